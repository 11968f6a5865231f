/*
 * Runs MultiplayerServiceWS against a fake socket and a wager book kept in memory. A test calls
 * the service or delivers a server frame by name, then looks at what came of it: the lobby mirror,
 * the messages sent, the events raised, or the stored deposit. Order matters throughout, since a
 * frame of an unknown lobby counts only while a create or join waits, and a deposit is reported
 * only once it has both landed and been tied to a lobby.
 */
import type { LobbyEventName } from './lobbyEvents';
import { depositIn, PAYER } from '../../accounts/deposits/testing/wagers';
import { WagerBook, type NewWager } from '../../accounts/public';
import { createMemoryStore } from '../../platform/storage/memoryStore';
import { DEFAULT_RULES } from '../../engine/types';
import type { Lobby } from './lobbyTypes';
import {
  CONNECTION_WAIT_MS,
  MultiplayerServiceWS,
  NOT_CONNECTED_MESSAGE,
  SCORE_RETRY_MS,
} from './multiplayerService';
import { fakeLobbySocket, serviceInLobby } from './testing/fakeLobbySocket';

/**
 * One transaction id for every deposit made through setup, so a report can be recognised as
 * belonging to that deposit and not to a new one.
 */
const TX = '5'.repeat(88);

/**
 * A service outside any lobby, with the paying wallet known from the start so that landed deposits
 * can be reported. The book is handed out too, which lets a test step a stored deposit directly.
 * Events are kept only for the names given to record, and only from that call on.
 */
function setup() {
  const wire = fakeLobbySocket();
  const book = new WagerBook(createMemoryStore());
  const service = new MultiplayerServiceWS(wire.socket, { book, payer: PAYER });
  const events: [string, unknown][] = [];
  const record = (...names: LobbyEventName[]) =>
    names.forEach((name) => service.on(name, (arg) => events.push([name, arg])));
  /** A deposit of the local wallet, made by the setup or the wager prompt. */
  const deposit = (seat: Partial<NewWager> = {}, status?: 'sent' | 'confirmed') =>
    depositIn(
      book,
      { lobbyId: null, playerId: null, payer: PAYER, token: 'SOL', units: 500_000_000n, ...seat },
      status,
      TX,
    );
  // The socket's own controls are spread in, so a test can deliver frames, drop or open the
  // connection and read what was sent from the same object.
  return { ...wire, book, deposit, service, events, record };
}

/** The mirror after a join answered with this frame; the local player is seated first. */
async function lobbyOf(frame: Record<string, unknown>): Promise<Lobby> {
  const service = await serviceInLobby(fakeLobbySocket(), { id: 'L1', ...frame });
  return service.getLobby() as Lobby;
}

/**
 * Without an amount the create carries no wager, so no deposit comes into play.
 */
const createWith = (service: MultiplayerServiceWS, seats = 2, amount = 0) =>
  service.createLobby('Host', DEFAULT_RULES, seats, amount, 'SOL');

/** The server's answer to a create: the real lobby seating the host. */
const hostFrame = (service: MultiplayerServiceWS, fields: Record<string, unknown> = {}) => ({
  id: 'L1',
  inviteCode: 'ABC234',
  hostId: service.getLocalPlayerId(),
  players: [{ id: service.getLocalPlayerId(), name: 'Host' }],
  ...fields,
});

