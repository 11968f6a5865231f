/*
 * Runs a real test server and sends it bad input over raw sockets: random malformed frames, a
 * flood of pings and one oversize frame. The fuzz frames come from a seeded generator that picks
 * among fixed lists of types and payloads, so the same seed gives the same sequence. After each
 * kind of abuse `expectServed` opens a new connection and goes through sign-in, a stats request
 * and a ping, which shows that the damage stayed with the offending socket.
 */
import { MAX_FRAME_BYTES } from '../server';
import { RawClient, signInAsGuest, startTestServer } from '../testing/testServer';

type TestServer = Awaited<ReturnType<typeof startTestServer>>;

/** Deterministic so a failing run can be replayed. */
function seededRandom(seed: number): () => number {
  // The returned function advances the captured `seed`, so two generators do not disturb each
  // other's sequence.
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` makes the signed 32-bit result unsigned, and dividing by 2^32 puts it in the range 0
    // up to but not including 1, as `Math.random` does.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Besides ordinary request types, the list holds names that plain objects inherit, which a handler
 * lookup on such an object would find. The last entry has 65 characters, one over the limit in
 * `parseEnvelope`.
 */
const TYPES = [
  'auth',
  'ping',
  'change_name',
  'change_avatar',
  'free_play_request',
  'history_bet_info',
  'leaderboard',
  'tx_history_request',
  'player_stats_request',
  'accept_tos',
  'rejoin_check',
  'create_lobby',
  'matchmaking_join',
  'matchmaking_leave',
  'feed_subscribe',
  '__proto__',
  'constructor',
  'toString',
  'hasOwnProperty',
  'x'.repeat(65),
];
/**
 * These serve as payloads, as whole frames and as the `type` itself. The `__proto__` entry goes
 * through `JSON.parse` because that creates an own property, which `JSON.stringify` then writes
 * out; in an object literal the key would set the prototype instead.
 */
const ODD_VALUES: unknown[] = [
  null,
  true,
  0,
  -1,
  1e308,
  '',
  'x',
  [],
  [1, [2]],
  {},
  { jwt: '' },
  { jwt: 'a.b.c' },
  { guest: 'yes' },
  { address: 'x', signature: 'y', message: 'z' },
  { name: { length: 3 } },
  { tier: 'novice', boardSize: '4' },
  { avatar: ['owl'] },
  JSON.parse('{"__proto__":{"polluted":true,"guest":true}}'),
  { privyToken: 'not-a-jwt' },
  { guest: true, displayName: 'x'.repeat(5000) },
];

function malformedFrame(random: () => number): string | Buffer {
  const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)];
  switch (Math.floor(random() * 6)) {
    case 0:
      // One to 64 random bytes; `Buffer.from` cuts each fraction down to a whole byte.
      return Buffer.from(
        Array.from({ length: 1 + Math.floor(random() * 64) }, () => random() * 256),
      );
    case 1:
      // Dropping the closing brace leaves text that is almost an envelope but no longer parses as
      // JSON.
      return JSON.stringify({ type: pick(TYPES), payload: pick(ODD_VALUES) }).slice(0, -1);
    case 2:
      return JSON.stringify(pick(ODD_VALUES));
    case 3:
      return JSON.stringify({ type: pick(ODD_VALUES), payload: {} });
    case 4:
      // Valid JSON, nested 2000 arrays deep, to strain code that walks a value recursively.
      return '['.repeat(2000) + ']'.repeat(2000);
    default:
      return JSON.stringify({ type: pick(TYPES), payload: pick(ODD_VALUES) });
  }
}

async function expectServed(server: TestServer): Promise<void> {
  const client = await RawClient.connect(server.url);
  await signInAsGuest(client, 'Steady');
  expect(await client.ask('player_stats_request', {}, 'player_stats_result')).toMatchObject({
    gamesPlayed: 0,
  });
  expect(await client.ask('ping', {}, 'pong')).toEqual({});
  await client.close();
}

describe('hostile input', () => {
  let server: TestServer;
  afterEach(() => server.close());

  it('survives thousands of malformed frames and keeps serving other sockets', async () => {
    // With ordinary limits the gate would hold most of the 3000 frames and then cut the socket
    // off, so few would reach the parser and the handlers.
    const unlimited = 1_000_000;
    server = await startTestServer({
      maxFramesPerSecond: unlimited,
      limits: { signInsPerAddressPerSecond: unlimited, guestsPerAddressPerHour: unlimited },
    });
    const attacker = await RawClient.connect(server.url);
    await signInAsGuest(attacker, 'Fuzzer');
    const random = seededRandom(20261228);
    for (let i = 0; i < 3000; i++) attacker.sendRaw(malformedFrame(random));
    expect(await attacker.ask('ping', {}, 'pong')).toEqual({});
    const errors = attacker.received('error').map((frame) => frame.payload.message);
    expect(errors).toContain('Malformed payload');
    expect(errors).not.toContain('Internal server error');
    // A new empty object would inherit `polluted` if handling the `__proto__` payload had written
    // to the shared object prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    await expectServed(server);
    await attacker.close();
  });

  it('drops a flood with one warning, then cuts the socket off', async () => {
    server = await startTestServer({ maxFramesPerSecond: 30 });
    const flooder = await RawClient.connect(server.url);
    for (let i = 0; i < 100; i++) flooder.send('ping');
    expect(await flooder.next('error')).toEqual({
      message: 'Too many messages, slow down',
      context: 'rate_limit',
    });
    // Of 400 pings in all, 30 fit the burst. Some 370 are left over, well above the 30 * 10 that
    // may be held, so the socket closes with 1008, the WebSocket code for a policy violation.
    for (let i = 0; i < 300; i++) flooder.send('ping');
    expect(await flooder.closed).toBe(1008);
    expect(flooder.received('pong')).toHaveLength(30);
    await expectServed(server);
  });

  it('closes a socket that sends an oversize frame, and only that one', async () => {
    server = await startTestServer();
    const sender = await RawClient.connect(server.url);
    // The name alone fills the byte limit, so the envelope around it pushes the frame over. 1009
    // is the WebSocket code for a message that is too big.
    sender.send('change_name', { name: 'x'.repeat(MAX_FRAME_BYTES) });
    expect(await sender.closed).toBe(1009);
    await expectServed(server);
  });
});
