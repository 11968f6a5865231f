/*
 * Drives the WebSocket client with fake sockets and Jest's fake clock, so that opening, loss,
 * back-off, the send limit, heartbeats and delivery can be checked without a network. `setup`
 * gives the client a factory that keeps each socket it makes. A test then plays the server through
 * `open`, `receive` and `closed`, and reads what the client wrote from `sent` and what its
 * listeners heard from `events`. Order matters: there is no latest socket before `connect`, and
 * `record` hears only what is raised after it is called.
 */
import { HEARTBEAT_INTERVAL_MS, WSClient } from './wsClient';
import type { SocketErrorEvent, SocketLike, SocketMessageEvent } from './wsSocket';

const LOCAL_URL = 'ws://127.0.0.1:8787';
const PRODUCTION_URL = 'wss://production.test/ws';
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.secret-session-token';
/**
 * The fake compares this as exact text, so a ping with other keys or another key order would go
 * unanswered and look like a dead connection.
 */
const PING = '{"type":"ping","payload":{}}';

class FakeSocket implements SocketLike {
  /**
   * The numbers are those of the WebSocket standard: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0;
  readonly sent: string[] = [];
  closeCalls = 0;
  /** Answers every ping as a live server does; a half-open connection answers nothing. */
  halfOpen = false;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: SocketMessageEvent) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: SocketErrorEvent) => void) | null = null;

  constructor(readonly url: string) {}

  send(data: string): void {
    // Stricter than a real socket, which silently discards data once it is closing or closed; here
    // such a write throws.
    if (this.readyState !== 1) throw new Error('fake socket is not open');
    this.sent.push(data);
    // The pong arrives while the client is still inside its own `send` call. The ping is recorded
    // first, so `sent` holds it whatever the answer sets off.
    if (data === PING && !this.halfOpen) this.receive({ type: 'pong', payload: {} });
  }

  close(): void {
    // No close event is raised here. A real socket reports its close later, and the test chooses
    // that moment, or leaves it out, through `closed()`.
    this.closeCalls += 1;
    this.readyState = 3;
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }

  receive(frame: unknown): void {
    // Text passes through untouched so that broken JSON can be delivered; anything else is
    // serialised first.
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  }

  /** The close event, whether the server hung up or the client closed it earlier. */
  closed(): void {
    this.readyState = 3;
    this.onclose?.({});
  }

  frames(): { type: string; payload: unknown }[] {
    return this.sent.map((text) => JSON.parse(text));
  }
}

function setup(url = LOCAL_URL) {
  const sockets: FakeSocket[] = [];
  const client = new WSClient({
    url,
    productionUrl: PRODUCTION_URL,
    socketFactory: (address) => {
      const socket = new FakeSocket(address);
      sockets.push(socket);
      return socket;
    },
  });
  const events: unknown[][] = [];
  // An entry is the event's name followed by its arguments, so an event without a payload is just
  // `['disconnected']`. All names share one array, which keeps the order between different events
  // visible.
  const record = (...names: string[]) =>
    names.forEach((name) => client.on(name, (...args: unknown[]) => events.push([name, ...args])));
  const latest = () => sockets[sockets.length - 1];
  // Opens the socket before returning, so a listener for "connected" has to be registered before
  // this is called.
  const connectOpen = () => {
    client.connect();
    latest().open();
    return latest();
  };
  return { client, sockets, events, record, latest, connectOpen };
}

let warn: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  warn.mockRestore();
  jest.useRealTimers();
});

/**
 * Joins the arguments of each call into one line, so the expectations hold however the client
 * splits its message.
 */
const warnings = () => warn.mock.calls.map((args) => args.map(String).join(' '));

describe('address', () => {
  it.each([
    ['a local address is kept', LOCAL_URL, undefined, LOCAL_URL],
    ['an empty setting falls back to production', '', undefined, PRODUCTION_URL],
    ['an argument replaces the setting', LOCAL_URL, 'ws://127.0.0.1:9000', 'ws://127.0.0.1:9000'],
  ])('%s', (_name, setting, argument, expected) => {
    const { client, latest } = setup(setting);
    client.connect(argument);
    expect(latest().url).toBe(expected);
  });
});