describe('the lobby mirror from "lobby_updated"', () => {
  it('fills defaults for a bare frame', async () => {
    // The frame lists no players, and the one row comes from the helper seating the local player.
    // With a bet amount of 0 nothing is owed, hence "none" and ready at once.
    expect(await lobbyOf({ players: [] })).toEqual({
      id: 'L1',
      code: '------',
      players: [expect.objectContaining({ name: 'Me', betStatus: 'none', ready: true })],
      rules: DEFAULT_RULES,
      maxPlayers: 4,
      status: 'waiting',
      board: null,
      betAmount: 0,
      betToken: 'SOL',
    });
  });

  // In a wagered lobby readiness follows the escrow: "open" is shown as "held" and "locked" stays,
  // both ready. A text the client does not know is kept as it came and never counts as ready.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['open escrow is held and ready', { escrowStatus: 'open' }, { betStatus: 'held', ready: true }],
    [
      'locked stays locked and is ready',
      { escrowStatus: 'locked' },
      { betStatus: 'locked', ready: true },
    ],
    [
      'another status is kept and not ready',
      { escrowStatus: 'refunding' },
      { betStatus: 'refunding', ready: false },
    ],
  ])('a bet entry: %s', async (_name, bet, row) => {
    const lobby = await lobbyOf({
      betAmount: 1,
      players: [{ id: 'p2', name: 'Bo' }],
      bets: [{ playerId: 'p2', ...bet }],
    });
    // Row 0 is the local player, so the seat under test is row 1.
    expect(lobby.players[1]).toMatchObject(row);
  });

  // No row here has a bet entry while the stake is 0.5, so a seat is "pending" whoever it belongs
  // to, the host included. For names, displayName goes before name, then "Player"; the name of 50
  // letters is trimmed of its spaces and cut to 32.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a guest without a bet entry is pending',
      { id: 'p2' },
      { betStatus: 'pending', ready: false },
    ],
    [
      'the host without a bet entry is pending too',
      { id: 'host' },
      { betStatus: 'pending', isHost: true },
    ],
    ['a ready of false wins over a held wager', { id: 'host', ready: false }, { ready: false }],
    ['the display name comes first', { id: 'p2', displayName: 'Ann', name: 'A' }, { name: 'Ann' }],
    ['a player without a name is "Player"', { id: 'p2' }, { name: 'Player' }],
    [
      'a name is trimmed and cut',
      { id: 'p2', name: `  ${'x'.repeat(50)} ` },
      { name: 'x'.repeat(32) },
    ],
  ])('in a wagered lobby, %s', async (_name, player, row) => {
    const lobby = await lobbyOf({ hostId: 'host', betAmount: 0.5, players: [player] });
    expect(lobby.players[1]).toMatchObject(row);
  });

  it('drops rows without an id and clamps the seats', async () => {
    // One row has no id at all and the other an empty one; both go, since later frames find a
    // player by id. The 40 seats asked for come down to 4.
    const lobby = await lobbyOf({ maxPlayers: 40, players: [{ name: 'ghost' }, { id: '' }] });
    expect(lobby.players.map((p) => p.name)).toEqual(['Me']);
    expect(lobby.maxPlayers).toBe(4);
  });

  it('merges the rules over the defaults and brings numbers within range, an unknown board size to the default', async () => {
    // The two numbers out of range are treated differently: a time limit of 5 is raised to 30,
    // while a board size of 9 falls back to the default instead of the nearest size. The word
    // length of 4 is in range and stays.
    const lobby = await lobbyOf({ rules: { boardSize: 9, timeLimit: 5, minWordLength: 4 } });
    expect(lobby.rules).toEqual({
      ...DEFAULT_RULES,
      timeLimit: 30,
      minWordLength: 4,
    });
  });

  it('keeps the previous rules and board, takes the wager from the first bet entry', async () => {
    const wire = fakeLobbySocket();
    const service = await serviceInLobby(wire, {
      id: 'L1',
      rules: { boardSize: 5 },
      board: [['A']],
    });
    // This second frame leaves out rules and board, which must survive from the first. It has no
    // betAmount of its own either, so 2 USDC is read from its first bet entry.
    wire.deliver('lobby_updated', {
      id: 'L1',
      maxPlayers: 0,
      bets: [{ playerId: 'x', escrowStatus: 'open', amount: 2, token: 'USDC' }],
    });
    expect(service.getLobby()).toMatchObject({
      rules: { boardSize: 5 },
      board: [['A']],
      maxPlayers: 4,
      betAmount: 2,
      betToken: 'USDC',
    });
  });

  it('tells listeners with a copy and hands out the mirror as it stands', async () => {
    const wire = fakeLobbySocket();
    const service = await serviceInLobby(wire, { id: 'L1' });
    const seen: Lobby[] = [];
    service.on('lobby_updated', (l) => seen.push(l as Lobby));
    wire.deliver('lobby_updated', { id: 'L1', players: [{ id: 'a' }] });
    expect(seen).toHaveLength(1);
    // Equal in content but a different object: a listener gets its own copy, while getLobby
    // returns the mirror itself.
    expect(seen[0]).not.toBe(service.getLobby());
    expect(seen[0]).toEqual(service.getLobby());
  });

  it('hands out a snapshot that neither a later frame nor its holder can change', async () => {
    const wire = fakeLobbySocket();
    const service = await serviceInLobby(wire, { id: 'L1', players: [{ id: 'b' }] });
    // Taken before the two frames below. Each of them replaces the mirror with a new record, so
    // this one still shows "waiting" and two players afterwards.
    const held = service.getLobby()!;
    wire.deliver('game_countdown', { count: 3 });
    wire.deliver('player_left', { playerId: 'b' });
    expect(held.status).toBe('waiting');
    expect(held.players).toHaveLength(2);
    expect(service.getLobby()).toMatchObject({ status: 'countdown', players: [{ name: 'Me' }] });
    // The list is frozen, so changing it throws instead of silently altering what the service
    // holds.
    expect(() => (held.players as unknown[]).pop()).toThrow(TypeError);
    expect(service.getLobby()?.players).toHaveLength(1);
  });

  // The flags are: a join is waiting, the frame lists the local player, the frame is taken. Both
  // of the first two are needed; being listed is not enough when nothing was asked for.
  it.each<[string, boolean, boolean, boolean]>([
    ['with no create or join under way', false, true, false],
    ['during a join, not seating this player', true, false, false],
    ['during a join, seating this player', true, true, true],
  ])('a frame of an unknown lobby %s', async (_name, joining, seatsMe, accepted) => {
    const s = setup();
    if (joining) await s.service.joinLobby('Me', 'abc234');
    const id = seatsMe ? s.service.getLocalPlayerId() : 'someone';
    s.deliver('lobby_updated', { id: 'L5', players: [{ id }] });
    expect(s.service.getLobby()?.id === 'L5').toBe(accepted);
  });

  it('ignores another lobby once in one', async () => {
    const wire = fakeLobbySocket();
    const service = await serviceInLobby(wire, { id: 'L1' });
    // Seats the local player on purpose. The wait ended with the L1 frame, so being listed no
    // longer opens the door to another lobby.
    wire.deliver('lobby_updated', { id: 'L2', players: [{ id: service.getLocalPlayerId() }] });
    expect(service.getLobby()?.id).toBe('L1');
  });
});

