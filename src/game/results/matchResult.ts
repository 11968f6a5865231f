// What the game server says about one lobby's game: its judged lines and how its wager ended,
// gathered from frames that arrive one by one, and what the results screen and the history take
// from them. The server's word replaces the scores this device worked out.
import { toBaseUnits } from '../../shared/amounts';
import type { Settlement } from '../../shared/game';
import type { TxNotice } from '../../shared/noticeNormalisers';
import type { GameResultsEntry } from '../../shared/payloads';
import type { LobbyGamePatch } from '../gameStorage';
import type { FoundWord, ResultsRouteParams } from '../play/types';
import type { GameResultRecord } from '../types';

export interface MatchRecord {
  /** The judged lines, best first, once "game_results" has come. */
  results: GameResultsEntry[] | null;
  /** This player's winnings, or stake back, as the server reported them. */
  payout: TxNotice | null;
  refund: TxNotice | null;
  cancelled: boolean;
  /** "bet_settled" has come: the lobby owes nothing more; its winnings' transaction, if any. */
  settled: { settleTxId?: string } | null;
}

export const NO_MATCH_NEWS: MatchRecord = Object.freeze({
  results: null,
  payout: null,
  refund: null,
  cancelled: false,
  settled: null,
});

export type MatchEvent =
  | { type: 'results'; results: GameResultsEntry[] }
  | { type: 'notice'; notice: TxNotice }
  | { type: 'settled'; settleTxId?: string }
  | { type: 'cancelled' };

/** The record after one frame; the same record when the frame changes nothing. */
export function matchReducer(record: MatchRecord, event: MatchEvent): MatchRecord {
  switch (event.type) {
    case 'results':
      return { ...record, results: event.results };
    case 'notice': {
      const { notice } = event;
      if (notice.type === 'payout') return { ...record, payout: notice };
      if (notice.type === 'refund') return { ...record, refund: notice };
      // A deposit notice says nothing about how the game ended.
      return record;
    }
    case 'settled':
      return { ...record, settled: event.settleTxId ? { settleTxId: event.settleTxId } : {} };
    case 'cancelled':
      return record.cancelled ? record : { ...record, cancelled: true };
  }
}

/** The notice's amount in exact base units, from the shortest decimal of the number sent. */
function moneyOf({ amount, token }: TxNotice): Pick<Settlement, 'amount'> {
  const units = amount !== undefined && token ? toBaseUnits(amount, token) : null;
  return units === null || !token ? {} : { amount: { units: String(units), token } };
}

/**
 * How the wager ended, or null while it is open. Winnings or a stake back decide it as soon as
 * they are reported; a settlement that sent this player nothing is a loss.
 */
export function settlementOf(record: MatchRecord): Settlement | null {
  if (record.payout) return { outcome: 'won', ...moneyOf(record.payout) };
  if (record.refund) return { outcome: 'refunded', ...moneyOf(record.refund) };
  if (record.cancelled) return { outcome: 'refunded' };
  if (record.settled?.settleTxId) return { outcome: 'won' };
  if (record.settled) return { outcome: 'lost' };
  return null;
}

export interface JudgedScores {
  score: number;
  /** The best of the other players, when there are others. */
  opponentScore?: number;
  opponentWords?: FoundWord[];
}

/** This player's judged score and the best other line; null when the results do not list them. */
export function judgedScores(
  results: readonly GameResultsEntry[],
  playerId: string,
): JudgedScores | null {
  const mine = results.find((line) => line.playerId === playerId);
  if (!mine) return null;
  const best = results
    .filter((line) => line !== mine)
    .reduce<GameResultsEntry | null>(
      (top, line) => (top && top.score >= line.score ? top : line),
      null,
    );
  if (!best) return { score: mine.score };
  return {
    score: mine.score,
    opponentScore: best.score,
    // The server sends no points per word; the chips show the words alone.
    opponentWords: best.words.map((word) => ({ word, score: 0 })),
  };
}

/** The results screen's parameters with the server's judged scores, once they have come. */
export function withServerScores(
  params: ResultsRouteParams,
  record: MatchRecord,
): ResultsRouteParams {
  const { lobbyPlayerId } = params;
  if (!record.results || !lobbyPlayerId) return params;
  const judged = judgedScores(record.results, lobbyPlayerId);
  return judged ? { ...params, ...judged } : params;
}

const sameSettlement = (a: Settlement | undefined, b: Settlement | null) =>
  (a ?? null) === b ||
  (a !== undefined &&
    b !== null &&
    a.outcome === b.outcome &&
    a.amount?.units === b.amount?.units &&
    a.amount?.token === b.amount?.token);

/** What the server's word changes in the stored game; null when it changes nothing. */
export function historyPatch(stored: GameResultRecord, record: MatchRecord): LobbyGamePatch | null {
  const judged =
    record.results && stored.lobbyPlayerId
      ? judgedScores(record.results, stored.lobbyPlayerId)
      : null;
  const settlement = settlementOf(record);
  const patch: LobbyGamePatch = {
    ...(judged && judged.score !== stored.score && { score: judged.score }),
    ...(settlement && !sameSettlement(stored.settlement, settlement) && { settlement }),
  };
  return Object.keys(patch).length > 0 ? patch : null;
}
