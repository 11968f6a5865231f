// Two lobby services, each on the app's own socket client, against the real server on 127.0.0.1.
import type { LobbyEventName } from './lobbyEvents';
import { findAllWords } from '../../engine/engineFacade';
import { DEFAULT_RULES, type Board } from '../../engine/types';
import { appClient, connected, request } from '../../platform/testing/appClient';
import type { WSClient } from '../../platform/socket/wsClient';
import { COUNTDOWN_START, COUNTDOWN_STEP_MS } from '../../game/public';
import { FakeTime } from '../../../server/testing/fakeTime';
import { quietLog, startTestServer } from '../../../server/testing/testServer';
import type { Lobby } from './lobbyTypes';
import { MultiplayerServiceWS } from './multiplayerService';

/**
 * The lobby is created with these rules and the word search later runs on the same object, so the
 * words submitted are ones the match's own rules allow.
 */
const rules = { ...DEFAULT_RULES, timeLimit: 60 };
type RunningServer = Awaited<ReturnType<typeof startTestServer>>;

/** The next event of the service that passes `accept`. */
function nextEvent<T = any>(
  service: MultiplayerServiceWS,
  event: LobbyEventName,
  accept: (arg: T) => boolean = () => true,
): Promise<T> {
  return new Promise((resolve, reject) => {
    // A refused event leaves the listener in place, so the wait goes on to a later one. Only
    // events emitted after this call count, so callers take the promise before the action that
    // triggers the event.
    const listener = (arg: unknown) => {
      if (!accept(arg as T)) return;
      clearTimeout(timer);
      service.off(event, listener);
      resolve(arg as T);
    };
    // This runs on the real clock, not the server's fake one, so advancing game time cannot trip
    // it.
    const timer = setTimeout(() => {
      service.off(event, listener);
      reject(new Error(`no "${event}" event`));
    }, 4000);
    service.on(event, listener);
  });
}

/**
 * Creating a lobby emits "lobby_updated" with a provisional lobby before the server has answered;
 * a wait for the server's invite code has to skip that one.
 */
const realLobby = (lobby: Lobby) => !lobby.id.startsWith('pending_');