describe('createLobby', () => {
  // Seat counts are brought within 2 to 4: 1 becomes 2, 3 stays, 6 becomes 4.
  it.each([
    [1, 2],
    [3, 3],
    [6, 4],
  ])('asks for %i seats as %i and mirrors the provisional lobby', async (seats, clamped) => {
    const s = setup();
    s.record('lobby_updated');
    // Resolves although the server has not answered. What comes back is the provisional lobby,
    // with an id built from the player's own and a placeholder code.
    const created = await createWith(s.service, seats);
    const id = s.service.getLocalPlayerId();
    // The clamped count is what goes to the server, so the lobby it opens and the provisional
    // mirror agree on the seats.
    expect(s.sentOf('create_lobby')).toEqual([
      {
        playerName: 'Host',
        playerId: id,
        rules: DEFAULT_RULES,
        maxPlayers: clamped,
        betAmount: 0,
        betToken: 'SOL',
        scheduledTime: null,
      },
    ]);
    expect(created).toMatchObject({ id: `pending_${id}`, code: '------', maxPlayers: clamped });
    expect(s.events.map(([name]) => name)).toEqual(['lobby_updated']);
  });

  describe('waiting for the connection', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('fails after the wait with nothing sent, the mirror unchanged', async () => {
      const s = setup();
      s.state.connected = false;
      const created = createWith(s.service);
      // The rejection is caught before the clock moves. Attached later, the promise would reject
      // during the advance with nobody handling it.
      const failed = expect(created).rejects.toThrow(NOT_CONNECTED_MESSAGE);
      await jest.advanceTimersByTimeAsync(CONNECTION_WAIT_MS);
      await failed;
      // The create itself asked the socket to connect, and only once for the whole wait.
      expect(s.state.connects).toBe(1);
      expect(s.sent).toEqual([]);
      // The provisional lobby must appear only after the request went out; otherwise a failed
      // create would leave the player in a lobby nobody knows of.
      expect(s.service.getLobby()).toBeNull();
    });

    it('sends once the socket opens', async () => {
      const s = setup();
      s.state.connected = false;
      const created = createWith(s.service);
      // One millisecond short of the limit, so the create is still waiting when the socket opens.
      await jest.advanceTimersByTimeAsync(CONNECTION_WAIT_MS - 1);
      s.open();
      await created;
      expect(s.sentOf('create_lobby')).toHaveLength(1);
    });
  });
});

