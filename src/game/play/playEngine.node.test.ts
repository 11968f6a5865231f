import { DEFAULT_RULES } from '../../engine/types';
import { playEngine } from './playEngine';
import { judgePath } from './flow/submission';
import { boardOf } from './testing/testBoards';

// The real engine behind the screen's checks: a word on a 5x5 board under 4x4 rules, along the
// fifth column, is found by the search and accepted by the submission.
const board = boardOf('XXXXC/XXXXA/XXXXT/XXXXS/XXXXX');
const rules = { ...DEFAULT_RULES, boardSize: 5 };
const column4 = [0, 1, 2].map((row) => ({ row, col: 4 }));

it('finds and accepts words on the board it is given', () => {
  expect(playEngine.findAllWords(board, rules)).toEqual(expect.arrayContaining(['CAT', 'CATS']));
  expect(judgePath(board, column4, [], rules, playEngine)).toMatchObject({
    kind: 'accepted',
    found: { word: 'CAT' },
  });
});

it('hints at an unfound word along a legal path', () => {
  const hint = playEngine.getHint(board, new Set(['CAT']), 3, false);
  expect(hint?.word).toHaveLength(3);
  expect(playEngine.isValidPath(hint?.path ?? [], 5, false)).toBe(true);
});
