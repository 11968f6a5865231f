/*
 * Checks how the server scores a finished game and how its pot is divided. judgeGame gets a small
 * fixed board and lists of sent words, and splitPot gets bare scores with a stake; both are plain
 * calls, so no server or clock is needed. Expected amounts are written out as bigints, so a change
 * to the fee or the rounding shows up as a wrong number.
 */
import { DEFAULT_RULES, type Board } from '../../src/engine/types';
import { judgeGame, splitPot } from './judging';

// CAT, ACT, TAD, DOG... traced on this board; "ZZZ" is not on it and "CTA" is not a word.
const BOARD: Board = [
  ['C', 'A', 'T', 'S'],
  ['D', 'O', 'G', 'E'],
  ['R', 'I', 'N', 'K'],
  ['P', 'L', 'U', 'M'],
];

describe('judgeGame', () => {
  it('counts only words on the board and in the list, each once, whatever the case', () => {
    const [line] = judgeGame(BOARD, DEFAULT_RULES, [
      { playerId: 'a', words: ['cat', 'CAT', 'ZZZ', 'CTA', 'cats'] },
    ]);
    expect(line.words).toEqual(['CAT', 'CATS']);
    // 1 + 1, and the longest-word bonus goes to the only player.
    expect(line.score).toBe(2 + DEFAULT_RULES.longestWordBonus);
  });

  it('applies the lobby rules across players: a shared word cancels out', () => {
    // With the longest-word bonus at 0 only word points remain: CAT cancels for both, DOG leaves a
    // with 1, and b ends on 0.
    const rules = { ...DEFAULT_RULES, duplicateWordsCancelOut: true, longestWordBonus: 0 };
    const lines = judgeGame(BOARD, rules, [
      { playerId: 'a', words: ['CAT', 'DOG'] },
      { playerId: 'b', words: ['CAT'] },
    ]);
    expect(lines.map((l) => [l.playerId, l.score])).toEqual([
      ['a', 1],
      ['b', 0],
    ]);
  });
});

describe('splitPot', () => {
  const stake = 1_000_000_000n;
  // Each row holds the case name, the scores by player index, the stake, and the expected account,
  // kind, amount and fee. For 30, 30, 5 the pot is 3,000,000,000, so each winner's share is
  // 1,500,000,000 and the fee 150,000,000.
  it.each<[string, number[], bigint, [string, string, bigint, bigint][]]>([
    [
      'the best score takes the pot less 10 %',
      [30, 10],
      stake,
      [['p0', 'payout', 1_800_000_000n, 200_000_000n]],
    ],
    [
      'a tie for the best shares the pot, each share paying the fee',
      [30, 30, 5],
      stake,
      [
        ['p0', 'payout', 1_350_000_000n, 150_000_000n],
        ['p1', 'payout', 1_350_000_000n, 150_000_000n],
      ],
    ],
    [
      'the odd unit of a shared pot stays with the platform',
      [9, 9, 9, 1],
      1_000_001n,
      // 4,000,004 over three is 1,333,334 each (two units left), less a fee of 133,333.
      [
        ['p0', 'payout', 1_200_001n, 133_333n],
        ['p1', 'payout', 1_200_001n, 133_333n],
        ['p2', 'payout', 1_200_001n, 133_333n],
      ],
    ],
    [
      'an all-round tie refunds every stake without fee',
      [12, 12],
      stake,
      [
        ['p0', 'refund', stake, 0n],
        ['p1', 'refund', stake, 0n],
      ],
    ],
  ])('%s', (_case, scores, stakeOfCase, expected) => {
    const players = scores.map((score, i) => ({ accountId: `p${i}`, score }));
    const shares = splitPot(players, stakeOfCase);
    expect(shares.map((s) => [s.accountId, s.kind, s.amount, s.fee])).toEqual(expected);
  });

  it('never pays out more than the pot', () => {
    // The pot is 4 units for three winners: 4 / 3 gives 1 each, and the fee on 1 unit rounds down
    // to 0. So 3 units are paid and one is left over.
    const shares = splitPot(
      [7, 7, 7, 1].map((score, i) => ({ accountId: `p${i}`, score })),
      1n,
    );
    const paid = shares.reduce((sum, s) => sum + s.amount, 0n);
    expect(paid).toBeLessThanOrEqual(4n);
    expect(shares).toHaveLength(3);
  });
});