describe("the host's wager", () => {
  /** A wagered create of 0.5 SOL after the setup made a deposit, by default one of that stake. */
  async function wageredCreate(seat: Partial<NewWager> = {}, status?: 'sent' | 'confirmed') {
    const s = setup();
    // The deposit exists before the create, tied to no lobby by default. Its 500,000,000 base
    // units are 0.5 SOL, exactly the stake of the create below, and that match is what joins the
    // two.
    const deposit = s.deposit(seat, status);
    await createWith(s.service, 2, 0.5);
    return { ...s, depositId: deposit.id };
  }

  const lobbiesReported = (s: ReturnType<typeof setup>) =>
    s.sentOf('bet_placed').map((bet) => (bet as { lobbyId: string }).lobbyId);

  it('is reported once, at the first frame with the real lobby id', async () => {
    const s = await wageredCreate();
    // The provisional id means nothing to the server, so the deposit stays unreported until a
    // frame brings the real one.
    expect(s.sentOf('bet_placed')).toEqual([]);
    expect(s.service.getLobby()?.players[0].betStatus).toBe('pending');
    // The first frame binds the deposit to L1, which makes it reportable. The second finds the
    // stake no longer armed and the record already marked as reported, so nothing more is sent.
    s.deliver('lobby_updated', hostFrame(s.service, { betAmount: 0.5 }));
    s.deliver('lobby_updated', hostFrame(s.service, { betAmount: 0.5 }));
    expect(s.sentOf('bet_placed')).toEqual([
      {
        playerId: s.service.getLocalPlayerId(),
        lobbyId: 'L1',
        amount: 0.5,
        token: 'SOL',
        txId: TX,
      },
    ]);
  });

  // Each row differs from the armed stake in one respect: 0.6 SOL instead of 0.5, another token, a
  // lobby it already belongs to, or another payer.
  it.each<[string, Partial<NewWager>]>([
    ['a deposit of another stake', { units: 600_000_000n }],
    ['a deposit of another token', { token: 'USDC' }],
    ['a deposit made for another lobby', { lobbyId: 'L0', playerId: 'p0' }],
    ['a deposit paid by another wallet', { payer: '2'.repeat(44) }],
  ])('is not reported with %s', async (_name, seat) => {
    const s = await wageredCreate(seat);
    // The deposit for L0 is already tied to a lobby and may be reported there on its own account,
    // so the count is compared with this one rather than with zero.
    const before = s.sentOf('bet_placed').length;
    s.deliver('lobby_updated', hostFrame(s.service, { betAmount: 0.5 }));
    expect(s.sentOf('bet_placed')).toHaveLength(before);
    expect(lobbiesReported(s)).not.toContain('L1');
  });

  it('never reports a deposit already reported for an earlier lobby', async () => {
    const s = await wageredCreate();
    s.deliver('lobby_updated', hostFrame(s.service, { betAmount: 0.5 }));
    // Arms the same stake a second time. The only deposit is already bound to L1, and binding it
    // again to L2 would claim one payment for two lobbies.
    await createWith(s.service, 2, 0.5);
    s.deliver('lobby_updated', hostFrame(s.service, { id: 'L2', betAmount: 0.5 }));
    expect(lobbiesReported(s)).toEqual(['L1']);
  });

  it('stays unreported when the create is blocked and another lobby is joined', async () => {
    const s = await wageredCreate();
    // The refusal has to disarm the stake. If it stayed armed, the next frame seating this player
    // would tie the host's deposit to a lobby that was merely joined.
    s.deliver('error', { message: 'No', context: 'create_blocked' });
    await s.service.joinLobby('Host', 'XYZ234');
    // The joined lobby seats the player under the new id; its wager is not the create's.
    s.deliver('lobby_updated', hostFrame(s.service, { betAmount: 0.5 }));
    expect(s.sentOf('bet_placed')).toEqual([]);
  });

  it('of a refused create is reported with the next create of the same stake', async () => {
    const s = await wageredCreate();
    // The refusal arrives before any real lobby id, so the deposit is still bound to nothing and
    // free for the next create of 0.5 SOL.
    s.deliver('error', { message: 'No', context: 'create_blocked' });
    await createWith(s.service, 2, 0.5);
    s.deliver('lobby_updated', hostFrame(s.service, { id: 'L2', betAmount: 0.5 }));
    expect(s.sentOf('bet_placed')).toEqual([expect.objectContaining({ lobbyId: 'L2', txId: TX })]);
  });

  it('still on its way when the lobby comes is reported as soon as it lands', async () => {
    // A deposit in state "sent" is signed but not yet on chain. The lobby frame still binds it to
    // L1, and only the report has to wait.
    const s = await wageredCreate({}, 'sent');
    s.deliver('lobby_updated', hostFrame(s.service, { betAmount: 0.5 }));
    expect(s.sentOf('bet_placed')).toEqual([]);
    // The book tells its subscribers of the change, and the report goes out within this very call;
    // no further frame is needed.
    s.book.apply(s.depositId, { type: 'landed' });
    expect(s.sentOf('bet_placed')).toEqual([
      expect.objectContaining({ lobbyId: 'L1', playerId: s.service.getLocalPlayerId(), txId: TX }),
    ]);
  });
});

