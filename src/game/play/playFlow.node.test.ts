/*
 * Feeds the reducer lists of timed events and checks the state they end in. No timer runs: each
 * paint or tick carries its own time, so early, late and repeated events can be played exactly.
 * The cases follow a game from waiting for the first paint, through the countdown, to play and the
 * end, and show events that a phase ignores. A second table checks when the next countdown step is
 * due.
 */
import { countdownStepAt, INITIAL_PLAY_FLOW, playFlow, type PlayFlowEvent } from './playFlow';

const painted = (at: number): PlayFlowEvent => ({ type: 'painted', at });
const tick = (at: number): PlayFlowEvent => ({ type: 'tick', at });
const timeUp: PlayFlowEvent = { type: 'timeUp' };
/**
 * Gives ticks one second apart, the first a second after start: ticksFrom(16, 5) yields 1016 to
 * 5016, taking the count from 5 through 1 into play.
 */
const ticksFrom = (start: number, count: number) =>
  Array.from({ length: count }, (_, i) => tick(start + (i + 1) * 1000));

describe('playFlow', () => {
  it.each<[string, PlayFlowEvent[], { phase: string; countdown: number; shownAt: number | null }]>([
    ['waits for the first frame', [tick(1000), tick(5000)], INITIAL_PLAY_FLOW],
    [
      'counts the first second from the paint',
      [painted(900)],
      { ...INITIAL_PLAY_FLOW, shownAt: 900 },
    ],
    [
      'keeps a number painted late (a cold first search) for its whole second',
      [painted(900), tick(1000), tick(1899)],
      { phase: 'countdown', countdown: 5, shownAt: 900 },
    ],
    [
      'steps one number a second after the paint',
      [painted(900), tick(1900)],
      { phase: 'countdown', countdown: 4, shownAt: 1900 },
    ],
    [
      'gives a late step its own full second',
      [painted(0), tick(1400)],
      { phase: 'countdown', countdown: 4, shownAt: 1400 },
    ],
    [
      'notes only the first paint',
      [painted(10), painted(500)],
      { ...INITIAL_PLAY_FLOW, shownAt: 10 },
    ],
    [
      'plays after five seconds',
      [painted(16), ...ticksFrom(16, 5)],
      { phase: 'playing', countdown: 0, shownAt: null },
    ],
    [
      'ignores the time running out during the countdown',
      [painted(16), timeUp],
      { ...INITIAL_PLAY_FLOW, shownAt: 16 },
    ],
    [
      'ends when the time runs out in play, and stays ended',
      [painted(16), ...ticksFrom(16, 5), timeUp, tick(99_000), painted(99_000)],
      { phase: 'ended', countdown: 0, shownAt: null },
    ],
  ])('%s', (_name, events, expected) => {
    expect(events.reduce(playFlow, INITIAL_PLAY_FLOW)).toEqual(expected);
  });

  // Due one second after the number was shown, so 16 gives 1016; null before the first paint and
  // in play.
  it.each([
    [INITIAL_PLAY_FLOW, null],
    [{ ...INITIAL_PLAY_FLOW, shownAt: 16 }, 1016],
    [{ phase: 'playing' as const, countdown: 0, shownAt: null }, null],
  ])('%j steps next at %p', (state, at) => {
    expect(countdownStepAt(state)).toBe(at);
  });
});
