// What one account or one address may take of the lobbies, against the real server.
import Database from 'better-sqlite3';
import path from 'node:path';

import { DATABASE_FILE } from '../store/sqlite/database';
import { createLobbyRequest } from '../testing/lobbyRequests';
import {
  createLobby,
  join,
  startGame,
  useLobbyServer,
  type LobbyPlayer,
} from '../testing/lobbyPlayers';
import { NO_MATCH } from './liveLobby';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Dates are counted from the test's own clock, not the real date, so each row keeps its distance
 * whenever the suite runs.
 */
const inDays = (now: number, days: number) => new Date(now + days * DAY).toISOString();

describe('lobby limits', () => {
  const { state, serve, guest, again } = useLobbyServer();

  // Both rows lie past the 30-day limit, one by a single day and the other by decades: the 2099
  // row divides the gap between two UTC midnights, which gives 26,302 whole days.
  it.each([
    ['31 days ahead', 31],
    ['in 2099', (Date.parse('2099-01-01') - Date.parse('2026-12-28')) / DAY],
  ])('refuses a match scheduled %s with "create_blocked"', async (_label, days) => {
    await serve();
    const host = await guest();
    host.client.send(
      'create_lobby',
      createLobbyRequest('hostp1', { scheduledTime: inDays(state.time.now(), days) }),
    );
    expect(await host.client.next('error')).toEqual({
      message: 'A match can be scheduled at most 30 days ahead.',
      context: 'create_blocked',
    });
  });

  // 29 days is 2,505,600,000 ms, inside the limit but more than the 2,147,483,647 ms a Node timer
  // can hold. Node runs a longer timer after 1 ms instead, so one set for the whole wait and set
  // again on firing would spin.
  it('takes a match 29 days ahead, and its reminder waits without spinning a timer', async () => {
    await serve();
    const host = await guest();
    const lobby = await createLobby(host, 'hostp1', {
      scheduledTime: inDays(state.time.now(), 29),
    });
    expect(lobby.status).toBe('waiting');
    // Read once the lobby exists, so the difference below covers just the timers armed during the
    // ten seconds that follow.
    const armed = state.time.armed;
    state.time.advance(10_000);
    expect(state.time.armed - armed).toBeLessThan(5);
  });

  it.each<[string, Record<string, number>, boolean]>([
    ['one account', { lobbyCreatesPerAccountPerMinute: 3 }, true],
    ['one address, over several accounts', { lobbyCreatesPerAddressPerMinute: 3 }, false],
  ])('limits new lobbies of %s, and gives them back over the minute', async (_l, limits, same) => {
    await serve(limits);
    const first = await guest();
    // With `same` one account spends its own allowance; otherwise each lobby comes from a new
    // account, so that only the allowance of the shared address can run out.
    const next = async () => (same ? first : guest());
    for (let i = 0; i < 3; i++) await createLobby(await next(), `host${i}`);
    const over = await next();
    over.client.send('create_lobby', createLobbyRequest('host9'));
    expect(await over.client.next('error')).toEqual({
      message: 'Too many new matches; try again in a minute.',
      context: 'create_blocked',
    });
    // An allowance of 3 refills at 3 / 60 = 0.05 a second, so 20 seconds give back 20 × 0.05 = 1
    // lobby. A refused take counts nothing, so that one is there for `over`.
    state.time.advance(20_000);
    expect((await createLobby(over, 'host10')).status).toBe('waiting');
  });

  it('keeps no rows of lobbies cancelled before they began', async () => {
    const server = await serve();
    const host = await guest();
    // Each new lobby leaves the one before, which its host's leaving cancels.
    for (let i = 0; i < 5; i++) await createLobby(host, `host${i}`);
    const db = new Database(path.join(server.dataDir, DATABASE_FILE), { readonly: true });
    // A table name cannot be bound as a parameter, so it is written into the statement; `pluck`
    // returns the bare number instead of a row object.
    const count = (table: string) => db.prepare(`SELECT count(*) FROM ${table}`).pluck().get();
    // Of the five lobbies only the last is left, with its host's single seat.
    expect([count('lobbies'), count('lobby_seats')]).toEqual([1, 1]);
    db.close();
  });

  it("closes an account's oldest sockets past the cap; the newest get its lobby frames", async () => {
    await serve({ maxSocketsPerAccount: 2 });
    const first = await guest();
    const second = await again(first);
    // The third socket of the account exceeds the cap of 2, so the first one has to go. 1008 is
    // the WebSocket close code for a policy violation.
    const third = await again(first);
    expect(await first.client.closed).toBe(1008);
    const lobby = await createLobby(third, 'hostp1');
    // The lobby was made through the third socket, so this frame shows that the account's other
    // open socket hears of it too.
    expect((await second.client.next('lobby_updated')).id).toBe(lobby.id);
  });
});

describe('invite codes', () => {
  const { state, serve, guest } = useLobbyServer();
  // Outside the code alphabet, so no lobby can hold it.
  const NO_SUCH_CODE = 'ZZZZZ0';
  const TOO_MANY_TRIES = {
    message: 'Too many invite codes tried; try again in a minute.',
    context: 'join_lobby',
  };

  /** A two-player lobby with both seats taken. */
  async function fullLobby(): Promise<any> {
    const [host, other] = [await guest(), await guest()];
    const lobby = await createLobby(host, 'fullhost');
    join(other, 'fullguest', lobby.inviteCode);
    // Waits until the second seat is really taken; a later join could otherwise find the lobby
    // still open.
    await other.client.next('lobby_updated');
    return lobby;
  }

  it('answers a wrong code, a full lobby and a game under way with the same words', async () => {
    await serve();
    const full = await fullLobby();
    const [host, other] = [await guest(), await guest()];
    // Three seats for two players leave one free, so the refusal below comes from the game having
    // begun and not from a full lobby.
    const begun = await createLobby(host, 'begunhost', { maxPlayers: 3 });
    join(other, 'begunguest', begun.inviteCode);
    await other.client.next('lobby_updated');
    await startGame(state.time, host, begun.id, 'begunhost');

    const prober = await guest();
    // One account makes all three tries, so the default allowances must have room for three
    // failures; the shared wording keeps a guesser from learning which codes exist.
    for (const code of [NO_SUCH_CODE, full.inviteCode, begun.inviteCode]) {
      join(prober, 'prober', code);
      expect(await prober.client.next('error')).toEqual({
        message: NO_MATCH,
        context: 'join_lobby',
      });
    }
  });

  it.each<[string, Record<string, number>, boolean]>([
    ['one account', { failedJoinsPerAccountPerMinute: 3 }, true],
    ['one address, over several accounts', { failedJoinsPerAddressPerMinute: 3 }, false],
  ])('limits codes that seat nobody for %s, the right one too', async (_l, limits, same) => {
    await serve(limits);
    const open = await createLobby(await guest(), 'openhost');
    const first = await guest();
    const next = async (): Promise<LobbyPlayer> => (same ? first : guest());
    for (let i = 0; i < 3; i++) {
      const prober = await next();
      join(prober, `prober${i}`, NO_SUCH_CODE);
      // Each refusal is awaited, so all three failures are counted before the right code is tried.
      await prober.client.next('error');
    }
    const last = await next();
    join(last, 'prober9', open.inviteCode);
    expect(await last.client.next('error')).toEqual(TOO_MANY_TRIES);
    // As with new lobbies, 20 seconds at 3 a minute give back one try, and the code refused a
    // moment ago now seats the player.
    state.time.advance(20_000);
    join(last, 'prober9', open.inviteCode);
    expect((await last.client.next('lobby_updated')).id).toBe(open.id);
  });
});
