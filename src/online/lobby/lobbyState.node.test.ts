/*
 * Folds lists of events through lobbyReducer and checks the state that comes out, with no socket
 * or service involved. Server frames pass through normaliseLobbyUpdate first, so the reducer meets
 * them in checked form. A sequence starts from the initial state or from one already reached, and
 * is judged by a small projection, by object identity, or field by field where board and rules
 * matter.
 */
import { DEFAULT_RULES } from '../../engine/types';
import { normaliseLobbyUpdate } from '../../shared/normalisers';
import { provisionalLobby } from './lobbyMirror';
import { INITIAL_LOBBY_STATE, lobbyReducer, type LobbyEvent, type LobbyState } from './lobbyState';

/**
 * The id taken by "began" and, by default, the one seated by a frame. The two must agree, because
 * a waiting create or join accepts only a frame that lists this id.
 */
const ME = 'me1';
const BOARD = ['CATS', 'DOGE', 'RATE', 'MOST'].map((row) => row.split(''));

/** A "lobby_updated" frame seating `players`, as the socket client hands it over, checked. */
const frame = (fields: Record<string, unknown> = {}, players = [ME]): LobbyEvent => ({
  type: 'lobbyUpdated',
  frame: normaliseLobbyUpdate({
    id: 'L1',
    inviteCode: 'ABC234',
    hostId: ME,
    players: players.map((id) => ({ id, displayName: id })),
    ...fields,
  })!,
});

/**
 * Has to come before any frame: until it runs the state holds the initial player id, and no frame
 * here would count as seating the player.
 */
const began: LobbyEvent = { type: 'began', playerId: ME };
const created: LobbyEvent = {
  type: 'createSent',
  lobby: provisionalLobby({
    playerId: ME,
    playerName: 'Me',
    rules: DEFAULT_RULES,
    maxPlayers: 2,
    betAmount: 0,
    betToken: 'SOL',
  }),
};
/**
 * Ends with lobby L1 mirrored, two seats taken and no wait left, so later frames are accepted by
 * lobby id alone.
 */
const joined: LobbyEvent[] = [began, { type: 'joinSent' }, frame({ hostId: 'host' }, [ME, 'host'])];
/**
 * Carries only a time limit, so every other rule in the result must come from the lobby. It names
 * no lobby either; the reducer ties it to the mirrored one.
 */
const start: LobbyEvent = {
  type: 'gameStarted',
  frame: { board: BOARD, rules: { timeLimit: 90 } },
};

const run = (events: LobbyEvent[], from: LobbyState = INITIAL_LOBBY_STATE) =>
  events.reduce(lobbyReducer, from);

/** The parts of the state a sequence is judged by. */
const sight = (state: LobbyState) => ({
  id: state.lobby?.id ?? null,
  status: state.lobby?.status ?? null,
  players: state.lobby?.players.map((player) => player.id) ?? null,
  awaiting: state.awaiting,
});

