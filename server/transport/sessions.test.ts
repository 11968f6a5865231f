/*
 * Tests the session registry in two settings. The first group uses a bare registry with fake
 * transports that record the types sent, and checks the indexes by id, account and group as
 * sessions open, sign in, close and return. The second group starts a server with real sockets,
 * and checks that a dropped connection leaves the registry before the close hooks look at it, and
 * that one account can be reached on two sockets.
 */
import { decodeJwt } from 'jose';

import type { Session } from '../session';
import { createRegistry } from '../server';
import { SessionRegistry } from './sessions';
import { RawClient, quietLog, signInAsGuest, startTestServer } from '../testing/testServer';

type TestServer = Awaited<ReturnType<typeof startTestServer>>;

describe('SessionRegistry', () => {
  let registry: SessionRegistry;
  // Keyed by session object, so a test can still read what a closed session had received.
  let inbox: Map<Session, string[]>;

  /** A session whose socket keeps the types it was sent. */
  function openSession(accountId?: string): Session {
    const frames: string[] = [];
    const session = registry.open({
      send: (type) => frames.push(type),
      sendEncoded: () => {},
      error: () => {},
      close: () => {},
    });
    inbox.set(session, frames);
    // Without an account the session is found by id alone, as it is for a socket that has not
    // signed in.
    if (accountId) session.signIn(accountId);
    return session;
  }

  beforeEach(() => {
    registry = new SessionRegistry();
    inbox = new Map();
  });

  it('gives each session its own id and finds it by id until it closes', () => {
    const [a, b] = [openSession(), openSession()];
    expect(a.id).not.toBe(b.id);
    expect(registry.get(a.id)).toBe(a);
    registry.close(a);
    expect(registry.get(a.id)).toBeUndefined();
  });

  it("sends to every open socket of an account and to no one else's", () => {
    const [phone, browser, other] = [openSession('acc1'), openSession('acc1'), openSession('acc2')];
    // The return value counts sockets, not accounts: two for `acc1` here, one after `phone`
    // closes, and 0 for an account with none.
    expect(registry.sendToAccount('acc1', 'bet_settled', {})).toBe(2);
    registry.close(phone);
    expect(registry.sendToAccount('acc1', 'tx_notification', {})).toBe(1);
    expect(registry.sendToAccount('nobody', 'tx_notification', {})).toBe(0);
    expect(inbox.get(phone)).toEqual(['bet_settled']);
    expect(inbox.get(browser)).toEqual(['bet_settled', 'tx_notification']);
    expect(inbox.get(other)).toEqual([]);
  });

  it('moves a session that signs in again to its new account', () => {
    const session = openSession('acc1');
    // `signIn` hands the registry both the old and the new account, so the session leaves the
    // first set before it joins the second. Otherwise messages for `acc1` would still reach this
    // socket.
    session.signIn('acc2');
    expect(registry.ofAccount('acc1')).toEqual([]);
    expect(registry.ofAccount('acc2')).toEqual([session]);
  });

  it('binds nothing when a sign-in finishes after its socket closed', () => {
    const session = openSession();
    registry.close(session);
    // The session object outlives its registration and takes on the account id, but the registry
    // finds its id gone and adds it to no index. An entry made here would stay, since `close` has
    // already run.
    session.signIn('acc1');
    expect(session.accountId).toBe('acc1');
    expect(registry.ofAccount('acc1')).toEqual([]);
  });

  it("reaches a group's members on whatever sockets they have now", () => {
    const host = openSession('host');
    const guestBefore = openSession('guest');
    const outsider = openSession('outsider');
    registry.addToGroup('lobby-1', 'host');
    registry.addToGroup('lobby-1', 'guest');
    // The guest's socket drops and comes back as a new session.
    registry.close(guestBefore);
    // The new session is not added to the group again. Membership is by account, so signing in as
    // `guest` is enough to receive what the group is sent.
    const guestAfter = openSession('guest');
    expect(registry.sendToGroup('lobby-1', 'lobby_updated', {})).toBe(2);
    registry.removeFromGroup('lobby-1', 'host');
    expect(registry.sendToGroup('lobby-1', 'game_start', {})).toBe(1);
    expect(inbox.get(host)).toEqual(['lobby_updated']);
    expect(inbox.get(guestAfter)).toEqual(['lobby_updated', 'game_start']);
    expect(inbox.get(outsider)).toEqual([]);
    // Taking out the last member also deletes the group's entry, so finished lobbies do not pile
    // up in the map.
    registry.removeFromGroup('lobby-1', 'guest');
    expect(registry.groupMembers('lobby-1')).toEqual([]);
  });
});

describe('sessions on the running server', () => {
  let server: TestServer;
  afterEach(() => server.close());

  it('tells every close hook about a dropped socket, even after one hook fails', async () => {
    const warnings: string[] = [];
    const registry = createRegistry();
    const told: { accountId: string | null; stillListed: number }[] = [];
    // The promise executor runs at once, so `hooksDone` is set before any hook can call it; the
    // `!` tells the compiler so.
    let hooksDone!: () => void;
    const allTold = new Promise<void>((resolve) => (hooksDone = resolve));
    registry
      .onClose(() => {
        // The failing hook is registered first, so the second is told only if the server catches
        // the error and carries on.
        throw new Error('lobby gone');
      })
      .onClose((session, services) => {
        // The lookup is made inside the hook: a count of 0 shows that the session was out of the
        // account index by then, while its own `accountId` could still be read.
        told.push({
          accountId: session.accountId,
          stillListed: services.sessions.ofAccount(session.accountId!).length,
        });
        hooksDone();
      });
    server = await startTestServer(
      { log: { ...quietLog, warn: (message) => warnings.push(message) } },
      undefined,
      registry,
    );
    const client = await RawClient.connect(server.url);
    // The token's `sub` claim is the account id. `decodeJwt` reads it without checking the
    // signature, which is enough for a token the test server has just issued.
    const accountId = decodeJwt((await signInAsGuest(client)).jwt).sub!;
    const [session] = server.services.sessions.ofAccount(accountId);

    // `terminate` drops the connection without a closing handshake, as a lost network would. The
    // server notices some time later, hence the wait for `allTold`.
    client.socket.terminate();
    await allTold;
    expect(told).toEqual([{ accountId, stillListed: 0 }]);
    expect(server.services.sessions.get(session.id)).toBeUndefined();
    expect(warnings).toEqual(['[server] close hook failed: lobby gone']);
  });

  it('reaches both sockets of an account signed in twice', async () => {
    server = await startTestServer();
    const first = await RawClient.connect(server.url);
    const { jwt } = await signInAsGuest(first);
    const second = await RawClient.connect(server.url);
    // Signing in with the first socket's token binds the second to the same account instead of
    // creating another guest.
    await second.ask('auth', { jwt });
    const accountId = decodeJwt(jwt).sub!;

    expect(server.services.sessions.sendToAccount(accountId, 'tx_notification', { n: 1 })).toBe(2);
    expect(await first.next('tx_notification')).toEqual({ n: 1 });
    expect(await second.next('tx_notification')).toEqual({ n: 1 });
    await first.close();
    await second.close();
  });
});
