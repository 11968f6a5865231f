// Frames that have passed a socket's rate gate and wait their turn: bounded per socket, and not
// waited for by a stop.
import type { ServerConfig } from '../config';
import { createRegistry } from '../server';
import { deferred } from '../testing/deferred';
import { FakeTime } from '../testing/fakeTime';
import { useTestServers } from '../testing/testServer';

/** A handler that holds its frame until the test lets go, counting the frames it began. */
function stallingServer(overrides: Partial<ServerConfig> = {}) {
  // Keeps the handler's frame in hand until a test resolves it, so what arrives later on that
  // socket has to wait.
  const release = deferred();
  const firstBegun = deferred();
  const hooksRun = deferred();
  // An object and not a bare number, so that tests holding the returned value see later
  // increments.
  const counts = { begun: 0 };
  const registry = createRegistry()
    .register('stall', {
      signedIn: false,
      parse: () => ({}),
      // Counts before it signals, so whoever waits on `firstBegun` finds `begun` at one or more.
      handle: async () => {
        counts.begun++;
        firstBegun.resolve();
        await release.promise;
      },
    })
    .onClose(() => hooksRun.resolve());
  const warnings: string[] = [];
  const log = { info: () => {}, warn: (message: string) => warnings.push(message) };
  return {
    registry,
    config: { log, ...overrides },
    release,
    firstBegun,
    hooksRun,
    counts,
    warnings,
  };
}

describe('frames waiting their turn', () => {
  const { serve, connect } = useTestServers();

  it.each([
    [
      'more bytes than the limit',
      6,
      15_000,
      { maxFramesPerSecond: 1000, limits: { maxWaitingBytes: 64 * 1024 } },
    ],
    ["more than ten seconds' worth of frames", 105, 10, { maxFramesPerSecond: 10 }],
  ])(
    'cut a socket off once it has %s waiting, and are forgotten',
    async (_label, frames, padding, overrides) => {
      const stalling = stallingServer(overrides);
      const server = await serve(stalling.config, undefined, stalling.registry);
      const client = await connect(server);
      // In the first case 6 × 15,000 is 90,000 bytes against a limit of 65,536, while each frame
      // stays under the 16 KiB the socket layer accepts. In the second, 105 small frames exceed
      // the 100 that ten seconds at 10 a second allow.
      for (let i = 0; i < frames; i++) client.send('stall', { pad: 'x'.repeat(padding) });
      // The close arrives while the handler is still blocked, so the cut-off does not depend on
      // the frame in hand finishing.
      expect(await client.closed).toBe(1008);
      stalling.release.resolve();
      // The close hooks run once the socket's last frame is done; at most the one in hand ran.
      await stalling.hooksRun.promise;
      // Zero is fine as well: a burst read in one go can be cut off before the line begins its
      // first frame.
      expect(stalling.counts.begun).toBeLessThanOrEqual(1);
    },
  );

  it('are not handled by a stop, which waits only for the frame in hand', async () => {
    const stalling = stallingServer({ maxFramesPerSecond: 1000 });
    const server = await serve(stalling.config, undefined, stalling.registry);
    const client = await connect(server);
    for (let i = 0; i < 50; i++) client.send('stall');
    // Without this wait the stop could come before any frame had begun, and the count would be 0.
    await stalling.firstBegun.promise;
    // The stop begins before the release; the other way round, queued frames could run before they
    // were dropped.
    const stopped = server.close();
    stalling.release.resolve();
    await stopped;
    expect(stalling.counts.begun).toBe(1);
    expect(stalling.warnings).toEqual([]);
  });

  it('hold a stop no longer than its timeout when the frame in hand never ends', async () => {
    const time = new FakeTime();
    const stalling = stallingServer({ now: time.now, timers: time });
    const server = await serve(stalling.config, undefined, stalling.registry);
    const client = await connect(server);
    client.send('stall');
    await stalling.firstBegun.promise;
    const stopped = server.close();
    // `release` is left unresolved here, so the ten seconds on the fake clock are what ends the
    // stop.
    time.advance(10_000);
    await stopped;
    expect(stalling.warnings).toEqual(['[server] stopped before every step in hand had finished']);
  });
});