describe('opening', () => {
  it('sends the auth frame first, then tells "connected" listeners', () => {
    const { client, latest } = setup();
    client.setAuthToken(TOKEN);
    // The client catches what a listener throws, so a failed expectation in here would not end the
    // test directly. It would skip the `send` after it, and the check of both frames below would
    // fail instead.
    client.on('connected', () => {
      expect(latest().frames()).toEqual([{ type: 'auth', payload: { jwt: TOKEN } }]);
      client.send('rejoin_check', {});
    });
    client.connect();
    latest().open();
    expect(latest().sent).toEqual([
      `{"type":"auth","payload":{"jwt":"${TOKEN}"}}`,
      '{"type":"rejoin_check","payload":{}}',
    ]);
    expect(client.isConnected()).toBe(true);
  });

  it('sends nothing on open without a token', () => {
    const { connectOpen } = setup();
    expect(connectOpen().sent).toEqual([]);
  });

  it('presents a token set while open only at the next open', () => {
    const { client, connectOpen, latest } = setup();
    const first = connectOpen();
    client.setAuthToken(TOKEN);
    expect(first.sent).toEqual([]);
    // The loss starts the first wait of 1000 ms. The socket made after it is the first to open
    // with the token known.
    first.closed();
    jest.advanceTimersByTime(1000);
    latest().open();
    expect(latest().frames()).toEqual([{ type: 'auth', payload: { jwt: TOKEN } }]);
  });

  it('keeps one socket while opening and connects at once during a reconnection wait', () => {
    const { client, sockets, latest } = setup();
    client.connect();
    client.connect();
    expect(sockets).toHaveLength(1);
    latest().closed();
    client.connect();
    expect(sockets).toHaveLength(2);
    // Longer than any reconnection wait. If the second `connect` had left the earlier timer
    // running, a third socket would appear here.
    jest.advanceTimersByTime(60000);
    expect(sockets).toHaveLength(2);
  });

  it('retries when the socket cannot be created', () => {
    let calls = 0;
    const client = new WSClient({
      url: LOCAL_URL,
      socketFactory: () => {
        calls += 1;
        throw new Error('bad address');
      },
    });
    const events: unknown[] = [];
    client.on('reconnecting', (event: unknown) => events.push(event));
    client.connect();
    // The failed first creation counts as attempt 1 and waits 1000 ms. The second call fails when
    // that wait ends, which announces attempt 2 with 2000 ms.
    jest.advanceTimersByTime(1000);
    expect(calls).toBe(2);
    expect(events).toEqual([
      { attempt: 1, delay: 1000 },
      { attempt: 2, delay: 2000 },
    ]);
    expect(warnings()[0]).toBe('[wsClient] Failed to create WebSocket: Error: bad address');
  });
});

describe('reconnection', () => {
  // The wait doubles from 1000 ms with each failed attempt and is capped at 30000: attempt 5 gives
  // 16000, and attempt 6 would give 32000 but gets the cap.
  it.each([
    [1, 1000],
    [2, 2000],
    [3, 4000],
    [4, 8000],
    [5, 16000],
    [6, 30000],
    [7, 30000],
  ])('attempt %i waits %i ms', (attempt, delay) => {
    const { client, sockets, events, record, latest } = setup();
    record('reconnecting');
    client.connect();
    // Each round closes a socket that never opened and lets the reconnection timer make the next
    // one, so the attempt count grows without a reset. For attempt 3 the loop runs twice, and the
    // close after it announces 4000 ms.
    for (let failed = 1; failed < attempt; failed += 1) {
      latest().closed();
      jest.runOnlyPendingTimers();
    }
    latest().closed();
    expect(events[events.length - 1]).toEqual(['reconnecting', { attempt, delay }]);
    const before = sockets.length;
    // One millisecond short of the wait there must be no new socket, and the last millisecond must
    // bring exactly one.
    jest.advanceTimersByTime(delay - 1);
    expect(sockets).toHaveLength(before);
    jest.advanceTimersByTime(1);
    expect(sockets).toHaveLength(before + 1);
  });

  it('starts again at 1000 ms after a successful open', () => {
    const { client, events, record, latest } = setup();
    record('reconnecting');
    client.connect();
    latest().closed();
    jest.runOnlyPendingTimers();
    latest().closed();
    jest.runOnlyPendingTimers();
    // Only a successful open resets the back-off. Without it the third loss would wait 4000 ms
    // instead of 1000.
    latest().open();
    latest().closed();
    expect(events.map(([, event]) => (event as { delay: number }).delay)).toEqual([
      1000, 2000, 1000,
    ]);
  });

  it('reports a socket error and waits for the close to reconnect', () => {
    const { client, sockets, events, record, connectOpen } = setup();
    record('error', 'reconnecting', 'disconnected');
    const socket = connectOpen();
    socket.onerror?.({ type: 'error' });
    // Longer than the first wait of 1000 ms but shorter than a heartbeat, so a reconnection
    // started by the error itself would show up as a second socket.
    jest.advanceTimersByTime(5000);
    expect(sockets).toHaveLength(1);
    expect(events).toEqual([['error', { message: 'WebSocket error' }]]);
    expect(warnings()).toEqual(['[wsClient] WebSocket error: error']);
    socket.closed();
    expect(client.isConnected()).toBe(false);
    expect(events.slice(1)).toEqual([
      ['disconnected'],
      ['reconnecting', { attempt: 1, delay: 1000 }],
    ]);
  });
});

