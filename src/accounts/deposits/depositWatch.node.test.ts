/*
 * Drives the deposit watch with scripted node answers and checks both its outcome and the exact
 * order of its calls. A scripted node takes one entry per read and logs each read and send; the
 * watch helper removes the real waiting. The log matters as much as the outcome, since it shows
 * whether bytes were sent again and whether a last look came before a deposit was called expired.
 */
import { watchDeposit, type DepositOutcome, type DepositRpc } from './depositWatch';

/** One status read: the chain's answer, or a failed read. */
type Read = 'unseen' | 'processed' | 'confirmed' | 'finalized' | 'error' | 'rate limited';

/**
 * The watch compares with "greater than", so a height of 150 is still in time and 151 is the first
 * one past it.
 */
const LAST_VALID = 150;

/** A node answering status reads and height reads from the scripts, one entry per read. */
function scriptedNode(statuses: Read[], heights: (number | 'rate limited')[]) {
  const log: string[] = [];
  const rpc = {
    sendRawTransaction: async () => {
      log.push('send');
      return 'tx';
    },
    getSignatureStatuses: async () => {
      const read = statuses.shift();
      if (read === undefined) throw new Error('the watch read more than the script holds');
      // Logged before the throw below, so that failed reads appear in the expected order too.
      log.push(read);
      if (read === 'rate limited') throw new Error('429 Too Many Requests');
      // A null entry is how the node says that it knows no status for the signature.
      if (read === 'unseen') return { context: { slot: 1 }, value: [null] };
      // An older node names no level: no confirmations left means finalized.
      const level = read === 'finalized' ? undefined : read === 'error' ? 'confirmed' : read;
      return {
        context: { slot: 1 },
        value: [
          {
            slot: 1,
            confirmations: read === 'finalized' ? null : 1,
            confirmationStatus: level,
            err: read === 'error' ? { InstructionError: [0, 'Custom'] } : null,
          },
        ],
      };
    },
    getBlockHeight: async () => {
      // Without a scripted height the chain stands at 150, which never expires the deposit.
      const height = heights.shift() ?? LAST_VALID;
      log.push(`height ${height}`);
      if (height === 'rate limited') throw new Error('429 Too Many Requests');
      return height;
    },
  } as unknown as DepositRpc;
  return { rpc, log };
}

/**
 * Sleeping resolves at once, so pollMs costs no time. With justSent left true, the first step is a
 * status read and not a send.
 */
const watch = (rpc: DepositRpc, justSent = true) =>
  watchDeposit(
    { txId: 'tx', bytes: new Uint8Array([1]), lastValidBlockHeight: LAST_VALID },
    { rpc, sleep: async () => {}, pollMs: 1000, justSent },
  );

describe('watchDeposit', () => {
  // The columns are name, status reads, height reads, outcome and expected log. For example,
  // 'unseen' with height 151 is past 150, so the watch looks again at once without sending; a
  // second 'unseen' then gives 'expired', while 'confirmed' gives 'landed'. A rate-limited second
  // look decides nothing, and the watch goes on to a third. At height 100 the bytes go out again
  // before the next look.
  it.each<[string, Read[], (number | 'rate limited')[], DepositOutcome, string[]]>([
    ['lands at the first look', ['confirmed'], [], 'landed', ['confirmed']],
    [
      'takes a finalized status without a level as landed',
      ['finalized'],
      [],
      'landed',
      ['finalized'],
    ],
    [
      'keeps looking through failed reads',
      ['rate limited', 'rate limited', 'confirmed'],
      [],
      'landed',
      ['rate limited', 'rate limited', 'confirmed'],
    ],
    [
      'sends the bytes again while the deposit is unseen',
      ['unseen', 'confirmed'],
      [100],
      'landed',
      ['unseen', 'height 100', 'send', 'confirmed'],
    ],
    [
      'fails a deposit that landed with an error',
      ['processed', 'error'],
      [],
      'failed',
      ['processed', 'error'],
    ],
    [
      'finds it at the one more look after the chain passed its height',
      ['unseen', 'confirmed'],
      [151],
      'landed',
      ['unseen', 'height 151', 'confirmed'],
    ],
    [
      'calls it expired only when that one more look finds nothing',
      ['unseen', 'unseen'],
      [151],
      'expired',
      ['unseen', 'height 151', 'unseen'],
    ],
    [
      'does not call it expired on a failed look past the height',
      ['unseen', 'rate limited', 'confirmed'],
      [151],
      'landed',
      ['unseen', 'height 151', 'rate limited', 'confirmed'],
    ],
    [
      'waits on a deposit still being processed past the height',
      ['unseen', 'processed', 'processed', 'confirmed'],
      [151],
      'landed',
      ['unseen', 'height 151', 'processed', 'processed', 'confirmed'],
    ],
    [
      'keeps looking when the height cannot be read',
      ['unseen', 'unseen', 'confirmed'],
      ['rate limited', 100],
      'landed',
      ['unseen', 'height rate limited', 'send', 'unseen', 'height 100', 'send', 'confirmed'],
    ],
  ])('%s', async (_name, statuses, heights, outcome, log) => {
    // The node removes entries as it answers, so it gets copies and the table's rows stay whole.
    const node = scriptedNode([...statuses], [...heights]);
    await expect(watch(node.rpc)).resolves.toBe(outcome);
    expect(node.log).toEqual(log);
  });

  it('sends the bytes first when they may never have gone out', async () => {
    const node = scriptedNode(['confirmed'], []);
    // With justSent false the send comes before the first status read, as the log must show.
    await watch(node.rpc, false);
    expect(node.log).toEqual(['send', 'confirmed']);
  });
});
