// The feed's pushes in their own order of events: a change and a new subscriber arriving while a
// push to many sockets is only part way through.
import { DEFAULT_RULES } from '../../src/engine/types';
import { Deadlines } from '../deadlines';
import type { ServerDeps } from '../deps';
import { liveLobby, type LiveLobby } from '../lobbies/liveLobby';
import type { LobbyChangeListener } from '../lobbies/lobbyContext';
import type { LobbyService } from '../lobbies/lobbyService';
import { FakeTime } from '../testing/fakeTime';
import { quietLog } from '../testing/testServer';
import { SessionRegistry } from '../transport/sessions';
import { LobbyFeed, PUSH_GAP_MS } from './lobbyFeed';

function lobbyOf(id: string): LiveLobby {
  return liveLobby({
    id,
    code: 'ABCDEF',
    hostPlayerId: 'p1',
    rules: DEFAULT_RULES,
    maxPlayers: 2,
    wager: null,
    scheduledTime: null,
    status: 'waiting',
    board: null,
    createdAt: 0,
    closedAt: null,
  });
}

function setUp() {
  const time = new FakeTime();
  const sessions = new SessionRegistry();
  let changed: LobbyChangeListener = () => {};
  const lobbies = {
    all: () => [].values(),
    onChange: (listener: LobbyChangeListener) => {
      changed = listener;
      return () => {};
    },
  } as unknown as LobbyService;
  const deps = {
    now: time.now,
    deadlines: new Deadlines(time.now, time, quietLog),
    sessions,
    store: { accounts: { get: () => Promise.resolve(null) } },
    log: quietLog,
  } as unknown as ServerDeps;
  const feed = new LobbyFeed(deps, lobbies);
  /** What each socket was last sent: the lobby ids of its list. */
  const lastLists: string[][] = [];
  const subscribe = () => {
    const index = lastLists.push([]) - 1;
    const session = sessions.open({
      send: () => {},
      sendEncoded: (frame) => {
        const { payload } = JSON.parse(String(frame));
        lastLists[index] = payload.items.map((item: { lobbyId: string }) => item.lobbyId);
      },
      error: () => {},
      close: () => {},
    });
    feed.subscribe(session);
  };
  return { time, feed, lastLists, subscribe, change: (lobby: LiveLobby) => changed(lobby) };
}

const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

describe('the feed pushing to many sockets', () => {
  it('brings every socket up to date after a push that a new subscriber overtook', async () => {
    const { time, lastLists, subscribe, change } = setUp();
    for (let i = 0; i < 150; i++) subscribe();
    change(lobbyOf('L1'));
    time.advance(0);
    // The push has sent to its first slice of sockets and let other work run.
    while (lastLists[0].length === 0) await Promise.resolve();
    change(lobbyOf('L2'));
    subscribe();
    for (let i = 0; i < 3; i++) await nextTurn();
    time.advance(PUSH_GAP_MS);
    for (let i = 0; i < 3; i++) await nextTurn();
    expect(new Set(lastLists.map((ids) => ids.join(',')))).toEqual(new Set(['L1,L2']));
  });
});