describe('listeners that connect or disconnect while told of a loss', () => {
  it.each(['reconnecting', 'disconnected'])(
    'a "%s" listener that disconnects leaves no reconnection behind',
    (event) => {
      const { client, sockets, latest } = setup();
      // The listener runs in the middle of the client's handling of the loss. "disconnected" comes
      // before "reconnecting", so the client has to respect the disconnect at either point and
      // neither start a timer nor leave one behind.
      client.on(event, () => client.disconnect());
      client.connect();
      latest().closed();
      jest.advanceTimersByTime(120000);
      expect(sockets).toHaveLength(1);
      expect(jest.getTimerCount()).toBe(0);
    },
  );

  it.each(['reconnecting', 'disconnected'])(
    'a "%s" listener that connects again keeps the socket it opened',
    (event) => {
      const { client, sockets, latest } = setup();
      const reconnect = () => {
        // Removed before connecting, so that it reacts to this one loss only.
        client.off(event, reconnect);
        client.connect();
      };
      client.on(event, reconnect);
      client.connect();
      latest().closed();
      expect(sockets).toHaveLength(2);
      latest().open();
      // Spans four heartbeats, which the fake answers, and any back-off wait. A reconnection still
      // pending from the loss would replace the second socket or add a third.
      jest.advanceTimersByTime(120000);
      expect(sockets).toHaveLength(2);
      expect(sockets[1].closeCalls).toBe(0);
      expect(client.isConnected()).toBe(true);
    },
  );
});

describe('disconnect', () => {
  it('raises "disconnected" once, at once, and nothing follows', () => {
    const { client, sockets, events, record, connectOpen } = setup();
    record('disconnected', 'reconnecting', 'connected', 'lobby_updated');
    const socket = connectOpen();
    // Emptied in place because the recorders push into this same array; it discards the
    // "connected" from opening.
    events.length = 0;
    client.disconnect();
    expect(events).toEqual([['disconnected']]);
    expect(socket.closeCalls).toBe(1);
    expect(client.isConnected()).toBe(false);

    // The closed socket's late events change nothing.
    socket.receive({ type: 'lobby_updated', payload: {} });
    socket.closed();
    jest.advanceTimersByTime(120000);
    expect(events).toEqual([['disconnected']]);
    expect(sockets).toHaveLength(1);
    expect(socket.sent).toEqual([]);
  });

  it('cancels a pending reconnection', () => {
    const { client, sockets, latest } = setup();
    client.connect();
    latest().closed();
    // The wait of 1000 ms is running at this point and no socket is open, so disconnecting has to
    // clear the timer as well as close sockets.
    client.disconnect();
    jest.advanceTimersByTime(120000);
    expect(sockets).toHaveLength(1);
  });

  it('then connect straight away leaves only the new socket live', () => {
    const { client, sockets, events, record, connectOpen, latest } = setup();
    const old = connectOpen();
    record('connected', 'disconnected');
    client.disconnect();
    client.connect();
    // The old socket's events arrive when its replacement already exists. If the client still
    // listened to them, "connected" would come too early and the close would count as a loss of
    // the new connection.
    old.open();
    old.closed();
    expect(sockets).toHaveLength(2);
    latest().open();
    expect(events).toEqual([['disconnected'], ['connected']]);
    expect(client.isConnected()).toBe(true);
  });

  it('destroy also forgets every listener', () => {
    const { client, events, record, connectOpen } = setup();
    record('lobby_updated', 'connected');
    connectOpen();
    events.length = 0;
    client.destroy();
    // A destroyed client can connect again, and this second connection opens and receives
    // normally. The empty list therefore shows that the listeners are gone, not that the client is
    // dead.
    connectOpen().receive({ type: 'lobby_updated', payload: {} });
    expect(events).toEqual([]);
  });
});