describe('the lobby state over a sequence of events', () => {
  // Each row gives only the fields it is about; toMatchObject leaves the rest of the projection
  // unchecked.
  it.each<[string, LobbyEvent[], Partial<ReturnType<typeof sight>>]>([
    [
      'a create shows the provisional lobby',
      [began, created],
      { id: 'pending_me1', awaiting: 'create' },
    ],
    [
      'the server’s answer seating the host gives the real lobby',
      [began, created, frame()],
      { id: 'L1', status: 'waiting', awaiting: null },
    ],
    [
      'a join waits for a lobby seating the player',
      [began, { type: 'joinSent' }],
      { id: null, awaiting: 'join' },
    ],
    ['a lobby seating the player ends the join', joined, { id: 'L1', players: [ME, 'host'] }],
    [
      'a lobby that does not seat the player is not taken',
      [began, { type: 'joinSent' }, frame({}, ['host'])],
      { id: null, awaiting: 'join' },
    ],
    [
      'another lobby’s frame leaves the mirror alone',
      [...joined, frame({ id: 'L2' })],
      { id: 'L1' },
    ],
    [
      'a frame seating the player after the join is answered is not taken',
      [...joined, { type: 'left' }, frame({ id: 'L3' })],
      { id: null, awaiting: null },
    ],
    ['the countdown', [...joined, { type: 'countdown' }], { status: 'countdown' }],
    ['the start', [...joined, { type: 'countdown' }, start], { status: 'playing' }],
    ['the results', [...joined, start, { type: 'results', lobbyId: 'L1' }], { status: 'finished' }],
    [
      'another lobby’s results',
      [...joined, start, { type: 'results', lobbyId: 'L0' }],
      { status: 'playing' },
    ],
    ['a player leaving', [...joined, { type: 'playerLeft', playerId: 'host' }], { players: [ME] }],
    ['the player leaving', [...joined, { type: 'left' }], { id: null, awaiting: null }],
    ['the match cancelled', [...joined, { type: 'cancelled', lobbyId: undefined }], { id: null }],
    [
      'another lobby’s match cancelled',
      [...joined, { type: 'cancelled', lobbyId: 'L0' }],
      { id: 'L1' },
    ],
    [
      'a refused create',
      [began, created, { type: 'createBlocked' }],
      { id: 'pending_me1', awaiting: null },
    ],
    ['a refused join', [began, { type: 'joinSent' }, { type: 'joinFailed' }], { awaiting: null }],
    [
      'a join refusal while creating',
      [began, created, { type: 'joinFailed' }],
      { awaiting: 'create' },
    ],
  ])('%s', (_name, events, expected) => {
    expect(sight(run(events))).toMatchObject(expected);
  });

  it.each<[string, LobbyEvent[]]>([
    ['a transient network error', [{ type: 'disconnected' }]],
    ['a repeated start', [start]],
    ['the results of another lobby', [{ type: 'results', lobbyId: 'L0' }]],
    ['the cancel of another lobby', [{ type: 'cancelled', lobbyId: 'L0' }]],
    ['a join refusal with no join waiting', [{ type: 'joinFailed' }]],
    ['another lobby’s frame', [frame({ id: 'L2' })]],
  ])('%s changes nothing', (_name, events) => {
    const playing = run([...joined, start]);
    // Identity, not equality: for an event that does not apply the reducer must return the very
    // object it was given. An equal copy would fail here.
    expect(run(events, playing)).toBe(playing);
  });

  it('opens the game once, with the board and the lobby’s rules under the start’s', () => {
    // Three layers meet: the defaults, minWordLength 4 from the lobby's frame, and timeLimit 90
    // from the start, which is spread last and wins.
    const state = run([
      ...joined,
      frame({ hostId: 'host', rules: { minWordLength: 4 } }, [ME, 'host']),
      start,
    ]);
    expect(state.lobby).toMatchObject({
      board: BOARD,
      rules: { ...DEFAULT_RULES, minWordLength: 4, timeLimit: 90 },
    });
    expect(state.startedLobbyId).toBe('L1');
    // A new create or join may open a game again.
    expect(run([began], state).startedLobbyId).toBeNull();
  });

  it('keeps the board and rules a frame leaves out', () => {
    // The last frame brings neither board nor rules, so lobbyFromUpdate has to take both from the
    // previous lobby it is handed.
    const state = run([...joined, start, frame({ hostId: 'host' }, [ME, 'host'])]);
    expect(state.lobby?.board).toEqual(BOARD);
    expect(state.lobby?.rules.timeLimit).toBe(90);
  });

  it('hands out lobbies no holder can change', () => {
    const { lobby } = run(joined);
    // Object.isFrozen looks at one level only, so the lobby, its list of players and a single row
    // are checked separately.
    expect(Object.isFrozen(lobby)).toBe(true);
    expect(Object.isFrozen(lobby?.players)).toBe(true);
    expect(Object.isFrozen(lobby?.players[0])).toBe(true);
  });
});
