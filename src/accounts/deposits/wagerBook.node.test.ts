/*
 * Checks that the wager book keeps its records across restarts, and that it finds the right one
 * for a seat or a host. A restart is played by loading a second book on the same store. Steps
 * change a book at once while their writes follow, so tests await `saved()` before they look at
 * the store. Clock and ids are fixed through the book's options, which makes ages and ids
 * predictable.
 */
import { createMemoryStore } from '../../platform/storage/memoryStore';
import type { KeyValueStore } from '../../platform/storage/types';
import { PAYER, TX_ID as TX, wagerAt } from './testing/wagers';
import { HELD_KEPT_MS, WagerBook } from './wagerBook';
import type { Wager } from './wagerMachine';
import {
  readStoredWagers,
  storedWagersText,
  UNREADABLE_WAGERS_KEY,
  WAGERS_KEY,
} from './wagerStore';

/**
 * Far enough from zero that the cutoff, nine periods in, lies well after the `updatedAt` of 1 that
 * `wagerAt` gives by default.
 */
const NOW = 10 * HELD_KEPT_MS;

const seat = { lobbyId: 'L1', playerId: 'p1', payer: PAYER, token: 'SOL', units: 5n } as const;
const signed = { type: 'signed', txId: TX, signedTx: 'AQID', lastValidBlockHeight: 150 } as const;

function bookOn(store: KeyValueStore) {
  // The count starts anew with each book, so a second book on the same store would hand out `w1`
  // again; the restart test only reads from its second one.
  let n = 0;
  return new WagerBook(store, { now: () => NOW, newId: () => `w${++n}` });
}

const storedWith = (...wagers: Wager[]) =>
  createMemoryStore({ [WAGERS_KEY]: storedWagersText(wagers) });