describe('send', () => {
  it('refuses while not open, without touching the window', () => {
    const { client, events, record, latest } = setup();
    record('error');
    expect(client.send('leaderboard', {})).toBe(false);
    client.connect();
    expect(client.send('leaderboard', {})).toBe(false);
    expect(events).toEqual([
      ['error', { message: 'WebSocket not connected' }],
      ['error', { message: 'WebSocket not connected' }],
    ]);
    expect(warnings()).toEqual([
      '[wsClient] Cannot send, WebSocket not open',
      '[wsClient] Cannot send, WebSocket not open',
    ]);
    latest().open();
    // All 15 fit, so the two refused sends above took no place in the window; had they counted,
    // only 13 would go.
    const written = Array.from({ length: 15 }, () => client.send('leaderboard', {}));
    expect(written.every(Boolean)).toBe(true);
  });

  // A window takes 15 sends, and its end still belongs to it: 1000 ms after the start the
  // sixteenth is dropped, at 1001 ms a new window begins.
  it.each([
    [500, false],
    [1000, false],
    [1001, true],
  ])('a sixteenth send %i ms after the window began is written: %s', (later, expected) => {
    const { client, events, record, connectOpen } = setup();
    const socket = connectOpen();
    record('error');
    for (let i = 0; i < 15; i += 1) expect(client.send('leaderboard', {})).toBe(true);
    jest.advanceTimersByTime(later);
    expect(client.send('leaderboard', {})).toBe(expected);
    expect(socket.sent).toHaveLength(expected ? 16 : 15);
    // Unlike a send without a connection, a send over the limit raises no "error" event. The
    // caller learns of it only from the returned `false`.
    expect(events).toEqual([]);
    if (!expected)
      expect(warnings()).toEqual(['[wsClient] Client-side rate limit hit, dropping message']);
  });

  it('counts dropped sends and the auth frame toward the window', () => {
    const { client, latest } = setup();
    client.setAuthToken(TOKEN);
    client.connect();
    latest().open();
    const written = Array.from({ length: 16 }, () => client.send('leaderboard', {}));
    // The auth frame sent at opening took one of the 15 places, which leaves 14 for these 16
    // sends.
    expect(written.filter(Boolean)).toHaveLength(14);
    jest.advanceTimersByTime(1001);
    expect(client.send('leaderboard', {})).toBe(true);
  });
});

