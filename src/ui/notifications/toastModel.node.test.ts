/*
 * Checks the banner's drag rules at their limits and its colour for each kind of toast tried.
 */
import { PASTEL } from '../theme';
import { dismissesOnRelease, dragOffset, takesDrag, toastColor } from './toastModel';

describe('dragging the banner', () => {
  it.each([
    // dy, takes the touch, offset while dragged, dismissed on release
    [-5, false, -5, false],
    [6, true, null, false],
    [200, true, null, false],
    [-30, true, -30, false],
    [-31, true, -31, true],
  ])('a drag of %d points', (dy, takes, offset, dismissed) => {
    // The limits are strict: -5 does not take the touch, and -30 does not dismiss while -31 does.
    expect([takesDrag(dy), dragOffset(dy), dismissesOnRelease(dy)]).toEqual([
      takes,
      offset,
      dismissed,
    ]);
  });
});

// The last type is not in the colour table and falls back to sky.
it.each([
  ['transaction', PASTEL.butter],
  ['warning', PASTEL.salmon],
  ['success', PASTEL.mint],
  ['something_new', PASTEL.sky],
])('a %s toast is drawn in %s', (type, color) => {
  expect(toastColor(type)).toBe(color);
});