describe('the stored wagers', () => {
  it('come back after a restart exactly as they were stepped, stake in base units', async () => {
    const store = createMemoryStore();
    const book = bookOn(store);
    await book.load();
    const { id } = book.open(seat);
    book.apply(id, signed);
    // Without this wait the second book could read the store before the signed step is in it.
    await book.saved();

    const again = bookOn(store);
    await again.load();
    expect(again.list()).toEqual([
      expect.objectContaining({ id, status: 'signed', txId: TX, signedTx: 'AQID', units: 5n }),
    ]);
  });

  // Each case spoils one rule of an otherwise good record. 18446744073709551616 is 2^64, one more
  // than the u64 amount of a transfer can hold.
  it.each<[string, Partial<Record<keyof Wager, unknown>>]>([
    ['a stake that is not digits', { units: '1.5' }],
    ['a stake past what one transfer carries', { units: '18446744073709551616' }],
    ['no stake', { units: '0' }],
    ['an unknown step', { status: 'paid' }],
    ['a signed step without its id', { status: 'sent', txId: null }],
    ['a signed step without its expiry height', { status: 'sent', lastValidBlockHeight: null }],
    ['a payer that is not an address', { payer: 'not base58 0OIl' }],
    ['an unknown token', { token: 'BTC' }],
    ['bytes that are not base64', { status: 'sent', signedTx: '**' }],
  ])('drop a record with %s and keep the others', (_name, fields) => {
    // Units are written as text because `JSON.stringify` throws on a bigint.
    const good = { ...wagerAt('sent', { id: 'good', txId: TX }), units: '5' };
    const bad = { ...good, id: 'bad', ...fields };
    // The bad record stands first, so a reader that stopped at it would lose the good one too.
    const text = JSON.stringify({ version: 1, wagers: [bad, good] });
    expect(readStoredWagers(text).wagers.map((wager) => wager.id)).toEqual(['good']);
  });

  it.each([
    ['text that is not JSON', '{"version":1,'],
    ['a later version', JSON.stringify({ version: 2, wagers: [] })],
    ['no list', JSON.stringify({ version: 1 })],
  ])('set %s aside instead of overwriting it', async (_name, text) => {
    const store = createMemoryStore({ [WAGERS_KEY]: text });
    const book = bookOn(store);
    await book.load();
    // This triggers a write over the main key. It waits for the load, which copies the unreadable
    // text to its own key first.
    book.open(seat);
    await book.saved();
    expect(await store.getItem(UNREADABLE_WAGERS_KEY)).toBe(text);
    expect(readStoredWagers(await store.getItem(WAGERS_KEY)).wagers).toHaveLength(1);
  });

  it('are never overwritten when they could not be read', async () => {
    const setItem = jest.fn(async () => {});
    const store: KeyValueStore = {
      getItem: async () => {
        throw new Error('storage unavailable');
      },
      setItem,
      removeItem: async () => {},
    };
    const book = bookOn(store);
    // The load settles even though the read failed; the failure is remembered and comes out of
    // `saved()`, while the book goes on working in memory.
    await book.load();
    book.open(seat);
    await expect(book.saved()).rejects.toThrow('could not be read');
    expect(setItem).not.toHaveBeenCalled();
  });

  it('leave closed records and long-held ones behind at the next start', async () => {
    // One millisecond past the limit: a held record is dropped when its `updatedAt` is below `NOW
    // - HELD_KEPT_MS`.
    const old = NOW - HELD_KEPT_MS - 1;
    const store = storedWith(
      wagerAt('refunded', { id: 'refunded', txId: TX }),
      wagerAt('expired', { id: 'expired', txId: TX }),
      wagerAt('held', { id: 'old held', txId: TX, updatedAt: old }),
      wagerAt('held', { id: 'held', txId: TX, updatedAt: NOW }),
      wagerAt('refused', { id: 'refused', txId: TX, updatedAt: old }),
      wagerAt('confirmed', { id: 'unbound', lobbyId: null, txId: TX, updatedAt: old }),
    );
    const book = bookOn(store);
    await book.load();
    // Age alone drops nothing but held records: the refused one and the host's confirmed one are
    // just as old and stay, since their stakes are not settled.
    expect(book.list().map((wager) => wager.id)).toEqual(['held', 'refused', 'unbound']);
  });

  it('hold every step once the last write is done, even if the store ends writes out of order', async () => {
    const inner = createMemoryStore();
    const writes: (() => void)[] = [];
    const slow: KeyValueStore = {
      ...inner,
      // A write reaches the inner store only when the test calls its entry in `writes`, so the
      // test decides the order in which writes end.
      setItem: (key, value) =>
        new Promise((resolve) => writes.push(() => void inner.setItem(key, value).then(resolve))),
    };
    const book = bookOn(slow);
    await book.load();
    const { id } = book.open(seat);
    book.apply(id, signed);
    book.apply(id, { type: 'sent' });
    let done = false;
    void book.saved().then(() => (done = true));
    // The store finishes the latest write first, as two writes in flight at once may.
    while (!done) {
      // Lets pending promise steps run first, so that writes started side by side would all be
      // queued by now. Taking the newest first would then leave the oldest text in the store; a
      // book that writes one at a time is not affected.
      await new Promise((resolve) => setImmediate(resolve));
      writes.pop()?.();
    }
    expect(readStoredWagers(await inner.getItem(WAGERS_KEY)).wagers[0].status).toBe('sent');
  });
});

describe('finding a wager', () => {
  const book = async (...wagers: Wager[]) => {
    const loaded = bookOn(storedWith(...wagers));
    await loaded.load();
    return loaded;
  };

  it("finds a seat's latest open deposit, by lobby and paying wallet", async () => {
    // The first two records each differ from the wanted one in a single field, so a lookup that
    // ignored the wallet or the lobby could not pass unnoticed with them alone.
    const found = await book(
      wagerAt('reported', { id: 'other wallet', payer: '2'.repeat(44) }),
      wagerAt('reported', { id: 'other lobby', lobbyId: 'L2' }),
      wagerAt('reported', { id: 'mine' }),
    );
    expect(found.seatWager('L1', PAYER)?.id).toBe('mine');
    expect(found.seatWager('L3', PAYER)).toBeNull();
  });

  it("finds a host's deposit of the same stake that has no lobby yet, oldest first", async () => {
    const host = { lobbyId: null, playerId: null };
    // The first three each miss one condition: stake, token, or having no lobby yet. The last two
    // both match with the same `createdAt`, so their place in the list decides, and a deposit
    // still on its way counts as well as a confirmed one.
    const found = await book(
      wagerAt('confirmed', { ...host, id: 'other stake', units: 6n }),
      wagerAt('confirmed', { ...host, id: 'other token', token: 'USDC' }),
      wagerAt('confirmed', { id: 'bound' }),
      wagerAt('sent', { ...host, id: 'oldest' }),
      wagerAt('confirmed', { ...host, id: 'newer' }),
    );
    expect(found.hostWager(PAYER, 'SOL', 500_000_000n)?.id).toBe('oldest');
  });
});
