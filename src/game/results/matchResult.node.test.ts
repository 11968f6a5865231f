/*
 * Checks how frames about one lobby's game become a settlement, judged scores and a patch for the
 * stored game. Most tests fold a short list of events into a record with matchReducer and read
 * that record through settlementOf, withServerScores or historyPatch, while judgedScores is given
 * result lines directly. Each fold starts from the frozen NO_MATCH_NEWS and the reducer copies
 * instead of editing, so the event constants can be shared between cases.
 */
import { DEFAULT_RULES } from '../../engine/types';
import type { TxNotice } from '../../shared/noticeNormalisers';
import type { GameResultsEntry } from '../../shared/payloads';
import type { GameResultRecord } from '../types';
import {
  historyPatch,
  judgedScores,
  matchReducer,
  NO_MATCH_NEWS,
  settlementOf,
  withServerScores,
  type MatchEvent,
} from './matchResult';

const line = (playerId: string, score: number, words: string[] = []): GameResultsEntry => ({
  lobbyId: 'L1',
  playerId,
  name: playerId,
  score,
  words,
  longestWord: '',
});
const RESULTS = [line('ann', 30, ['CATS']), line('me', 12, ['DOG']), line('bo', 9)];
/**
 * The token travels only with an amount, and both keys are absent, not undefined, when no amount
 * is given.
 */
const notice = (type: string, amount?: number): TxNotice => ({
  lobbyId: 'L1',
  type,
  ...(amount !== undefined && { amount, token: 'SOL' }),
});

const results: MatchEvent = { type: 'results', results: RESULTS };
const payout: MatchEvent = { type: 'notice', notice: notice('payout', 0.95) };
const refund: MatchEvent = { type: 'notice', notice: notice('refund', 0.5) };
const deposit: MatchEvent = { type: 'notice', notice: notice('deposit', 0.5) };
const settled: MatchEvent = { type: 'settled' };
const settledWithTx: MatchEvent = { type: 'settled', settleTxId: '5KtPn1LG' };
const cancelled: MatchEvent = { type: 'cancelled' };

/**
 * Replays the frames in the order given; with no events the result is NO_MATCH_NEWS itself.
 */
const run = (...events: MatchEvent[]) => events.reduce(matchReducer, NO_MATCH_NEWS);

describe('how the wager ended', () => {
  it.each<[string, MatchEvent[], unknown]>([
    ['nothing heard yet', [], null],
    ['the results alone', [results], null],
    ['a deposit notice', [deposit], null],
    [
      'the winnings',
      [results, payout],
      { outcome: 'won', amount: { units: '950000000', token: 'SOL' } },
    ],
    [
      'the winnings, then the settlement',
      [results, payout, settledWithTx],
      { outcome: 'won', amount: { units: '950000000', token: 'SOL' } },
    ],
    ['a settlement naming its winnings only', [settledWithTx], { outcome: 'won' }],
    ['a settlement that sent nothing', [results, settled], { outcome: 'lost' }],
    [
      'every stake back after a tie',
      [results, refund, settled],
      { outcome: 'refunded', amount: { units: '500000000', token: 'SOL' } },
    ],
    ['a cancellation', [cancelled], { outcome: 'refunded' }],
    [
      'a cancellation with its refund',
      [cancelled, refund],
      { outcome: 'refunded', amount: { units: '500000000', token: 'SOL' } },
    ],
  ])('%s', (_name, events, expected) => {
    // The order of the checks in settlementOf matters here: a payout is looked at before a
    // settlement, so the amount survives when the settlement follows, and a refund before a bare
    // settlement, which would otherwise read as lost. A settlement with a transaction id but no
    // payout notice is still won, without an amount.
    expect(settlementOf(run(...events))).toEqual(expected);
  });

  it('keeps a notice amount exact in base units, and none without its token', () => {
    // The smallest SOL amount: 1e-9 has to become exactly one base unit, although JavaScript
    // prints that number in exponent form.
    const tiny: MatchEvent = { type: 'notice', notice: { ...notice('payout', 1e-9) } };
    expect(settlementOf(run(tiny))).toEqual({
      outcome: 'won',
      amount: { units: '1', token: 'SOL' },
    });
    // Without a token there is no telling how many decimals the amount has, so the outcome stands
    // and the amount is left out.
    const bare: MatchEvent = { type: 'notice', notice: { type: 'payout', amount: 2 } };
    expect(settlementOf(run(bare))).toEqual({ outcome: 'won' });
  });

  it('keeps the same record for a frame that changes nothing', () => {
    const record = run(results, cancelled);
    // Identity, not equality, is what counts: the store compares the records by reference and
    // tells its listeners nothing when the same one comes back.
    expect(matchReducer(record, deposit)).toBe(record);
    expect(matchReducer(record, cancelled)).toBe(record);
  });
});

describe('the judged scores', () => {
  it.each<[string, GameResultsEntry[], unknown]>([
    [
      'against the best other line',
      RESULTS,
      { score: 12, opponentScore: 30, opponentWords: [{ word: 'CATS', score: 0 }] },
    ],
    ['alone in the lobby', [line('me', 12)], { score: 12 }],
    ['not listed', [line('ann', 30)], null],
  ])('%s', (_name, lines, expected) => {
    // For "me" the rivals are 30 and 9, so 30 is the opponent's score. Alone in the lobby, the
    // opponent fields are missing altogether, and a player without a line gets null instead of a
    // zero score.
    expect(judgedScores(lines, 'me')).toEqual(expected);
  });

  it('replace the scores of the results screen only for the player named', () => {
    const params = { score: 999, words: [], timeUsed: 60, lobbyId: 'L1', lobbyPlayerId: 'me' };
    expect(withServerScores(params, run(results))).toMatchObject({
      score: 12,
      opponentScore: 30,
    });
    // With no results yet, or no line for the player, the very same params object comes back, not
    // a copy.
    expect(withServerScores(params, NO_MATCH_NEWS)).toBe(params);
    const stranger = { ...params, lobbyPlayerId: 'zed' };
    expect(withServerScores(stranger, run(results))).toBe(stranger);
  });
});

describe('what the history takes', () => {
  const stored: GameResultRecord = {
    id: '1_a',
    playerName: 'You',
    score: 999,
    words: ['DOG'],
    longestWord: 'DOG',
    boardSize: 4,
    timeLimit: 180,
    rules: DEFAULT_RULES,
    board: [],
    timestamp: 1,
    category: 'vs_player',
    difficultyScore: 3,
    difficultyLabel: 'Casual',
    lobbyId: 'L1',
    lobbyPlayerId: 'me',
  };

  it.each<[string, GameResultRecord, MatchEvent[], unknown]>([
    ['the judged score', stored, [results], { score: 12 }],
    [
      'the score and the settlement',
      stored,
      [results, payout],
      { score: 12, settlement: { outcome: 'won', amount: { units: '950000000', token: 'SOL' } } },
    ],
    ['nothing new', { ...stored, score: 12 }, [results], null],
    [
      'a settlement already stored',
      { ...stored, score: 12, settlement: { outcome: 'lost' } },
      [results, settled],
      null,
    ],
    [
      'nothing for a record without its lobby player',
      { ...stored, lobbyPlayerId: undefined },
      [results],
      null,
    ],
  ])('%s', (_name, record, events, expected) => {
    // The patch holds only what differs: 999 against the judged 12 gives a score, 12 against 12
    // gives none, and an empty patch becomes null.
    expect(historyPatch(record, run(...events))).toEqual(expected);
  });
});
