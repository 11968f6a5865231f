/*
 * Checks the heartbeat's timing and bookkeeping with a fake clock and fake sockets, without any
 * network. `heartbeatOver` builds a heartbeat watching a number of sockets, `elapse` moves time in
 * small steps, and the sockets record when they were pinged or dropped. The tests then compare
 * those records with the expected batch times.
 */
import { EventEmitter } from 'node:events';

import { Deadlines } from '../deadlines';
import { quietLog } from '../testing/testServer';
import { FakeTime } from '../testing/fakeTime';
import { Heartbeat, PING_BATCH, PING_BATCH_GAP_MS, type Pingable } from './heartbeat';

const INTERVAL_MS = 30_000;

/** Moves the clock a batch gap at a time, letting each deadline's own promise step run. */
async function elapse(time: FakeTime, ms: number): Promise<void> {
  // One big jump would not do: each batch sets the deadline of the next from the current time, so
  // the clock has to stop at every gap.
  for (let left = ms; left > 0; left -= PING_BATCH_GAP_MS) {
    time.advance(Math.min(PING_BATCH_GAP_MS, left));
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** A socket that answers each ping unless told to stay silent, and notes when it was pinged. */
class FakeSocket extends EventEmitter implements Pingable {
  pingedAt: number[] = [];
  dropped = false;

  constructor(
    private readonly time: FakeTime,
    private readonly answers = true,
  ) {
    super();
  }

  /**
   * The pong is emitted inside `ping` itself, which works because the heartbeat clears the
   * answered mark before it pings; in the reverse order the answer would be lost.
   */
  ping(): void {
    this.pingedAt.push(this.time.now());
    if (this.answers) this.emit('pong');
  }

  terminate(): void {
    this.dropped = true;
    this.emit('close');
  }
}

function heartbeatOver(count: number) {
  const time = new FakeTime();
  const start = time.now();
  // The first pass is timed from construction, so it falls at `start + INTERVAL_MS`.
  const heartbeat = new Heartbeat(new Deadlines(time.now, time, quietLog), time.now, INTERVAL_MS);
  const sockets = Array.from({ length: count }, () => new FakeSocket(time));
  for (const socket of sockets) heartbeat.watch(socket);
  return { time, start, heartbeat, sockets };
}

describe('Heartbeat', () => {
  it.each([
    [2, 1],
    [PING_BATCH, 1],
    [10_000, Math.ceil(10_000 / PING_BATCH)],
  ])('pings each of %i sockets once an interval, in %i batches', async (count, batches) => {
    const { time, start, sockets } = heartbeatOver(count);
    // Stops 1 ms before the second pass. With 10,000 sockets the last of 100 batches goes out at
    // 39,900 ms, well inside that.
    await elapse(time, 2 * INTERVAL_MS - 1);
    expect(sockets.every((socket) => socket.pingedAt.length === 1)).toBe(true);
    const times = [...new Set(sockets.map((socket) => socket.pingedAt[0]))].sort((a, b) => a - b);
    expect(times).toEqual(
      Array.from({ length: batches }, (_, i) => start + INTERVAL_MS + i * PING_BATCH_GAP_MS),
    );
    for (const at of times) {
      expect(sockets.filter((socket) => socket.pingedAt[0] === at).length).toBeLessThanOrEqual(
        PING_BATCH,
      );
    }
  });

  it('drops a socket that did not answer its last ping by its next turn, and only that one', async () => {
    // The silent socket is the 301st, so it falls in the fourth batch, at 30,300 ms, which is
    // where the first `elapse` ends.
    const { time, heartbeat, sockets } = heartbeatOver(300);
    const silent = new FakeSocket(time, false);
    heartbeat.watch(silent);
    await elapse(time, INTERVAL_MS + PING_BATCH_GAP_MS * 3);
    expect(silent.pingedAt).toHaveLength(1);
    expect(silent.dropped).toBe(false);
    await elapse(time, INTERVAL_MS);
    expect(silent.dropped).toBe(true);
    expect(sockets.some((socket) => socket.dropped)).toBe(false);
    expect(sockets.every((socket) => socket.pingedAt.length === 2)).toBe(true);
  });

  it('pings nothing that has closed since its pass began', async () => {
    const { time, sockets } = heartbeatOver(250);
    // Only the first 100 of 250 sockets have been pinged by now; the last one is already listed
    // for the third batch, 200 ms later, when it closes.
    await elapse(time, INTERVAL_MS);
    const last = sockets.at(-1)!;
    last.emit('close');
    await elapse(time, INTERVAL_MS - 1);
    expect(last.pingedAt).toEqual([]);
    expect(sockets.slice(0, -1).every((socket) => socket.pingedAt.length === 1)).toBe(true);
  });
});
