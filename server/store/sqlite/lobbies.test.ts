/*
 * Runs the lobby store against real SQLite files in fresh data directories, with the clock fixed
 * at NOW. The first group goes through the store's public methods: it takes and releases seats,
 * discards lobbies, reopens the file and prunes guests, reading the outcome back mostly through
 * unclosed(). The second group works on the raw database instead, filling a file at an older
 * schema and then migrating it.
 */
import Database from 'better-sqlite3';
import path from 'node:path';

import { DEFAULT_RULES } from '../../../src/engine/types';
import { makeDataDir } from '../../testing/testServer';
import { openStore, SeatTakenError, type LobbyRecord, type Store } from '..';
import { DATABASE_FILE } from './database';
import { MIGRATIONS, migrate } from './migrations';

const NOW = Date.parse('2026-12-28T12:00:00.000Z');
const DAY = 24 * 60 * 60 * 1000;
const BOARD = [
  ['C', 'A', 'T'],
  ['D', 'O', 'G'],
  ['R', 'I', 'N'],
];

/**
 * The code comes from the last two characters of the id, so lobby_a gets CODE_A and lobby_b gets
 * CODE_B. Tests that look a lobby up by code depend on this.
 */
function lobbyRecord(id: string, overrides: Partial<LobbyRecord> = {}): LobbyRecord {
  return {
    id,
    code: `CODE${id.slice(-2).toUpperCase()}`,
    hostPlayerId: 'p1',
    rules: DEFAULT_RULES,
    maxPlayers: 2,
    wager: null,
    scheduledTime: null,
    status: 'waiting',
    board: null,
    createdAt: NOW,
    closedAt: null,
    ...overrides,
  };
}

/**
 * By default the player id follows from the account, so a test passes its own to show that a seat
 * was renamed.
 */
const seatOf = (accountId: string, playerId = `p_${accountId}`) => ({
  accountId,
  playerId,
  name: 'Someone',
  seat: 0,
});

describe('lobby seats in the store', () => {
  let dataDir: string;
  let store: Store;
  let alice: string;

  beforeEach(async () => {
    dataDir = makeDataDir();
    store = openStore(dataDir, () => NOW);
    alice = (await store.accounts.createGuest('Alice')).id;
    // Both lobbies exist and wait before each test; saving one again under the same id updates it.
    for (const id of ['lobby_a', 'lobby_b']) await store.lobbies.save(lobbyRecord(id));
  });

  afterEach(() => store.close());

  it('lets an account hold one active seat: another waits until the first is released', async () => {
    await store.lobbies.seat('lobby_a', seatOf(alice));
    await expect(store.lobbies.seat('lobby_b', seatOf(alice))).rejects.toBeInstanceOf(
      SeatTakenError,
    );
    // Renaming its own seat is no second seat.
    await store.lobbies.seat('lobby_a', seatOf(alice, 'p_new'));
    // Releasing keeps the seat's row but makes it inactive, which frees the account to sit
    // elsewhere.
    await store.lobbies.release('lobby_a', alice);
    await store.lobbies.seat('lobby_b', seatOf(alice));
    // The released seat can still be renamed (a player back for its results).
    await store.lobbies.seat('lobby_a', seatOf(alice, 'p_again'));
    // Neither lobby has a closedAt, so both are listed, including the one whose seat was released.
    // The new player id in lobby_a proves that the rename reached an inactive seat without
    // clashing with the active one in lobby_b.
    const seats = (await store.lobbies.unclosed()).map((l) => [l.lobby.id, l.seats[0]?.playerId]);
    expect(seats).toEqual([
      ['lobby_a', 'p_again'],
      ['lobby_b', `p_${alice}`],
    ]);
  });

  // The columns after the label are the fields saved over the waiting lobby, whether a stake is
  // deposited, and whether discard should remove it. A stake or a dealt board is each enough to
  // keep a cancelled lobby.
  it.each<[string, Partial<LobbyRecord>, boolean, boolean]>([
    ['a cancelled lobby that never began nor held money', { status: 'cancelled' }, false, true],
    ['a cancelled lobby that held a stake', { status: 'cancelled' }, true, false],
    [
      'a cancelled lobby whose board was dealt',
      { status: 'cancelled', board: BOARD },
      false,
      false,
    ],
    ['a lobby still waiting', {}, false, false],
  ])(
    'asked to discard %s, removes it only when it was never used',
    async (_label, fields, staked, discarded) => {
      // The lobby is already there, so this takes the update path, which does carry status and
      // board over.
      await store.lobbies.save(lobbyRecord('lobby_a', fields));
      await store.lobbies.seat('lobby_a', seatOf(alice));
      if (staked) {
        await store.lobbies.addDeposit('lobby_a', {
          accountId: alice,
          txId: 'sig_a',
          token: 'SOL',
          amount: 5n,
        });
      }
      expect(await store.lobbies.discard('lobby_a')).toBe(discarded);
      // A discarded lobby is no longer found and counts as 0 seats; a kept one must still have its
      // seat, which shows that a refused discard leaves the seats alone too.
      const left = (await store.lobbies.unclosed()).find((l) => l.lobby.id === 'lobby_a');
      expect(left?.seats.length ?? 0).toBe(discarded ? 0 : 1);
    },
  );

  it('finds the seat of an ended lobby by its code, and of no other', async () => {
    await store.lobbies.save(lobbyRecord('lobby_a', { status: 'finished', board: BOARD }));
    await store.lobbies.seat('lobby_a', seatOf(alice));
    // Bob has no seat in the ended lobby, and CODE_B belongs to a lobby that is still waiting, so
    // each of the two conditions is seen to fail by itself.
    const bob = (await store.accounts.createGuest('Bob')).id;
    expect(await store.lobbies.endedWithSeat('CODE_A', alice)).toBe(true);
    expect(await store.lobbies.endedWithSeat('CODE_A', bob)).toBe(false);
    expect(await store.lobbies.endedWithSeat('CODE_B', alice)).toBe(false);
  });

  it("keeps a lobby's match options across a reopen; a lobby made without them has none", async () => {
    const options = {
      isPrivate: true,
      invitedPlayers: ['Bob', 'guest_x'],
      invitedAccounts: [alice],
      bestOf: 3,
      winBy: 1,
    };
    await store.lobbies.save(lobbyRecord('lobby_c', { options }));
    // Saved again as its game moves on, without them: they stay as the lobby was made.
    await store.lobbies.save(lobbyRecord('lobby_c', { status: 'countdown' }));
    // Closing and opening the same directory makes the options come from the file and not from
    // memory. The new store replaces the old one in the variable, so afterEach closes the right
    // one.
    await store.close();
    store = openStore(dataDir, () => NOW);
    const kept = (await store.lobbies.unclosed()).map((l) => [l.lobby.id, l.lobby.options]);
    expect(kept).toEqual([
      ['lobby_a', undefined],
      ['lobby_b', undefined],
      ['lobby_c', options],
    ]);
  });

  it('finds invited accounts by id or by name in any case, each once', async () => {
    const bob = (await store.accounts.createGuest('Bob')).id;
    // "BOB" and "bob" lead to the same account, which appears once, at its first place in the
    // list; an entry that matches nothing is dropped.
    expect(await store.accounts.findByNameOrId(['BOB', alice, 'bob', 'Nobody'])).toEqual([
      bob,
      alice,
    ]);
  });

  it('keeps a guest still seated in a lobby when idle guests are pruned, and prunes the rest', async () => {
    // The board keeps this cancelled lobby from counting as never used.
    await store.lobbies.save(lobbyRecord('lobby_a', { status: 'cancelled', board: BOARD }));
    await store.lobbies.seat('lobby_a', seatOf(alice));
    const bob = (await store.accounts.createGuest('Bob')).id;
    // The limit lies a day after both guests were created, so age alone would remove both. Alice's
    // seat saves her, and the count of 1 is Bob.
    expect(await store.accounts.pruneIdleGuests(NOW + DAY)).toBe(1);
    expect(await store.accounts.get(alice)).not.toBeNull();
    expect(await store.accounts.get(bob)).toBeNull();
  });
});

