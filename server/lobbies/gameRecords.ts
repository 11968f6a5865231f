// What a finished lobby game leaves behind, worked out from the words alone: the results every
// player sees, who is owed what, and each player's statistics and record for the free-play pool.
import { calculateDifficulty } from '../../src/engine/difficulty';
import type { GameResultRecord } from '../../src/shared/game';
import type { GameResultsEntry } from '../../src/shared/payloads';
import type { GameOutcome } from '../store';
import { judgeGame, splitPot, type Share } from './judging';
import type { LiveLobby } from './liveLobby';

/**
 * One player's part of what the finish stores: `outcome` goes to the statistics and `game` to the
 * pool, both under `accountId`.
 */
export interface PlayerRecords {
  accountId: string;
  outcome: GameOutcome;
  game: GameResultRecord;
  /** The score the app claimed, when it differs from the judged one. */
  claimed?: number;
}

export interface GameRecords {
  /** Best score first. */
  results: GameResultsEntry[];
  /**
   * Empty without a wager; with one, split among seats that hold a deposit.
   */
  shares: Share[];
  players: PlayerRecords[];
}

/**
 * Writes nothing itself: the clock and the random source are passed in, and the caller stores what
 * comes back.
 */
export function gameRecords(lobby: LiveLobby, now: number, random: () => number): GameRecords {
  const { record, seats } = lobby;
  const board = record.board ?? [];
  // A seat that sent no final is judged on an empty word list, so it still gets a line in the
  // results.
  const judged = judgeGame(
    board,
    record.rules,
    seats.map((s) => ({ playerId: s.playerId, words: lobby.finals.get(s.accountId)?.words ?? [] })),
  );
  // Judged lines are matched to seats by index, so this must happen before the sort. Among words
  // of equal length the first is kept as longest; no words gives an empty string.
  const lines = judged
    .map((line, i) => ({
      seat: seats[i],
      score: line.score,
      words: line.words,
      longestWord: line.words.reduce((best, w) => (w.length > best.length ? w : best), ''),
    }))
    .sort((a, b) => b.score - a.score);
  const wager = record.wager;
  const staked = lines
    .filter((l) => lobby.deposits.has(l.seat.accountId))
    .map((l) => ({ accountId: l.seat.accountId, score: l.score }));
  const shares = wager ? splitPot(staked, wager.amount) : [];
  // The sort above puts the best score first; 0 stands in when there are no seats.
  const best = lines[0]?.score ?? 0;
  // Scores 12, 12 and 7 are decided: both twelves win and the 7 loses. Scores 9 and 9 are not, and
  // `won` is null for both.
  const decided = lines.some((l) => l.score !== best);
  const difficulty = calculateDifficulty({ ...record.rules, hintsEnabled: false });

  const players = lines.map((line): PlayerRecords => {
    const { accountId } = line.seat;
    const claimed = lobby.finals.get(accountId)?.claimed;
    // A player without a share gets an explicit payout of 0n, so a staked loss is still recorded
    // with its wager.
    const paid = shares.find((s) => s.accountId === accountId)?.amount ?? 0n;
    return {
      accountId,
      outcome: {
        score: line.score,
        longestWord: line.longestWord,
        // An all-round tie is neither won nor lost.
        won: decided ? line.score === best : null,
        ...(wager && lobby.deposits.has(accountId) ? { wager: { ...wager, payout: paid } } : {}),
      },
      game: {
        id: `${now}_${random().toString(36).slice(2, 8)}`,
        playerName: line.seat.name,
        score: line.score,
        words: line.words,
        longestWord: line.longestWord,
        boardSize: record.rules.boardSize,
        timeLimit: record.rules.timeLimit,
        rules: record.rules,
        board,
        timestamp: now,
        category: 'vs_player',
        difficultyScore: difficulty.score,
        difficultyLabel: difficulty.label,
      },
      ...(claimed !== undefined && claimed !== line.score ? { claimed } : {}),
    };
  });
  const results = lines.map((l) => ({
    lobbyId: record.id,
    playerId: l.seat.playerId,
    name: l.seat.name,
    score: l.score,
    words: l.words,
    longestWord: l.longestWord,
  }));
  return { results, shares, players };
}
