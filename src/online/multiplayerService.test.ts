/*
 * Drives MultiplayerServiceWS over a fake socket in both directions: what a "lobby_updated" frame
 * leaves in the lobby mirror, and which "score_update" frames go out. Incoming frames pass the
 * payload check in deliver before the service's handlers see them, and the result is read with
 * getLobby or from a listener. Outgoing frames collect in sent, in sending order. Each test builds
 * its own service and socket, so no state carries over.
 */
import type { Lobby } from './lobbyTypes';
import { MultiplayerServiceWS } from './multiplayerService';
import { fakeLobbySocket } from './testing/fakeLobbySocket';

/**
 * The service is built before the frame is delivered, because the fake socket reaches only
 * handlers already registered.
 */
function serviceWith(frame?: unknown) {
  const wire = fakeLobbySocket();
  const service = new MultiplayerServiceWS(wire.socket);
  if (frame !== undefined) wire.deliver('lobby_updated', frame);
  return { ...wire, service };
}

const lobbyOf = (frame: Record<string, unknown>) =>
  serviceWith({ id: 'L1', ...frame }).service.getLobby() as Lobby;

describe('the lobby mirror from "lobby_updated"', () => {
  it('ignores frames without a lobby id', () => {
    expect(serviceWith({ players: [] }).service.getLobby()).toBeNull();
  });

  it('fills defaults for a bare frame', () => {
    expect(lobbyOf({})).toEqual({
      id: 'L1',
      code: '------',
      players: [],
      rules: {},
      maxPlayers: 4,
      status: 'waiting',
      board: null,
      betAmount: 0,
      betToken: 'SOL',
    });
  });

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
  ])('a bet entry: %s', (_name, bet, row) => {
    // The player entry has no ready flag, so it is derived. An "open" or "locked" bet gives true;
    // "refunding" gives false, since a stake of 1 is also not zero.
    const lobby = lobbyOf({
      betAmount: 1,
      players: [{ id: 'p2', name: 'Bo' }],
      bets: [{ playerId: 'p2', ...bet }],
    });
    expect(lobby.players[0]).toMatchObject(row);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a guest without a bet entry is pending',
      { id: 'p2' },
      { betStatus: 'pending', ready: false },
    ],
    ['the host without a bet entry is held', { id: 'host' }, { betStatus: 'held', isHost: true }],
    ['a ready of false wins over a held wager', { id: 'host', ready: false }, { ready: false }],
    ['the display name comes first', { id: 'p2', displayName: 'Ann', name: 'A' }, { name: 'Ann' }],
    ['a player without a name is "Player"', { id: 'p2' }, { name: 'Player' }],
  ])('in a wagered lobby, %s', (_name, player, row) => {
    // Without bets the row's status comes from the stake and the host id: at 0.5 the host counts
    // as held and a guest as pending.
    const lobby = lobbyOf({ hostId: 'host', betAmount: 0.5, players: [player] });
    expect(lobby.players[0]).toMatchObject(row);
  });

  it('keeps the previous rules and board, takes the wager from the first bet entry', () => {
    const { service, deliver } = serviceWith({
      id: 'L1',
      rules: { boardSize: 5 },
      board: [['A']],
    });
    // This frame omits rules and board, so the earlier ones stay. A maxPlayers of 0 counts as
    // missing and becomes 4, and without a betAmount the first bet supplies 2 USDC.
    deliver('lobby_updated', {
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

  it('tells listeners with a copy and hands out the live mirror', () => {
    const { service, deliver } = serviceWith();
    const seen: Lobby[] = [];
    service.on('lobby_updated', (l) => seen.push(l as Lobby));
    deliver('lobby_updated', { id: 'L1', players: [{ id: 'a' }] });
    expect(seen).toHaveLength(1);
    // A different object with equal contents: a listener may change its copy's player list without
    // touching the mirror.
    expect(seen[0]).not.toBe(service.getLobby());
    expect(seen[0]).toEqual(service.getLobby());
  });
});

describe('submitScore', () => {
  it('sends the final score frame in a lobby', () => {
    const { service, sent } = serviceWith({ id: 'L9' });
    // The fake socket starts connected, so the frame is sent within the call and can be checked
    // without awaiting.
    service.submitScore(42, ['CAT', 'DOGS'], 'DOGS');
    expect(sent).toEqual([
      {
        type: 'score_update',
        payload: {
          lobbyId: 'L9',
          playerId: '',
          score: 42,
          words: ['CAT', 'DOGS'],
          longestWord: 'DOGS',
          final: true,
        },
      },
    ]);
  });

  it('sends nothing outside a lobby', () => {
    const { service, sent } = serviceWith();
    service.submitScore(42, [], '');
    expect(sent).toEqual([]);
  });

  // The report goes out exactly as given, with no lobby or player id added, and at once because no
  // final score is waiting.
  it('sends the swipe report whether or not a lobby is held', () => {
    const { service, sent } = serviceWith();
    const report = { antiCheat: { score: 20, flags: ['path_too_precise'], stats: {} as never } };
    service.submitAntiCheatReport(report);
    expect(sent).toEqual([{ type: 'score_update', payload: report }]);
  });
});