describe("a joining player's wager", () => {
  /** Joined into a wagered lobby L1 where the local player's wager is due. */
  async function joinedWagered() {
    const s = setup();
    await s.service.joinLobby('Me', 'abc234');
    const me = s.service.getLocalPlayerId();
    // Without a status the local player has no bet entry and the seat shows as pending. The host's
    // open entry is there throughout and must not be taken for the local player's.
    const frame = (status?: string) => ({
      id: 'L1',
      hostId: 'host',
      betAmount: 1,
      betToken: 'USDC',
      players: [{ id: 'host' }, { id: me }],
      bets: [
        { playerId: 'host', escrowStatus: 'open' },
        ...(status ? [{ playerId: me, escrowStatus: status }] : []),
      ],
    });
    // Answers the join, so L1 is mirrored before any deposit is made.
    s.deliver('lobby_updated', frame());
    /** The deposit the wager prompt made, on chain by default. */
    const sign = (status?: 'sent' | 'confirmed') =>
      s.deposit({ lobbyId: 'L1', playerId: me, token: 'USDC', units: 1_000_000n }, status);
    /** The server seats the player again under a new id, after a second join. */
    const rejoin = async () => {
      // A second join draws a new player id, so a deposit stored under the first id has to be
      // found by lobby and payer instead.
      await s.service.joinLobby('Me', 'ABC234');
      const again = s.service.getLocalPlayerId();
      s.deliver('lobby_updated', { ...frame(), players: [{ id: 'host' }, { id: again }] });
      return again;
    };
    return { ...s, me, frame, sign, rejoin };
  }

  it('sends the code in upper case', async () => {
    // The helper typed the code in lower case; the message must carry it in upper case.
    const s = await joinedWagered();
    expect(s.sentOf('join_lobby')).toEqual([
      { playerName: 'Me', playerId: s.me, inviteCode: 'ABC234' },
    ]);
  });

  it('reports the signed deposit, and shows held only once the server says so', async () => {
    const s = await joinedWagered();
    expect(s.service.isLocalBetPending()).toBe(true);
    // The deposit names L1 and has landed, so it is reported right here, before placeBet is
    // called. placeBet then finds that report still waiting for its answer, returns true and sends
    // no second one.
    s.sign();
    s.record('bet_placed');
    expect(s.service.placeBet(s.me)).toBe(true);
    expect(s.sentOf('bet_placed')).toEqual([
      { playerId: s.me, lobbyId: 'L1', amount: 1, token: 'USDC', txId: TX },
    ]);
    // The amount is in whole tokens: the 1,000,000 base units of the deposit are 1 USDC.
    expect(s.events).toEqual([['bet_placed', { playerId: s.me, amount: 1, token: 'USDC' }]]);
    // Sending a report does not touch the mirror. The seat turns "held" only when a server frame
    // lists the stake.
    expect(s.service.getLobby()?.players[1].betStatus).toBe('pending');
    // An update that still shows it pending does not ask for the wager again meanwhile.
    s.deliver('lobby_updated', s.frame());
    // The mirror still says "pending", but the stored deposit shows the wager is paid. Going by
    // the mirror alone would ask for a second signature.
    expect(s.service.isLocalBetPending()).toBe(false);
    // One frame moves both sides: the seat's status in the mirror and the record in the book.
    s.deliver('lobby_updated', s.frame('open'));
    expect(s.service.getLobby()?.players[1].betStatus).toBe('held');
    expect(s.book.seatWager('L1', PAYER)?.status).toBe('held');
    // Nothing is due once the stake is held, so a further tap must not start another report.
    expect(s.service.placeBet(s.me)).toBe(false);
  });

  it('reports nothing while the deposit is on its way, nor asks for another', async () => {
    const s = await joinedWagered();
    // Signed but not landed: there is nothing to report yet, and asking again would risk paying
    // the stake twice.
    s.sign('sent');
    expect(s.service.placeBet(s.me)).toBe(false);
    expect(s.service.isLocalBetPending()).toBe(false);
    expect(s.sentOf('bet_placed')).toEqual([]);
  });

  it('sends an unanswered report again after a reconnection, and not once answered', async () => {
    const s = await joinedWagered();
    s.sign();
    s.service.placeBet(s.me);
    // Losing the connection leaves the report unanswered, so the reopened socket sends it once
    // more with the same transaction id, which makes two.
    s.drop();
    s.open();
    expect(s.sentOf('bet_placed')).toHaveLength(2);
    // The frame listing the stake is the answer. The record becomes "held" and the next
    // reconnection has nothing to repeat, so the count stays at two.
    s.deliver('lobby_updated', s.frame('open'));
    s.drop();
    s.open();
    expect(s.sentOf('bet_placed')).toHaveLength(2);
  });

  it('keeps the deposit for the lobby across a rejoin, so nothing is signed again', async () => {
    const s = await joinedWagered();
    s.sign();
    s.service.placeBet(s.me);
    const again = await s.rejoin();
    expect(s.service.localWagerView().next).not.toBe('sign');
    // The first report is still waiting for its answer, yet a second one goes out because the
    // player id differs: the server must learn which seat the payment now belongs to.
    expect(s.service.placeBet(again)).toBe(true);
    expect(s.sentOf('bet_placed')).toEqual([
      expect.objectContaining({ playerId: s.me, txId: TX }),
      expect.objectContaining({ playerId: again, txId: TX }),
    ]);
  });

  it.each<[string, (s: Awaited<ReturnType<typeof joinedWagered>>) => void]>([
    ['a refund notice', (s) => s.deliver('tx_notification', { type: 'refund', lobbyId: 'L1' })],
    ['a cancelled match', (s) => s.deliver('match_cancelled', { lobbyId: 'L1' })],
  ])('lets the seat pay again only after %s gave the stake back', async (_name, giveBack) => {
    const s = await joinedWagered();
    s.sign();
    s.service.placeBet(s.me);
    s.deliver('lobby_updated', s.frame('open'));
    await s.rejoin();
    // The wager is due again because the new id has no bet entry, but the stored deposit covers
    // it. The next step is therefore to report it, not to sign another.
    expect(s.service.localWagerView()).toEqual({ due: true, next: 'report' });
    giveBack(s);
    expect(s.book.list()[0].status).toBe('refunded');
    // The cancelled match also dropped the mirror, so both ways need a fresh seat before the wager
    // can be due again.
    const again = await s.rejoin();
    expect(s.service.localWagerView()).toEqual({ due: true, next: 'sign' });
    // A refunded deposit no longer pays for the seat, so placeBet has nothing to report until a
    // new one is signed.
    expect(s.service.placeBet(again)).toBe(false);
  });

  it('leaves a refund of another lobby alone', async () => {
    const s = await joinedWagered();
    s.sign();
    // Neither notice may undo the deposit: the first is a refund but for L2, the second is for L1
    // but a payout.
    s.deliver('tx_notification', { type: 'refund', lobbyId: 'L2' });
    s.deliver('tx_notification', { type: 'payout', lobbyId: 'L1' });
    expect(s.book.list()[0].status).toBe('reported');
  });
});