describe('two lobby services against the server', () => {
  let time: FakeTime;
  let server: RunningServer;
  let sockets: WSClient[];
  let host: MultiplayerServiceWS;
  let guest: MultiplayerServiceWS;

  async function player(displayName: string) {
    const client = appClient(server.url);
    // Recorded before the first await, so teardown destroys the client even when connecting or
    // signing in fails.
    sockets.push(client);
    await connected(client);
    const reply = await request(client, 'auth', { guest: true, displayName });
    client.setAuthToken(reply.jwt);
    return new MultiplayerServiceWS(client);
  }

  beforeEach(async () => {
    time = new FakeTime();
    sockets = [];
    // Clock and timers both come from the fake time, so the countdown moves only when a test
    // advances it.
    server = await startTestServer({ now: time.now, timers: time, chain: null, log: quietLog });
    host = await player('Hosting');
    guest = await player('Joining');
  });

  afterEach(async () => {
    for (const client of sockets) client.destroy();
    await server.close();
  });

  /** The host creates, the guest joins by the code; both mirrors hold the two-player lobby. */
  async function seatBoth(): Promise<Lobby> {
    const created = nextEvent<Lobby>(host, 'lobby_updated', realLobby);
    await host.createLobby('Hosting', rules, 2, 0, 'SOL');
    const { code } = await created;
    const seated = (lobby: Lobby) => lobby.players.length === 2;
    const bothSeated = Promise.all([
      nextEvent(host, 'lobby_updated', seated),
      nextEvent(guest, 'lobby_updated', seated),
    ]);
    // The service upper-cases the code before sending, so a code typed in lower case must still
    // find the lobby.
    await guest.joinLobby('Joining', code.toLowerCase());
    const [hostView, guestView] = await bothSeated;
    expect(guestView).toEqual(hostView);
    return hostView;
  }

  /** The host starts; the countdown runs on the server's clock; both get the start. */
  async function startGame(): Promise<{ board: Board }[]> {
    const counts: number[] = [];
    guest.on('game_countdown', (count) => counts.push(count as number));
    const firstCount = nextEvent(host, 'game_countdown');
    const starts = Promise.all([nextEvent(host, 'game_start'), nextEvent(guest, 'game_start')]);
    // The service sends nothing unless its mirror holds two players, so both must be seated first.
    host.startGame();
    const first = await firstCount;
    // With a first count of 3, the passes for 2 and 1 each advance a second and wait for that
    // count; the pass for 0 advances once more, which brings the start instead of a count. Waiting
    // inside the loop keeps the clock from running ahead of the frames.
    for (let left = first - 1; left >= 0; left--) {
      const next = left > 0 ? nextEvent(guest, 'game_countdown') : null;
      time.advance(1000);
      await next;
    }
    // For a first count of 3 this expects 3, 2, 1: no count missed, repeated or out of order.
    expect(counts).toEqual(Array.from({ length: first }, (_, i) => first - i));
    const started = await starts;
    // The play screen counts down before a word can be traced.
    time.advance(COUNTDOWN_START * COUNTDOWN_STEP_MS);
    return started;
  }

  it('plays create, join by code, start, countdown, one board, two finals and results on both', async () => {
    const lobby = await seatBoth();
    expect(lobby.players.map((p) => [p.name, p.isHost])).toEqual([
      ['Hosting', true],
      ['Joining', false],
    ]);
    // The service looks up its own seat by this id, so it has to match a player in the mirrored
    // lobby.
    expect(guest.getLobby()?.players.map((p) => p.id)).toContain(guest.getLocalPlayerId());

    const [hostStart, guestStart] = await startGame();
    expect(guestStart.board).toEqual(hostStart.board);
    expect(host.getLobby()?.status).toBe('playing');

    const words = findAllWords(hostStart.board, rules).slice(0, 2);
    const results = Promise.all([
      nextEvent(host, 'game_results'),
      nextEvent(guest, 'game_results'),
    ]);
    // True means only that the socket took the frame; the server's judgement of the score arrives
    // with the results.
    expect(await host.submitScore(999, words, words[0] ?? '', lobby.id)).toBe(true);
    expect(await guest.submitScore(0, [], '', lobby.id)).toBe(true);
    const [hostResults, guestResults] = await results;
    expect(guestResults).toEqual(hostResults);
    const hostLine = (hostResults as { playerId: string; score: number }[]).find(
      (line) => line.playerId === host.getLocalPlayerId(),
    );
    // The server scores the words, not the claim.
    expect(hostLine?.score).toBeLessThan(999);
    expect(guest.getLobby()?.status).toBe('finished');
  });

  it('hears "create_blocked" for a wagered create the server cannot take', async () => {
    const blocked = nextEvent<string>(host, 'create_blocked');
    // The call resolves with the provisional lobby even when the server refuses, so the refusal
    // can only be heard as an event.
    await host.createLobby('Hosting', rules, 2, 0.5, 'SOL');
    expect(await blocked).toEqual(expect.any(String));
  });

  it('hears "start_blocked" when the guest tries to start', async () => {
    await seatBoth();
    const blocked = nextEvent<string>(guest, 'start_blocked');
    // The service checks the number of players but not who is host, so the request goes out and
    // the refusal is the server's.
    guest.startGame();
    expect(await blocked).toBe('Only the host can start the match.');
  });

  it('counts cancel votes, then cancels for both and drops both mirrors', async () => {
    await seatBoth();
    const vote = nextEvent<{ cancelVotes: number }>(host, 'cancel_vote');
    guest.cancelMatch();
    expect(await vote).toEqual({ cancelVotes: 1 });
    const cancelled = Promise.all([
      nextEvent(host, 'match_cancelled'),
      nextEvent(guest, 'match_cancelled'),
    ]);
    host.cancelMatch();
    await cancelled;
    // The service emits "match_cancelled" before it clears the mirror, so a listener still sees
    // the lobby; code resuming after the await runs once the handler has finished.
    expect([host.getLobby(), guest.getLobby()]).toEqual([null, null]);
  });

  it('lets the guest leave: the host sees the seat free again', async () => {
    const lobby = await seatBoth();
    const hostSees = nextEvent<Lobby>(host, 'lobby_updated', (l) => l.players.length === 1);
    guest.leaveLobby();
    expect((await hostSees).id).toBe(lobby.id);
    // Leaving clears the guest's own mirror at once, without waiting for a reply.
    expect(guest.getLobby()).toBeNull();
  });

  it('refuses a join by a code that names no lobby', async () => {
    const failed = nextEvent<string>(guest, 'join_failed');
    // This resolves as soon as the request is sent. The error becomes "join_failed" only while the
    // service is still awaiting a join.
    await guest.joinLobby('Joining', 'ZZZZ22');
    expect(await failed).toBe('No match found with that code.');
  });
});
