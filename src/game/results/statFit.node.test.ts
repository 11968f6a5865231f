/*
 * Checks that sizes stop at 20 and round down: "12/120" gives 90 / 4.92, about 18.3, so 18.
 */
import { LONGEST_WIDTH, STAT_WIDTH, statFontSize } from './statFit';

it.each([
  ['--', STAT_WIDTH, 20],
  ['12/120', STAT_WIDTH, 18],
  ['CATS', LONGEST_WIDTH, 20],
  ['ALMONDS', LONGEST_WIDTH, 20],
  ['WOMANISH', LONGEST_WIDTH, 18],
])('"%s" in a %i-point keycap is drawn at %i', (value, width, size) => {
  expect(statFontSize(value, width)).toBe(size);
});
