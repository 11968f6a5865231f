/*
 * Moves time by hand to prove when a deadline's work runs and when it must not. One fake time is
 * both clock and timers, so advancing it changes what `now` reads and wakes the timers that are
 * due. Work that runs adds its label to `fired`, and since it starts in a promise step after its
 * timer, each check of that list follows `settle()`.
 */
import { Deadlines } from './deadlines';
import { FakeTime } from './testing/fakeTime';
import { quietLog, startTestServer } from './testing/testServer';

const SECOND = 1000;

/** Lets the deadlines' own promise steps run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('deadlines on fake time', () => {
  let time: FakeTime;
  let deadlines: Deadlines;
  let fired: string[];
  const fire = (label: string) => () => {
    fired.push(label);
  };

  beforeEach(() => {
    time = new FakeTime();
    deadlines = new Deadlines(time.now, time, quietLog);
    fired = [];
  });

  it('fires once, when the clock reaches it and not a moment before', async () => {
    deadlines.set('lobby-1', time.now() + 30 * SECOND, fire('deposit window'));
    time.advance(30 * SECOND - 1);
    await settle();
    expect(fired).toEqual([]);
    time.advance(1);
    // A further minute passes, so a second firing would show up as a second label.
    time.advance(60 * SECOND);
    await settle();
    expect(fired).toEqual(['deposit window']);
  });

  it('keeps only the latest deadline set for a key', async () => {
    deadlines.set('lobby-1', time.now() + SECOND, fire('first'));
    // Setting the key again clears the timer at 1 s, so by 10 s only the one at 5 s has run.
    deadlines.set('lobby-1', time.now() + 5 * SECOND, fire('moved'));
    time.advance(10 * SECOND);
    await settle();
    expect(fired).toEqual(['moved']);
  });

  it('fires nothing once cancelled or cleared', async () => {
    deadlines.set('lobby-1', time.now() + SECOND, fire('cancelled'));
    deadlines.set('lobby-2', time.now() + 2 * SECOND, fire('cleared'));
    expect(deadlines.cancel('lobby-1')).toBe(true);
    expect(deadlines.cancel('lobby-1')).toBe(false);
    deadlines.clear();
    time.advance(10 * SECOND);
    await settle();
    expect(fired).toEqual([]);
  });

  it('waits out a timer that wakes before the clock reaches the deadline', async () => {
    let lag = 0;
    // This clock can run behind the timers. With a lag of 10, the timer wakes at 1,000 ms while
    // the clock reads 990, so the deadline is armed again for the last 10 ms.
    deadlines = new Deadlines(() => time.now() - lag, time, quietLog);
    deadlines.set('lobby-1', time.now() + SECOND, fire('on time'));
    lag = 10;
    time.advance(SECOND);
    await settle();
    expect(fired).toEqual([]);
    time.advance(10);
    await settle();
    expect(fired).toEqual(['on time']);
  });

  it('arms a deadline past what a timer can hold in steps, and fires it once, on time', async () => {
    const DAY = 24 * 60 * 60 * SECOND;
    deadlines.set('scheduled', time.now() + 40 * DAY, fire('reminder'));
    // A timer Node cannot keep fires at once: set again each time, it would spin.
    time.advance(10 * SECOND);
    // Counts timers ever set, not those pending: it reads 2 at the end, after the deadline has
    // fired.
    expect(time.armed).toBe(1);
    time.advance(40 * DAY - 10 * SECOND - 1);
    await settle();
    expect(fired).toEqual([]);
    time.advance(1);
    await settle();
    expect(fired).toEqual(['reminder']);
    // 40 days is 3,456,000,000 ms: one step of 2,147,483,647 and a second of the remaining
    // 1,308,516,353.
    expect(time.armed).toBe(2);
  });

  it('logs a deadline that fails without stopping the others', async () => {
    const warnings: string[] = [];
    deadlines = new Deadlines(time.now, time, { ...quietLog, warn: (m) => warnings.push(m) });
    // Rejects instead of throwing at once; both deadlines are due at the same moment.
    deadlines.set('broken', time.now() + SECOND, async () => {
      throw new Error('store unreachable');
    });
    deadlines.set('fine', time.now() + SECOND, fire('fine'));
    time.advance(SECOND);
    await settle();
    expect(fired).toEqual(['fine']);
    expect(warnings).toEqual(['[server] deadline "broken" failed: store unreachable']);
  });

  it("are the server's own, run on the clock and timers it was given", async () => {
    const server = await startTestServer({ now: time.now, timers: time });
    server.services.deadlines.set('lobby-1', time.now() + 45 * SECOND, fire('start game'));
    time.advance(45 * SECOND);
    await settle();
    expect(fired).toEqual(['start game']);
    await server.close();
  });
});
