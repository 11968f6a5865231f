/*
 * Runs a test server on a fake clock to check how sign-ins expire, renew and are refused, how new
 * guests are limited and pruned, and how names are claimed. Tests start their server through serve
 * and, where time matters, move the clock by hand, so hours pass without waiting. The server takes
 * its clock and its timers from the same FakeTime, which keeps token expiry, the sign-in deadline
 * and the hourly prune in step. Errors are awaited apart from replies, since a socket can be
 * signed out without having asked for anything.
 */
import { SignJWT } from 'jose';

import type { ServerConfig } from '../config';
import { FakeTime } from '../testing/fakeTime';
import { signInAsGuest, useTestServers } from '../testing/testServer';
import { TestWallet } from '../testing/wallet';
import { TOO_MANY_GUESTS } from './auth';

/**
 * Fixed here because the test of a token without an expiry signs its own with the key the server
 * checks against.
 */
const SECRET = 'a1b2c3d4'.repeat(5);
const MINUTE = 60 * 1000;
const DOMAIN = 'quarlo.test';
// Pings would drop the test's sockets as dead while fake time runs on for hours.
const NO_HEARTBEAT = { heartbeatSeconds: 365 * 24 * 3600 };

describe('sign-in over time', () => {
  const servers = useTestServers();
  const { connect } = servers;
  let time: FakeTime;

  beforeEach(() => {
    time = new FakeTime();
  });

  // The limits are merged separately and last: a test that sets one limit, such as
  // guestsPerAddressPerHour, would otherwise replace the whole object and lose NO_HEARTBEAT.
  function serve(overrides: Partial<ServerConfig> = {}) {
    return servers.serve({
      now: time.now,
      timers: time,
      jwtSecret: SECRET,
      ...overrides,
      limits: { ...NO_HEARTBEAT, ...overrides.limits },
    });
  }

  it('signs a socket out, with the re-auth "error", when its token expires', async () => {
    const client = await connect(await serve({ tokenTtlSeconds: 600 }));
    await signInAsGuest(client);
    // Ten minutes are exactly the 600 seconds the token lives, so expiry is reached at the limit
    // itself, with no request from the client.
    time.advance(10 * MINUTE);
    expect(await client.next('error')).toEqual({ message: 'JWT expired', context: 'auth' });
    client.send('player_stats_request');
    expect(await client.next('error')).toEqual({
      message: 'Sign in first',
      context: 'player_stats_request',
    });
    // Signed out, it must sign in again in the usual time or go.
    time.advance(MINUTE);
    // 1008 is the WebSocket close code for a policy violation.
    expect(await client.closed).toBe(1008);
  });

  it('keeps a socket that renewed its sign-in past the first token', async () => {
    const client = await connect(await serve({ tokenTtlSeconds: 600 }));
    const { jwt } = await signInAsGuest(client);
    time.advance(5 * MINUTE);
    expect(await client.ask('auth', { jwt })).toMatchObject({ success: true });
    // Five minutes and then six make eleven, one past the first token's ten, so an answer here
    // shows that the renewal moved the deadline.
    time.advance(6 * MINUTE);
    expect(await client.ask('player_stats_request', {}, 'player_stats_result')).toMatchObject({
      gamesPlayed: 0,
    });
  });

  it.each([
    ['a forged token', { jwt: 'a.b.c' }],
    ['a restore without proof', { guest: false }],
  ])('signs the socket out when a later "auth" with %s fails', async (_label, request) => {
    const client = await connect(await serve());
    await signInAsGuest(client);
    expect(await client.ask('auth', request)).toMatchObject({ success: false });
    // A token's refusal also brings the re-auth "error".
    if ('jwt' in request) await client.next('error');
    client.send('player_stats_request');
    expect((await client.next('error')).message).toBe('Sign in first');
  });

  it('refuses a server token without an expiry', async () => {
    const client = await connect(await serve());
    const { jwt } = await signInAsGuest(client);
    // The payload is the middle of a JWT's three dot-separated parts, as base64url JSON; it is
    // read without verification, just to learn the guest's subject.
    const { sub } = JSON.parse(Buffer.from(jwt.split('.')[1], 'base64url').toString());
    // Signed with the server's own secret for a real account, but with no expiry set, so the
    // refusal cannot come from a bad signature or an unknown subject. The issue time is in
    // seconds, hence the division of the fake clock's milliseconds.
    const endless = await new SignJWT({})
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuer('quarlo-game-server')
      .setSubject(sub)
      .setIssuedAt(Math.floor(time.now() / 1000))
      .sign(new TextEncoder().encode(SECRET));
    expect(await client.ask('auth', { jwt: endless })).toEqual({
      success: false,
      error: 'Invalid JWT',
    });
  });

  it('limits new guests per address, the allowance coming back over the hour', async () => {
    const server = await serve({ limits: { guestsPerAddressPerHour: 2 } });
    const client = await connect(server);
    await signInAsGuest(client, 'One');
    await signInAsGuest(client, 'Two');
    expect(await client.ask('auth', { guest: true, displayName: 'Three' })).toEqual({
      success: false,
      error: TOO_MANY_GUESTS,
    });
    // At two guests an hour, half an hour is enough for one more, which shows that the allowance
    // returns gradually and not all at once when the hour ends.
    time.advance(30 * MINUTE);
    // The refusal left the first socket signed out long enough to be closed: a new one asks.
    const later = await connect(server);
    expect(await signInAsGuest(later, 'Three')).toMatchObject({ displayName: 'Three' });
  });

  it('prunes guests that never played once their time is up, and only those', async () => {
    const server = await serve({ limits: { guestRetentionDays: 2 } });
    const { accounts, stats } = server.services.store;
    const idle = await accounts.createGuest('Idle');
    const played = await accounts.createGuest('Played');
    await stats.record(played.id, { score: 10, longestWord: 'CAT', won: null });
    const wallet = await accounts.findOrCreate('wallet_x', 'wallet', 'Wallet', 'x');
    const hours = async (count: number) => {
      for (let hour = 0; hour < count; hour++) {
        time.advance(60 * MINUTE);
        // Lets the hour's prune finish and set the next one.
        await new Promise((resolve) => setImmediate(resolve));
      }
    };
    await hours(24);
    // Created after 24 hours, this guest is 25 hours old at the check, within the two days kept.
    // The first guests are then 49 hours old, past the 48, so Idle goes while Played stays for its
    // recorded game and Wallet for not being a guest.
    const newer = await accounts.createGuest('Newer');
    await hours(25);
    const left = await Promise.all([idle, played, wallet, newer].map((a) => accounts.get(a.id)));
    expect(left.map((account) => account?.displayName ?? null)).toEqual([
      null,
      'Played',
      'Wallet',
      'Newer',
    ]);
  });

  describe('names given at sign-in', () => {
    const wallet = new TestWallet();

    // Requests are functions because this table is built before beforeEach has set the clock;
    // calling time.now() directly here would fail. Both ask for Alice in another letter case, so
    // the clash must be found regardless of case.
    it.each([
      ['a guest', () => ({ guest: true, displayName: 'alice' })],
      [
        'a new wallet',
        () => ({
          ...wallet.signIn({ domain: DOMAIN, issuedAt: time.now() }),
          displayName: 'ALICE',
        }),
      ],
    ])('are claimed, so %s asking for a held name gets a fallback', async (_label, request) => {
      const server = await serve({ appDomain: DOMAIN });
      const first = await connect(server);
      await signInAsGuest(first, 'Alice');
      const second = await connect(server);
      const reply = await second.ask('auth', request());
      expect(reply).toMatchObject({
        success: true,
        displayName: expect.stringMatching(/^Player\d{6}$/),
      });
      // The name given is now held: nobody else may take it either.
      expect(
        await first.ask(
          'change_name',
          { name: reply.displayName.toLowerCase() },
          'change_name_result',
        ),
      ).toEqual({
        success: false,
        error: 'That name is already taken.',
      });
    });

    it('gives each guest whose name is refused a fallback of its own', async () => {
      const client = await connect(await serve());
      const names = new Set<string>();
      // 'Admin' comes twice on purpose: four distinct names in the set mean that even the same
      // refused name gets a different fallback each time.
      for (const name of ['Admin', '', 'x', 'Admin']) {
        names.add((await client.ask('auth', { guest: true, displayName: name })).displayName);
      }
      expect(names.size).toBe(4);
      // A blank name change no longer claims the bare fallback word.
      expect(await client.ask('change_name', { name: '  ' }, 'change_name_result')).toMatchObject({
        success: false,
      });
    });
  });
});
