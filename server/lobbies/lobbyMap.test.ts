/*
 * Checks that the lookups of `LobbyMap` by invite code and by account follow the lobbies as they
 * are put in, changed, replaced and deleted. The tests change `seats` on the lobby object itself,
 * which the map cannot notice, so `reindex` must follow each change before the account lookup is
 * read. Results are compared as lists of ids, so their order counts too.
 */
import { DEFAULT_RULES } from '../../src/engine/types';
import { liveLobby, type LiveLobby } from './liveLobby';
import { LobbyMap } from './lobbyMap';

function lobbyOf(id: string, code: string, accounts: string[]): LiveLobby {
  const record = {
    id,
    code,
    hostPlayerId: 'p0',
    rules: DEFAULT_RULES,
    maxPlayers: 4,
    wager: null,
    scheduledTime: null,
    status: 'waiting' as const,
    board: null,
    createdAt: 0,
    closedAt: null,
  };
  // Player ids follow the seat number, so the first account gets `p0`, the record's host.
  const seats = accounts.map((accountId, seat) => ({
    accountId,
    playerId: `p${seat}`,
    name: 'N',
    seat,
  }));
  return liveLobby(record, seats);
}

const ids = (lobbies: Iterable<LiveLobby>) => [...lobbies].map((lobby) => lobby.record.id);

describe('the lobby map', () => {
  it('finds lobbies by code and by seated account as their seats change', () => {
    const map = new LobbyMap();
    const first = lobbyOf('L1', 'AAAAAA', ['ann']);
    map.set('L1', first).set('L2', lobbyOf('L2', 'AAAAAA', ['bob']));
    expect(ids(map.withCode('AAAAAA'))).toEqual(['L1', 'L2']);
    expect(ids(map.withAccount('ann'))).toEqual(['L1']);

    first.seats.push({ accountId: 'bob', playerId: 'p1', name: 'N', seat: 1 });
    map.reindex(first);
    // A set keeps insertion order: bob was indexed under L2 first and under L1 only by the
    // `reindex` above.
    expect(ids(map.withAccount('bob'))).toEqual(['L2', 'L1']);
    first.seats = first.seats.filter((seat) => seat.accountId !== 'ann');
    map.reindex(first);
    expect(ids(map.withAccount('ann'))).toEqual([]);

    map.delete('L2');
    expect(ids(map.withCode('AAAAAA'))).toEqual(['L1']);
    expect(ids(map.withAccount('bob'))).toEqual(['L1']);
  });

  it('lets go of a lobby replaced under its id, and ignores one it no longer holds', () => {
    const map = new LobbyMap();
    const old = lobbyOf('L1', 'AAAAAA', ['ann']);
    map.set('L1', old);
    map.set('L1', lobbyOf('L1', 'BBBBBB', ['bob']));
    expect(ids(map.withCode('AAAAAA'))).toEqual([]);
    expect(ids(map.withAccount('ann'))).toEqual([]);
    // The replaced lobby still has ann in its seats, but the map dropped its entry, so `reindex`
    // returns early and does not bring her back.
    map.reindex(old);
    expect(ids(map.withAccount('ann'))).toEqual([]);
    expect(ids(map.withAccount('bob'))).toEqual(['L1']);
  });
});