describe('lobby frames', () => {
  // Results come as a list whose lines each carry the lobby id, while a cancellation names it once
  // at the top. Both must be recognised as belonging to L0.
  it.each<[string, unknown]>([
    ['game_results', [{ lobbyId: 'L0', playerId: 'p9', name: 'Old', score: 3, words: [] }]],
    ['match_cancelled', { lobbyId: 'L0', reason: 'Host left' }],
  ])('leaves the mirror alone for a "%s" of another lobby', async (type, payload) => {
    const wire = fakeLobbySocket();
    const service = await serviceInLobby(wire, { id: 'L1', status: 'playing' });
    const events: string[] = [];
    // Listens for the frame's own event as well as the mirror update, since a frame of another
    // lobby must raise neither.
    ([type, 'lobby_updated'] as LobbyEventName[]).forEach((e) =>
      service.on(e, () => events.push(e)),
    );
    wire.deliver(type, payload);
    expect(events).toEqual([]);
    expect(service.getLobby()).toMatchObject({ id: 'L1', status: 'playing' });
  });

  it('finishes the mirror on the results of its own lobby', async () => {
    const wire = fakeLobbySocket();
    const service = await serviceInLobby(wire, { id: 'L1', status: 'playing' });
    const results = [{ lobbyId: 'L1', playerId: 'p9', name: 'Bo', score: 3, words: [] }];
    const heard: unknown[] = [];
    service.on('game_results', (lines) => heard.push(lines));
    wire.deliver('game_results', results);
    // The delivered line has no longest word; listeners get it filled in as an empty string, so
    // they can rely on the field.
    expect(heard).toEqual([[{ ...results[0], longestWord: '' }]]);
    expect(service.getLobby()?.status).toBe('finished');
  });

  // A bare number, an object with a count and a fraction all have to reach listeners as the whole
  // number 3.
  it.each([3, { count: 3 }, { count: 3.2 }])('reads the countdown %j as 3', async (payload) => {
    const wire = fakeLobbySocket();
    const service = await serviceInLobby(wire, { id: 'L1' });
    const counts: unknown[] = [];
    // Reads the mirror from inside the listener, which proves that the state has already stepped
    // to "countdown" when listeners are told.
    service.on('game_countdown', (count) => counts.push([count, service.getLobby()?.status]));
    wire.deliver('game_countdown', payload);
    expect(counts).toEqual([[3, 'countdown']]);
  });

  it('passes on one game start per lobby, with the merged rules', async () => {
    const wire = fakeLobbySocket();
    const service = await serviceInLobby(wire, { id: 'L1', rules: { boardSize: 5 } });
    const starts: unknown[] = [];
    service.on('game_start', (start) => starts.push(start));
    const board = [
      ['A', 'B'],
      ['C', 'D'],
    ];
    wire.deliver('game_start', { board, rules: { timeLimit: 60 } });
    // The same start again. L1 is already noted as started, so this one opens no second game.
    wire.deliver('game_start', { board, rules: { timeLimit: 60 } });
    // Board size 5 comes from the lobby, the time limit of 60 from the start, and the rest from
    // the defaults.
    expect(starts).toEqual([{ board, rules: { ...DEFAULT_RULES, boardSize: 5, timeLimit: 60 } }]);
    expect(service.getLobby()?.status).toBe('playing');
  });

  it('passes on the time left of a game the player came back to', async () => {
    const wire = fakeLobbySocket();
    // The mirror says "playing" although no start has been handled here yet. A start is judged by
    // whether it was already opened, not by this status, so a returning player still gets the
    // board.
    const service = await serviceInLobby(wire, { id: 'L1', status: 'playing' });
    const starts: unknown[] = [];
    service.on('game_start', (start) => starts.push(start));
    wire.deliver('game_start', { lobbyId: 'L1', board: [['A']], rules: {}, timeLeft: 42 });
    expect(starts).toEqual([{ board: [['A']], rules: DEFAULT_RULES, timeLeft: 42 }]);
  });

  it('passes a board that is not rows of letters on as none', async () => {
    const wire = fakeLobbySocket();
    const service = await serviceInLobby(wire, { id: 'L1' });
    const starts: unknown[] = [];
    service.on('game_start', (start) => starts.push(start));
    wire.deliver('game_start', { board: 'ABCD' });
    // A board that cannot be read does not hold the start back; it is raised with null, and
    // listeners have to cope with that.
    expect(starts).toEqual([{ board: null, rules: DEFAULT_RULES }]);
  });

  // The context picks the event. The two blocked kinds hand over just the message text, anything
  // else the whole error object.
  it.each<[Record<string, unknown>, string, unknown]>([
    [{ message: 'Need 2', context: 'start_blocked' }, 'start_blocked', 'Need 2'],
    [{ message: 'Busy', context: 'create_blocked' }, 'create_blocked', 'Busy'],
    [{ message: 'Other' }, 'error', { message: 'Other' }],
  ])('raises the error %j as "%s"', (error, event, arg) => {
    const s = setup();
    s.record('start_blocked', 'create_blocked', 'error');
    s.deliver('error', error);
    // All three names are recorded, so a blocked request that was also raised as a plain "error"
    // would show up here as a second entry.
    expect(s.events).toEqual([[event, arg]]);
  });

  it('raises "match_cancelled" without a mirror, and drops the mirror with one', async () => {
    const s = setup();
    s.record('match_cancelled');
    s.deliver('match_cancelled', { reason: 'Host left' });
    await s.service.joinLobby('Me', 'ABC234');
    s.deliver('lobby_updated', { id: 'L1', players: [{ id: s.service.getLocalPlayerId() }] });
    // A payload that is not an object names no lobby, so it is taken to mean the current one: the
    // mirror is dropped and the event raised with empty details.
    s.deliver('match_cancelled', 7);
    expect(s.events).toEqual([
      ['match_cancelled', { reason: 'Host left' }],
      ['match_cancelled', {}],
    ]);
    expect(s.service.getLobby()).toBeNull();
  });

  it('leaves without a mirror by sending nothing', () => {
    const s = setup();
    // With no lobby there is no one to tell, so the call must do nothing rather than send a
    // message without a lobby id.
    s.service.leaveLobby();
    expect(s.sent).toEqual([]);
  });

  it('writes the invite text with the wager in its shortest form', async () => {
    const s = setup();
    // No answer is delivered, so the text is written from the provisional lobby and shows its
    // placeholder code.
    await s.service.createLobby('Host', DEFAULT_RULES, 2, 0.05, 'SOL');
    expect(s.service.getShareText()).toBe(
      'Join my Quarlo match! Code: ------ | 4x4 grid | 0.05 SOL wager',
    );
  });
});