describe('heartbeat', () => {
  it('pings every 30 s outside the send window, and leaves no timer once closed for good', () => {
    const { client, connectOpen } = setup();
    const socket = connectOpen();
    // Stops 500 ms short of the first ping. The 14 sends then open a window at 29500 ms, and the
    // ping at 30000 falls inside it.
    jest.advanceTimersByTime(29500);
    for (let i = 0; i < 14; i += 1) client.send('leaderboard', {});
    jest.advanceTimersByTime(499);
    expect(socket.sent).toHaveLength(14);
    jest.advanceTimersByTime(1);
    expect(socket.sent[14]).toBe('{"type":"ping","payload":{}}');
    // The ping took no place in the window: the fifteenth send still goes, the sixteenth does not.
    expect(client.send('leaderboard', {})).toBe(true);
    expect(client.send('leaderboard', {})).toBe(false);
    jest.advanceTimersByTime(30000);
    // 14 sends, the ping at 30000 ms, the fifteenth send and the ping at 60000 ms make 17; the
    // dropped send is not among them.
    expect(socket.sent).toHaveLength(17);
    socket.closed();
    // The close has just started a reconnection wait, so this call is needed before the timer
    // count can reach zero.
    client.disconnect();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('dead connections', () => {
  it('drops a socket that leaves two pings unanswered and reconnects as after a loss', () => {
    const { client, sockets, events, record, connectOpen, latest } = setup();
    const socket = connectOpen();
    socket.halfOpen = true;
    record('disconnected', 'reconnecting');
    jest.advanceTimersByTime(2 * HEARTBEAT_INTERVAL_MS);
    expect(socket.sent).toEqual([PING, PING]);
    expect(client.isConnected()).toBe(true);
    // The third beat, 90 s after opening, finds two pings unanswered. The client closes the socket
    // and announces the loss itself, without waiting for a close event that a half-open connection
    // may never deliver.
    jest.advanceTimersByTime(HEARTBEAT_INTERVAL_MS);
    expect(socket.closeCalls).toBe(1);
    expect(client.isConnected()).toBe(false);
    expect(events).toEqual([['disconnected'], ['reconnecting', { attempt: 1, delay: 1000 }]]);
    // The dropped socket's close event, however late, changes nothing.
    socket.closed();
    jest.advanceTimersByTime(1000);
    expect(sockets).toHaveLength(2);
    latest().open();
    expect(client.isConnected()).toBe(true);
    // Still the two events of the drop: the late close was not counted as a second loss, which
    // would have announced another attempt.
    expect(events).toHaveLength(2);
  });

  it('keeps a socket whose pongs come late but before the limit', () => {
    const { client, connectOpen } = setup();
    const socket = connectOpen();
    socket.halfOpen = true;
    // Each round leaves two pings unanswered, the most the client accepts, then answers once. One
    // pong has to clear the whole count: if it took back only one ping, the fourth beat would find
    // two still owed and drop the socket.
    for (let beat = 0; beat < 6; beat += 1) {
      jest.advanceTimersByTime(2 * HEARTBEAT_INTERVAL_MS);
      socket.receive({ type: 'pong', payload: {} });
    }
    expect(socket.closeCalls).toBe(0);
    expect(client.isConnected()).toBe(true);
  });
});

describe('delivery', () => {
  it('hands the payload to its type, then the envelope exactly as received to "message"', () => {
    const { events, record, connectOpen } = setup();
    record('invite_received', 'message');
    // `sentAt` stands outside the type and payload. The type's listeners do not see it, but
    // "message" listeners must get it unchanged.
    const frame = { type: 'invite_received', payload: { lobbies: [] }, sentAt: 1767000000000 };
    connectOpen().receive(frame);
    expect(events).toEqual([
      ['invite_received', { lobbies: [] }],
      ['message', frame],
    ]);
  });

  it('hands a checked type its normalised payload and drops a frame of the wrong shape', () => {
    const { events, record, connectOpen } = setup();
    record('lobby_updated', 'message');
    const socket = connectOpen();
    // The normalised payload loses `maxPlayers`, which came as text, and gains empty lists for the
    // missing `players` and `bets`. "message" still gets the frame as sent.
    const frame = { type: 'lobby_updated', payload: { id: 'L1', maxPlayers: '4' } };
    socket.receive(frame);
    // Without an `id` the payload cannot be normalised, so the frame reaches neither its own
    // listeners nor "message" and leaves only a warning.
    socket.receive({ type: 'lobby_updated', payload: { players: [] } });
    expect(events).toEqual([
      ['lobby_updated', { id: 'L1', players: [], bets: [] }],
      ['message', frame],
    ]);
    expect(warnings()).toEqual(['[wsClient] Dropped a "lobby_updated" frame of the wrong shape']);
  });

  // Every plain object inherits these names, so a careless lookup in a table of normalisers would
  // find something for them and treat it as one.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])(
    'delivers a frame typed %s as it came, naming no normaliser',
    (type) => {
      const { client, events, record, connectOpen } = setup();
      record(type, 'message');
      const frame = { type, payload: { id: 'L1' } };
      connectOpen().receive(frame);
      expect(events).toEqual([
        [type, { id: 'L1' }],
        ['message', frame],
      ]);
      expect(client.isConnected()).toBe(true);
    },
  );

  it('drops "pong" before any listener', () => {
    const { events, record, connectOpen } = setup();
    record('pong', 'message');
    connectOpen().receive({ type: 'pong', payload: {} });
    expect(events).toEqual([]);
  });

  it('delivers the server\'s "error" frames to the same listeners as its own errors', () => {
    const { events, record, connectOpen } = setup();
    record('error');
    connectOpen().receive({ type: 'error', payload: { message: 'JWT expired', context: 'auth' } });
    expect(events).toEqual([['error', { message: 'JWT expired', context: 'auth' }]]);
  });

  it('uses the list as it stood when delivery began', () => {
    const { client, connectOpen } = setup();
    const calls: string[] = [];
    const late = () => calls.push('late');
    const once = () => {
      calls.push('once');
      // Changes the list during its own delivery. If the client walked the live list, removing the
      // first entry could make it skip `steady`, and `late` would hear the very frame that
      // registered it.
      client.off('invite_received', once);
      client.on('invite_received', late);
    };
    const steady = () => calls.push('steady');
    client.on('invite_received', once);
    client.on('invite_received', steady);
    const socket = connectOpen();
    socket.receive({ type: 'invite_received', payload: {} });
    expect(calls).toEqual(['once', 'steady']);
    socket.receive({ type: 'invite_received', payload: {} });
    expect(calls).toEqual(['once', 'steady', 'steady', 'late']);
  });

  it('calls a listener once per registration and off removes them all', () => {
    const { client, connectOpen } = setup();
    const listener = jest.fn();
    client.on('invite_received', listener);
    client.on('invite_received', listener);
    const socket = connectOpen();
    socket.receive({ type: 'invite_received', payload: {} });
    // A single `off` removes both registrations. The first frame made two calls and the second
    // adds none, so the total stays at two.
    client.off('invite_received', listener);
    socket.receive({ type: 'invite_received', payload: {} });
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('bad frames and failing listeners', () => {
  it('keeps delivering past a listener that throws and logs it apart from parse failures', () => {
    const { client, events, record, connectOpen } = setup();
    // Registered ahead of the recorder, so the recorded events prove that delivery went on after
    // the throw.
    client.on('invite_received', () => {
      throw new Error('listener broke');
    });
    record('invite_received', 'message');
    const socket = connectOpen();
    socket.receive({ type: 'invite_received', payload: { id: 'L1' } });
    expect(events).toEqual([
      ['invite_received', { id: 'L1' }],
      ['message', { type: 'invite_received', payload: { id: 'L1' } }],
    ]);
    // The warning gives the length of the unreadable text, 8 characters here, and not the text
    // itself, which could hold private data.
    socket.receive('not json');
    expect(warnings()).toEqual([
      '[wsClient] Listener failed for "invite_received": Error: listener broke',
      '[wsClient] Failed to parse message: invalid JSON (8 characters)',
    ]);
  });

  it('keeps the connection going when a "connected" listener throws', () => {
    const { client, events, record, connectOpen } = setup();
    client.on('connected', () => {
      throw new Error('listener broke');
    });
    record('connected');
    connectOpen();
    expect(events).toEqual([['connected']]);
    expect(client.isConnected()).toBe(true);
  });

  // The first four names are events the client raises itself. A server frame bearing one of them
  // would pass for a real change of connection or a received envelope, so it is dropped like a
  // malformed one.
  it.each([
    ['"connected"', { type: 'connected', payload: {} }],
    ['"disconnected"', { type: 'disconnected', payload: {} }],
    ['"reconnecting"', { type: 'reconnecting', payload: { attempt: 1, delay: 1 } }],
    ['"message"', { type: 'message', payload: { type: 'lobby_updated', payload: {} } }],
    ['an empty type', { type: '', payload: {} }],
    ['a numeric type', { type: 7, payload: {} }],
    ['no type', { payload: {} }],
    ['an array', [{ type: 'lobby_updated' }]],
    ['null', null],
    ['invalid JSON', '{"type":'],
  ])('drops a frame with %s', (_name, frame) => {
    const { client, events, record, connectOpen } = setup();
    // The empty name is registered too, so that a frame with an empty type would be noticed if it
    // were delivered.
    record('connected', 'disconnected', 'reconnecting', 'message', 'lobby_updated', '');
    const socket = connectOpen();
    events.length = 0;
    socket.receive(frame);
    expect(events).toEqual([]);
    expect(client.isConnected()).toBe(true);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('never logs the token', () => {
    const { client, latest } = setup();
    client.setAuthToken(TOKEN);
    // Makes the "auth" frame below fail in a listener, the first of several failures with the
    // token in hand: after it come cut-off JSON, a socket error, sends over the limit and a send
    // after the close.
    client.on('auth', () => {
      throw new Error('listener broke');
    });
    client.connect();
    latest().open();
    latest().receive({ type: 'auth', payload: { token: TOKEN } });
    latest().receive(`{"type":"auth","payload":{"token":"${TOKEN}"`);
    latest().onerror?.({});
    // The auth frame already holds one of the 15 places, so 14 of these go out and 6 are dropped,
    // each drop having the token in its payload.
    for (let i = 0; i < 20; i += 1) client.send('auth', { jwt: TOKEN });
    latest().closed();
    client.send('auth', { jwt: TOKEN });
    // Without this, the check below would also pass if nothing had been logged at all.
    expect(warn.mock.calls.length).toBeGreaterThan(0);
    expect(JSON.stringify(warnings())).not.toContain('secret-session-token');
  });
});
