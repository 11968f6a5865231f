/*
 * Pins the rules of play as tables of inputs and expected results: the deadline clock, the boards
 * accepted from outside, the feedback key and the hints. The current time is passed in as a plain
 * number, so the cases need neither fake timers nor a rendered screen. The groups share no state;
 * only the clock group has a common value, the deadline its first three blocks measure against.
 */
import { isPlayableBoard } from './board/boardCheck';
import { modeFromSwitches, nextFeedbackMode, switchesOf } from './hud/feedbackMode';
import {
  clockTone,
  deadlineFrom,
  formatClock,
  isFinalSecond,
  msUntilNextTick,
  secondsLeftAt,
} from './flow/gameClock';
import { hintDue, hintsActive } from './hud/hints';

describe('game clock', () => {
  // A start at 10,000 ms plus 180 seconds puts the deadline at 190,000 ms, which the rows below
  // count back from.
  const deadline = deadlineFrom(10_000, 180);

  // Seconds left round up: at 10,999 ms there are 179,001 ms to go, which still reads 180, and
  // 11,000 ms is the first moment to read 179. Past the deadline the value stays at 0 instead of
  // going negative.
  it.each([
    [10_000, 180],
    [10_999, 180],
    [11_000, 179],
    [11_003, 179],
    [189_999, 1],
    [190_000, 0],
    [500_000, 0],
  ])('at %i ms shows %i seconds', (now, left) => {
    expect(secondsLeftAt(deadline, now)).toBe(left);
  });

  // At 185,500 ms there are 4,500 ms left, which round up to 5.
  it('a timer that slept through the background still ends on the deadline', () => {
    // The JS timer fired once after a long pause: the deadline, not the tick count, decides.
    expect(secondsLeftAt(deadline, 10_000 + 175_500)).toBe(5);
  });

  // The wait runs to the next change of the shown number: at 10,250 ms, 179,750 ms remain, so 750
  // ms. Exactly on a change it is a full 1000, not 0; 0 is the answer at the deadline.
  it.each([
    [10_000, 1000],
    [10_250, 750],
    [11_000, 1000],
    [190_000, 0],
  ])('at %i ms the next tick is %i ms away', (now, wait) => {
    expect(msUntilNextTick(deadline, now)).toBe(wait);
  });

  // The rows sit on both sides of each limit: the warning tone starts at 20 and the urgent one at
  // 10. The beep covers 10 down to 1 and is silent at 0, though the tone stays urgent.
  it.each([
    [180, '3:00', 'normal', false],
    [21, '0:21', 'normal', false],
    [20, '0:20', 'warning', false],
    [11, '0:11', 'warning', false],
    [10, '0:10', 'urgent', true],
    [1, '0:01', 'urgent', true],
    [0, '0:00', 'urgent', false],
  ])('%i seconds read %s in the %s tone, beep %s', (s, text, tone, beep) => {
    expect(formatClock(s)).toBe(text);
    expect(clockTone(s)).toBe(tone);
    expect(isFinalSecond(s)).toBe(beep);
  });
});

describe('boards from outside', () => {
  // Square boards of 4 or 5 rows pass. A cell may hold more than one letter, as 'QU' does, but a
  // lone space counts as empty. Values that are no board at all must give false, not throw.
  it.each<[string, unknown, boolean]>([
    [
      'a 4x4 board',
      [
        ['A', 'B', 'C', 'D'],
        ['E', 'F', 'G', 'H'],
        ['I', 'J', 'K', 'L'],
        ['M', 'N', 'O', 'QU'],
      ],
      true,
    ],
    ['a 5x5 board', Array.from({ length: 5 }, () => ['A', 'B', 'C', 'D', 'E']), true],
    ['3 rows', Array.from({ length: 3 }, () => ['A', 'B', 'C']), false],
    ['6 rows', Array.from({ length: 6 }, () => Array(6).fill('A')), false],
    ['not square', Array.from({ length: 4 }, () => ['A', 'B', 'C', 'D', 'E']), false],
    [
      'a short row',
      [
        ['A', 'B', 'C', 'D'],
        ['E', 'F', 'G'],
        ['I', 'J', 'K', 'L'],
        ['M', 'N', 'O', 'P'],
      ],
      false,
    ],
    [
      'an empty cell',
      [
        ['A', 'B', 'C', 'D'],
        ['E', ' ', 'G', 'H'],
        ['I', 'J', 'K', 'L'],
        ['M', 'N', 'O', 'P'],
      ],
      false,
    ],
    [
      'a cell that is not text',
      [
        ['A', 'B', 'C', 'D'],
        ['E', 7, 'G', 'H'],
        ['I', 'J', 'K', 'L'],
        ['M', 'N', 'O', 'P'],
      ],
      false,
    ],
    ['no board at all', null, false],
    ['a text', 'ABCD', false],
  ])('%s', (_name, board, ok) => {
    expect(isPlayableBoard(board)).toBe(ok);
  });
});

describe('feedback key', () => {
  // Sound counts 1 and vibration 2, so the mode is their sum; both directions are checked to keep
  // the stored switches and the key in step.
  it.each([
    [false, false, 0],
    [true, false, 1],
    [false, true, 2],
    [true, true, 3],
  ] as const)(
    'sound %s and vibration %s is mode %i, and back',
    (soundEnabled, hapticEnabled, mode) => {
      expect(modeFromSwitches({ soundEnabled, hapticEnabled })).toBe(mode);
      expect(switchesOf(mode)).toEqual({ soundEnabled, hapticEnabled });
    },
  );

  it('cycles off, sound, vibration, both, off', () => {
    expect([0, 1, 2, 3].map((m) => nextFeedbackMode(m as 0 | 1 | 2 | 3))).toEqual([1, 2, 3, 0]);
  });
});

describe('hints', () => {
  // The minimum word length can switch hints off by itself: 4 does so even in solo, where 3 leaves
  // them on.
  it.each([
    [true, 3, 'solo', true],
    [true, 3, 'vs_player', true],
    [true, 3, 'vs_record', false],
    [true, 4, 'solo', false],
    [false, 3, 'solo', false],
  ] as const)('enabled %s, minimum %i, mode %s: active %s', (enabled, min, mode, active) => {
    expect(hintsActive(enabled, min, mode)).toBe(active);
  });

  // The limit is inclusive: idle since 0, a hint is due at exactly 30,000 ms.
  it('become due after 30 idle seconds', () => {
    expect(hintDue(0, 29_999)).toBe(false);
    expect(hintDue(0, 30_000)).toBe(true);
  });
});
