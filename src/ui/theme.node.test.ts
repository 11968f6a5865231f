/*
 * Pins exact colour strings and palette wrap-around as literals, so a change in rounding or output
 * format fails here.
 */
import { darkenColor, KEYCAP_COLORS, keycapColorAt } from './theme';

describe('darkenColor', () => {
  // The amount is the share of each channel removed: 0 keeps the colour, 1 gives black.
  it.each([
    ['#B8E6D0', 0.35, 'rgb(120,150,135)'], // 230 × 0.65 = 149.5 rounds up
    ['#6C5CE7', 0.35, 'rgb(70,60,150)'],
    ['#B8E6D0', 0, 'rgb(184,230,208)'],
    ['#FFFFFF', 1, 'rgb(0,0,0)'],
    ['#2D5555', 0.3, 'rgb(32,60,60)'], // 45 × 0.7 and 85 × 0.7 are exact halves in decimal
    ['#FFE082', 0.5, 'rgb(128,112,65)'],
    ['#6C5CE7CC', 0.35, 'rgb(70,60,150)'], // an alpha suffix is ignored
    ['#b8e6d0', 0.35, 'rgb(120,150,135)'],
  ])('%s by %d gives %s', (hex, amount, expected) => {
    expect(darkenColor(hex, amount)).toBe(expected);
  });
});

describe('keycapColorAt', () => {
  // With 25 palette entries, 24 is the last direct index; 25 wraps to entry 0 and 27 to entry 2.
  it.each([
    [0, '#B8E6D0'],
    [16, '#A5D6A7'],
    [24, '#A5D6A7'],
    [25, '#B8E6D0'],
    [27, KEYCAP_COLORS[2]],
  ])('index %d takes %s', (index, expected) => {
    expect(keycapColorAt(index)).toBe(expected);
  });
});
