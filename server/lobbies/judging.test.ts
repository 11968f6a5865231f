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
  it.each<[string, number[], [string, string, bigint][]]>([
    ['the best score takes the pot less 5 %', [30, 10], [['p0', 'payout', 1_900_000_000n]]],
    [
      'a tie for the best shares the prize, the odd unit staying with the house',
      [30, 30, 5],
      [
        ['p0', 'payout', 1_425_000_000n],
        ['p1', 'payout', 1_425_000_000n],
      ],
    ],
    [
      'an all-round tie refunds every stake without fee',
      [12, 12],
      [
        ['p0', 'refund', stake],
        ['p1', 'refund', stake],
      ],
    ],
  ])('%s', (_case, scores, expected) => {
    const players = scores.map((score, i) => ({ accountId: `p${i}`, score }));
    const shares = splitPot(players, stake);
    expect(shares.map((s) => [s.accountId, s.kind, s.amount])).toEqual(expected);
  });

  it('never pays out more than the pot', () => {
    const shares = splitPot(
      [7, 7, 7, 1].map((score, i) => ({ accountId: `p${i}`, score })),
      1n,
    );
    const paid = shares.reduce((sum, s) => sum + s.amount, 0n);
    expect(paid).toBeLessThanOrEqual(4n);
    expect(shares).toHaveLength(3);
  });
});
