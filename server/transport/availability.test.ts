/*
 * Runs a test server and talks to it over live WebSockets, checking that a client which floods,
 * idles, goes silent or stops reading is limited or dropped while others are still served. Each
 * test starts its own server through `serve`, with the limits under test lowered and the ones that
 * would interfere raised. Warnings are collected in a shared list, because the server's log is
 * part of what is checked. Tests about long timeouts replace clock and timers with a fake; the
 * remaining ones run in real time.
 */
import WebSocket from 'ws';

import type { ServerConfig } from '../config';
import { TOO_MANY_SIGN_INS } from '../signIn/signInGate';
import { createRegistry } from '../server';
import { FakeTime } from '../testing/fakeTime';
import { RawClient, signInAsGuest, useTestServers } from '../testing/testServer';
import { TestWallet } from '../testing/wallet';

const SECOND = 1000;
const DOMAIN = 'quarlo.test';

describe('availability', () => {
  const servers = useTestServers();
  const { connect } = servers;
  // Replaced by `serve`, but the logger looks the variable up when it writes, so two servers in
  // one test would share the newer list.
  let warnings: string[];

  function serve(overrides: Partial<ServerConfig> = {}, registry = createRegistry()) {
    warnings = [];
    const log = { info: () => {}, warn: (message: string) => warnings.push(message) };
    return servers.serve({ log, ...overrides }, undefined, registry);
  }

  describe('sign-in attempts', () => {
    // A well-formed message with a random signature: the check runs, and fails.
    const forged = () => {
      // The signature put in comes from a second wallet over the same message, so it does not
      // match the wallet that the message was made for.
      const signed = new TestWallet().signIn({ domain: DOMAIN, issuedAt: Date.now() });
      return { ...signed, signature: new TestWallet().sign(signed.message) };
    };

    it.each([
      ['from one address, over all its sockets', { signInsPerAddressPerSecond: 4 }],
      ['in total', { signInsPerSecond: 4 }],
    ])('are limited %s; each is still answered and a bystander served', async (_l, limits) => {
      const server = await serve({ limits });
      const flooders = [await connect(server), await connect(server)];
      // Twenty attempts in all, alternating between the two sockets and sent without waiting for
      // replies, so that they compete for the same allowance of four.
      for (let i = 0; i < 10; i++) for (const flooder of flooders) flooder.send('auth', forged());
      const bystander = await connect(server);
      expect(await bystander.ask('ping', {}, 'pong')).toEqual({});
      const replies = [];
      for (const flooder of flooders) {
        for (let i = 0; i < 10; i++) replies.push((await flooder.next('auth')).error);
      }
      const refused = replies.filter((error) => error === TOO_MANY_SIGN_INS).length;
      // Four at once and whatever refilled while the frames came in, however slowly they did.
      expect(refused).toBeGreaterThanOrEqual(10);
      // Of 20 replies between 10 and 16 must be refusals: at least four attempts get through, and
      // refilling may add up to six more.
      expect(replies.length - refused).toBeGreaterThanOrEqual(4);
      // A refusal also arrives as a general error frame, beside the `auth` reply counted above.
      expect(flooders[0].received('error')[0].payload).toEqual({
        message: TOO_MANY_SIGN_INS,
        context: 'rate_limit',
      });
    });
  });

  describe('shedding sockets', () => {
    it('closes a socket that has not signed in within the allowed time', async () => {
      const time = new FakeTime();
      // Clock and timers come from the same fake, so one `advance` moves both and no real waiting
      // is needed.
      const server = await serve({ now: time.now, timers: time });
      const idle = await connect(server);
      const member = await connect(server);
      await signInAsGuest(member);
      time.advance(30 * SECOND);
      expect(await idle.closed).toBe(1008);
      expect(await member.ask('ping', {}, 'pong')).toEqual({});
    });

    it('drops a peer that stops answering pings, and keeps one that answers', async () => {
      const time = new FakeTime();
      // The dead peer does not sign in either; the long allowance keeps it from being closed for
      // that before its missed ping counts.
      const server = await serve({
        now: time.now,
        timers: time,
        limits: { signInTimeoutSeconds: 3600 },
      });
      // With `autoPong` off the client stays connected and receives pings but sends no pong, like
      // a peer that has hung.
      const dead = new WebSocket(server.url, { autoPong: false });
      const deadClosed = new Promise((resolve) => dead.on('close', resolve));
      await new Promise((resolve) => dead.once('open', resolve));
      const alive = await connect(server);
      await signInAsGuest(alive);
      // Listening starts before the clock moves, or the ping could arrive unnoticed and the wait
      // would not end.
      const pinged = new Promise((resolve) => alive.socket.once('ping', resolve));
      time.advance(30 * SECOND);
      await pinged;
      // Its pong went out before this frame, so the server has it by the answer.
      await alive.ask('ping', {}, 'pong');
      // A new socket counts as having answered, so the first 30 seconds bring a ping and it takes
      // a second turn to drop the silent one.
      time.advance(30 * SECOND);
      expect(await deadClosed).toBe(1006);
      expect(await alive.ask('ping', {}, 'pong')).toEqual({});
    });

    it.each([
      ['per address', { maxConnectionsPerAddress: 2 }, 'the per-address connection cap'],
      ['in total', { maxConnections: 2 }, 'the connection cap'],
    ])('refuses sockets over the cap %s and logs it', async (_l, limits, cap) => {
      const server = await serve({ limits });
      const first = await connect(server);
      await connect(server);
      // The cap is applied during the HTTP upgrade, so the client sees a failed handshake with
      // status 503 and not an opened socket that closes.
      await expect(RawClient.connect(server.url)).rejects.toThrow('503');
      expect(warnings).toEqual([`[server] refused a socket from 127.0.0.1: ${cap} is reached`]);
      // The page stays served, and a socket closed leaves room for another.
      expect((await fetch(server.url.replace('ws', 'http') + '/')).status).toBe(200);
      // The server gives the place back on its socket's close event, which is why the close is
      // awaited before the next connect.
      await first.close();
      await connect(server);
    });
  });

  it('drops a socket that sends but never reads, once its replies pile up', async () => {
    // The high frame rate lets 4000 requests in a burst past the gate; otherwise the socket could
    // be cut off for flooding before its unread replies mattered.
    const server = await serve({
      maxFramesPerSecond: 100_000,
      limits: { maxBufferedBytes: 64 * 1024 },
    });
    const { store } = server.services;
    // Fifty ranked players make each board about 5 KB, so a tiny request draws a large reply.
    for (let i = 0; i < 50; i++) {
      const account = await store.accounts.createGuest(`Ranked player ${i}`);
      await store.stats.record(account.id, { score: i, longestWord: 'QUARTZ', won: null });
    }
    const reader = await connect(server);
    await signInAsGuest(reader);
    reader.socket.pause();
    // About 20 MB of boards: more than the socket buffers between the two ends can take.
    for (let i = 0; i < 4000; i++) reader.send('leaderboard');
    // Polls for at most 200 × 25 ms, five seconds, and ends early at the first warning.
    for (let wait = 0; wait < 200 && warnings.length === 0; wait++) {
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    expect(warnings).toEqual(['[server] dropped a socket of 127.0.0.1 that reads no replies']);
    // A paused client does not notice that its connection has ended, so it must read again before
    // `closed` can resolve.
    reader.socket.resume();
    expect(await reader.closed).toBe(1006);
  });

  it('answers every frame of a client within its rate after the server fell behind', async () => {
    const registry = createRegistry().register('stall', {
      signedIn: false,
      parse: () => ({}),
      handle: () => {
        // Holds the one thread, as a burst of heavy work would.
        const until = Date.now() + 1500;
        while (Date.now() < until);
      },
    });
    const server = await serve({ maxFramesPerSecond: 4 }, registry);
    const staller = await connect(server);
    const steady = await connect(server);
    staller.send('stall');
    // Three a second against an allowance of four, read all at once after the stall.
    for (let i = 0; i < 8; i++) {
      steady.send('ping');
      await new Promise((resolve) => setTimeout(resolve, 333));
    }
    for (let i = 0; i < 8; i++) await steady.next('pong', 5000);
    // Held frames are answered too, so eight pongs alone would not prove that the gate left this
    // client alone; a "slow down" error would show here.
    expect(steady.received('error')).toEqual([]);
  }, 15000);
});
