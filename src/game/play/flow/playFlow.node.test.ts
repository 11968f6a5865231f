/*
 * Runs lists of events through the play reducer and compares the whole state that comes out, so a
 * field changed by accident fails too. Time exists only as the numbers inside the events, which
 * lets the cases place a paint or a tick to the millisecond without timers. Separate tables cover
 * the challenge step, the starting phase and the moment the next countdown step is due.
 */
import {
  countdownStepAt,
  INITIAL_PLAY_FLOW,
  initialPlayFlow,
  playFlow,
  type PlayFlowEvent,
  type PlayFlowState,
} from './playFlow';

const painted = (at: number): PlayFlowEvent => ({ type: 'painted', at });
const tick = (at: number): PlayFlowEvent => ({ type: 'tick', at });
const timeUp: PlayFlowEvent = { type: 'timeUp' };
const accept: PlayFlowEvent = { type: 'accept' };
const quit: PlayFlowEvent = { type: 'quit' };
const CHALLENGE = initialPlayFlow({ challenge: true });
/**
 * Ticks one second apart, the first a second after start: ticksFrom(16, 5) gives 1016, 2016 and so
 * on to 5016. After a paint at 16 each lands exactly when its step is due, which takes the
 * countdown from 5 to 0.
 */
const ticksFrom = (start: number, count: number) =>
  Array.from({ length: count }, (_, i) => tick(start + (i + 1) * 1000));

describe('playFlow', () => {
  // Each row folds its events from the initial state. A paint at 900 makes the first step due at
  // 1900, so a tick at 1899 changes nothing. A step taken late restarts the second from its own
  // tick: after one at 1400 the next is due at 2400, not 2000.
  it.each<[string, PlayFlowEvent[], PlayFlowState]>([
    ['waits for the first frame', [tick(1000), tick(5000)], INITIAL_PLAY_FLOW],
    [
      'counts the first second from the paint',
      [painted(900)],
      { ...INITIAL_PLAY_FLOW, shownAt: 900 },
    ],
    [
      'keeps a number painted late (a cold first search) for its whole second',
      [painted(900), tick(1000), tick(1899)],
      { ...INITIAL_PLAY_FLOW, countdown: 5, shownAt: 900 },
    ],
    [
      'steps one number a second after the paint',
      [painted(900), tick(1900)],
      { ...INITIAL_PLAY_FLOW, countdown: 4, shownAt: 1900 },
    ],
    [
      'gives a late step its own full second',
      [painted(0), tick(1400)],
      { ...INITIAL_PLAY_FLOW, countdown: 4, shownAt: 1400 },
    ],
    [
      'notes only the first paint',
      [painted(10), painted(500)],
      { ...INITIAL_PLAY_FLOW, shownAt: 10 },
    ],
    [
      'plays after five seconds',
      [painted(16), ...ticksFrom(16, 5)],
      { ...INITIAL_PLAY_FLOW, phase: 'playing', countdown: 0 },
    ],
    [
      'ignores the time running out during the countdown',
      [painted(16), timeUp],
      { ...INITIAL_PLAY_FLOW, shownAt: 16 },
    ],
    [
      'ends when the time runs out in play, and stays ended',
      [painted(16), ...ticksFrom(16, 5), timeUp, tick(99_000), painted(99_000)],
      { ...INITIAL_PLAY_FLOW, phase: 'ended', countdown: 0 },
    ],
    ['ignores an accept outside the challenge step', [accept], INITIAL_PLAY_FLOW],
    [
      'quits from play: the time running out afterwards ends nothing',
      [painted(16), ...ticksFrom(16, 5), quit, timeUp],
      { ...INITIAL_PLAY_FLOW, phase: 'playing', countdown: 0, quit: true },
    ],
    [
      'cannot quit during the countdown',
      [painted(16), quit],
      { ...INITIAL_PLAY_FLOW, shownAt: 16 },
    ],
  ])('%s', (_name, events, expected) => {
    // Every row starts from the same shared object, which works because the reducer returns new
    // states and never alters the one it is given.
    expect(events.reduce(playFlow, INITIAL_PLAY_FLOW)).toEqual(expected);
  });

  // A paint during the challenge step is dropped, so accepting leaves shownAt null and the count
  // needs a fresh paint: one at 3000 puts the first step at 4000.
  it.each<[string, PlayFlowEvent[], PlayFlowState]>([
    ['waits at the challenge step without counting', [painted(16), tick(5000)], CHALLENGE],
    [
      'counts down from 5 once accepted, from the next paint',
      [accept, painted(3000), tick(4000)],
      { ...INITIAL_PLAY_FLOW, countdown: 4, shownAt: 4000 },
    ],
  ])('a challenge %s', (_name, events, expected) => {
    expect(CHALLENGE.phase).toBe('accept');
    expect(events.reduce(playFlow, CHALLENGE)).toEqual(expected);
  });

  // Restored time is looked at before the challenge flag, so 42 seconds left skips the accept
  // step. Zero is a restored value too, not a missing one, and opens the game already ended.
  it.each<[string, Parameters<typeof initialPlayFlow>[0], string]>([
    ['a new game counts down', { challenge: false }, 'countdown'],
    ['a challenge waits for the player', { challenge: true }, 'accept'],
    [
      'a restored game with time left plays at once',
      { challenge: true, restoredTimeLeft: 42 },
      'playing',
    ],
    ['a restored game with no time left ends', { challenge: false, restoredTimeLeft: 0 }, 'ended'],
  ])('%s', (_name, start, phase) => {
    expect(initialPlayFlow(start).phase).toBe(phase);
  });

  // A step is due only in a countdown that has been painted: 16 plus 1000 gives 1016, and the
  // other two states give null.
  it.each([
    [INITIAL_PLAY_FLOW, null],
    [{ ...INITIAL_PLAY_FLOW, shownAt: 16 }, 1016],
    [{ ...INITIAL_PLAY_FLOW, phase: 'playing' as const, countdown: 0 }, null],
  ])('%j steps next at %p', (state, at) => {
    expect(countdownStepAt(state)).toBe(at);
  });
});
