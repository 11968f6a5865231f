// The server's own verdict on a lobby game: which words count, each player's score, and who is
// owed what from the pot. A client's claimed score is never used.
import { findAllWords } from '../../src/engine/engineFacade';
import { scoreRound } from '../../src/engine/scoring';
import type { Board, GameRules } from '../../src/engine/types';

/** The platform keeps this share of what a decided pot pays its winners, in basis points (10 %). */
export const PLATFORM_FEE_BPS = 1000n;

export interface PlayerWords {
  playerId: string;
  words: readonly string[];
}

export interface JudgedPlayer {
  playerId: string;
  /** Words that are on the board and in the list, upper case, each once, in the order sent. */
  words: string[];
  score: number;
}

/** Each player's words checked against the board and the word list, then scored together. */
export function judgeGame(
  board: Board,
  rules: GameRules,
  players: readonly PlayerWords[],
): JudgedPlayer[] {
  const onBoard = new Set(findAllWords(board, rules));
  const accepted = new Map(
    players.map(({ playerId, words }) => [
      playerId,
      [...new Set(words.map((word) => word.toUpperCase()))].filter((word) => onBoard.has(word)),
    ]),
  );
  return scoreRound(accepted, rules).map((line) => ({
    playerId: line.playerId,
    words: accepted.get(line.playerId) ?? [],
    score: line.total,
  }));
}

export interface Share {
  accountId: string;
  kind: 'payout' | 'refund';
  /** What is sent. */
  amount: bigint;
  /** The platform fee kept from the winner's share of the pot; 0 for a refund. */
  fee: bigint;
}

/**
 * Who is paid from a pot of equal stakes. The best score takes the pot less the platform fee;
 * players tied for the best share it equally, each paying the fee on its share, the indivisible
 * remainder staying with the platform. When every player ties there is no winner: each stake is
 * refunded in full and no fee is taken.
 */
export function splitPot(
  players: readonly { accountId: string; score: number }[],
  stake: bigint,
): Share[] {
  if (players.length === 0 || stake <= 0n) return [];
  const best = Math.max(...players.map((p) => p.score));
  const winners = players.filter((p) => p.score === best);
  if (winners.length === players.length) {
    return players.map((p) => ({ accountId: p.accountId, kind: 'refund', amount: stake, fee: 0n }));
  }
  const share = (stake * BigInt(players.length)) / BigInt(winners.length);
  const fee = (share * PLATFORM_FEE_BPS) / 10_000n;
  return winners.map((w) => ({ accountId: w.accountId, kind: 'payout', amount: share - fee, fee }));
}