describe('a file whose lobbies were kept before seats were active', () => {
  it('gives each account one active seat, the newest, and drops lobbies that were never used', () => {
    const dataDir = makeDataDir();
    const db = new Database(path.join(dataDir, DATABASE_FILE));
    db.pragma('foreign_keys = ON');
    // Just the first four migrations run, which gives lobby_seats without its active column.
    migrate(db, MIGRATIONS.slice(0, 4));
    db.prepare(
      `INSERT INTO accounts (id, method, display_name, name_key, tos_accepted, created_at)
       VALUES ('guest_a', 'guest', 'Alpha', 'alpha', 1, ?)`,
    ).run(NOW);
    const lobby = db.prepare(
      `INSERT INTO lobbies (id, code, host_player_id, rules, max_players, status, board, created_at)
       VALUES (?, ?, 'p1', '{}', 2, ?, ?, ?)`,
    );
    // One millisecond is enough to make lobby_new the newer of the two waiting lobbies.
    lobby.run('lobby_old', 'AAAAAA', 'waiting', null, NOW);
    lobby.run('lobby_new', 'BBBBBB', 'waiting', null, NOW + 1);
    lobby.run('lobby_unused', 'CCCCCC', 'cancelled', null, NOW);
    // Cancelled like lobby_unused, but a dealt board marks it as used.
    lobby.run('lobby_played', 'DDDDDD', 'cancelled', '[["A"]]', NOW);
    const seat = db.prepare(
      `INSERT INTO lobby_seats (lobby_id, account_id, player_id, name, seat)
       VALUES (?, 'guest_a', 'p1', 'Alpha', 0)`,
    );
    // One account sits in all four lobbies, which the older schema allows.
    for (const id of ['lobby_old', 'lobby_new', 'lobby_unused', 'lobby_played']) seat.run(id);

    // With no list given, the migrations bring the file up to date.
    migrate(db);
    // Of the two waiting lobbies the newer keeps the active seat. The played one stays with an
    // inactive seat, and the unused one is gone along with its seat.
    expect(db.prepare('SELECT lobby_id, active FROM lobby_seats ORDER BY lobby_id').all()).toEqual([
      { lobby_id: 'lobby_new', active: 1 },
      { lobby_id: 'lobby_old', active: 0 },
      { lobby_id: 'lobby_played', active: 0 },
    ]);
    expect(db.prepare('SELECT id FROM lobbies ORDER BY id').pluck().all()).toEqual([
      'lobby_new',
      'lobby_old',
      'lobby_played',
    ]);
    db.close();
  });
});