describe('submitScore', () => {
  const report = { antiCheat: { score: 20, flags: ['path_too_precise'], stats: {} as never } };

  it("sends the final score for the game's own lobby, then the swipe report", async () => {
    const wire = fakeLobbySocket();
    const service = await serviceInLobby(wire, { id: 'L9' });
    // The service mirrors L9 while the finished game belonged to L8. The id handed in wins, so a
    // score never lands in whichever lobby happens to be open.
    expect(await service.submitScore(42, ['CAT', 'DOGS'], 'DOGS', 'L8')).toBe(true);
    service.submitAntiCheatReport(report);
    // Score and swipe report share one message name, so this list also fixes their order.
    expect(wire.sentOf('score_update')).toEqual([
      {
        lobbyId: 'L8',
        playerId: service.getLocalPlayerId(),
        score: 42,
        words: ['CAT', 'DOGS'],
        longestWord: 'DOGS',
        final: true,
      },
      report,
    ]);
  });

  it('sends nothing without a lobby to send it to', async () => {
    const s = setup();
    // No lobby id is given and none is mirrored, so the result is false straight away instead of a
    // wait for the connection.
    expect(await s.service.submitScore(42, [], '')).toBe(false);
    expect(s.sent).toEqual([]);
  });

  it('sends the final of a game resumed after a restart, with no lobby mirrored', async () => {
    const s = setup();
    expect(await s.service.submitScore(42, ['CAT'], 'CAT', 'L1')).toBe(true);
    // After a restart no join has drawn an id in this service, yet the message must carry one; the
    // pattern accepts any text of at least one character.
    expect(s.sentOf('score_update')).toEqual([
      expect.objectContaining({ lobbyId: 'L1', playerId: expect.stringMatching(/./), final: true }),
    ]);
  });

  describe('while the socket is down', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('waits for the connection and sends the score before the report', async () => {
      const wire = fakeLobbySocket();
      const service = await serviceInLobby(wire, { id: 'L9' });
      wire.drop();
      // Deliberately not awaited: the score is still waiting for the socket when the report is
      // handed over, and the report must queue behind it.
      const sent = service.submitScore(42, ['CAT'], 'CAT', 'L9');
      service.submitAntiCheatReport(report);
      // Goes just past one retry with the socket still down, to show that a retry alone sends
      // nothing.
      await jest.advanceTimersByTimeAsync(SCORE_RETRY_MS + 100);
      expect(wire.sentOf('score_update')).toEqual([]);
      wire.open();
      expect(await sent).toBe(true);
      // Reduces each message to whether it carries the swipe report, so false then true means the
      // score went first.
      expect(wire.sentOf('score_update').map((p) => 'antiCheat' in (p as object))).toEqual([
        false,
        true,
      ]);
    });

    it('gives up after its tries and tells the screens', async () => {
      const wire = fakeLobbySocket();
      const service = await serviceInLobby(wire, { id: 'L9' });
      const notSent: unknown[] = [];
      service.on('score_not_sent', (arg) => notSent.push(arg));
      wire.drop();
      const sent = service.submitScore(42, ['CAT'], 'CAT', 'L9');
      service.submitAntiCheatReport(report);
      // Long enough for every try to run out, so the promise has settled by the time it is
      // awaited.
      await jest.advanceTimersByTimeAsync(10 * CONNECTION_WAIT_MS);
      expect(await sent).toBe(false);
      expect(notSent).toEqual([{ lobbyId: 'L9' }]);
      // The report is given up along with its score; sent alone, it would describe a game whose
      // result never arrived.
      expect(wire.sentOf('score_update')).toEqual([]);
    });
  });
});
