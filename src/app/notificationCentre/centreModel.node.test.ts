/*
 * Checks the centre's pure rules at the values where their answer changes, without rendering
 * anything.
 */
import { actionOpacity, rowOffset, rowRelease, timeAgo, unreadBadge } from './centreModel';

/**
 * Passed as the second argument, so the ages don't depend on the real clock.
 */
const NOW = 1_800_000_000_000;

describe('timeAgo', () => {
  it.each([
    [0, 'Just now'],
    [59, 'Just now'],
    [60, '1m ago'],
    [3599, '59m ago'],
    [3600, '1h ago'],
    [86399, '23h ago'],
    [86400, '1d ago'],
    [3 * 86400 + 5, '3d ago'],
  ])('%i s old reads "%s"', (seconds, text) => {
    expect(timeAgo(NOW - seconds * 1000, NOW)).toBe(text);
  });

  it('counts only whole seconds', () => {
    // 59.999 s is cut to 59, not rounded up to the 60 that would read "1m ago".
    expect(timeAgo(NOW - 59_999, NOW)).toBe('Just now');
  });
});

it.each([
  [0, null],
  [1, '1'],
  [9, '9'],
  [10, '9+'],
  [50, '9+'],
])('the bell shows %i unread as %p', (count, badge) => {
  expect(unreadBadge(count)).toBe(badge);
});

// The row moves half the drag: 69 gives 34.5 and closes, 70 gives 35 and acts, 400 is held at 70.
describe('a dragged row', () => {
  it.each([
    [0, 0, 0, 'close'],
    [30, 15, 0.5, 'close'],
    [60, 30, 1, 'close'],
    [70, 35, 1, 'read'],
    [400, 70, 1, 'read'],
    [-69, -34.5, 1, 'close'],
    [-70, -35, 1, 'delete'],
    [-400, -70, 1, 'delete'],
  ])('drag %i: row at %p, action opacity %p, release %p', (dx, offset, opacity, release) => {
    expect([rowOffset(dx), actionOpacity(dx), rowRelease(dx)]).toEqual([offset, opacity, release]);
  });
});
