// The chain's blocks: one per slot, advanced by a clock rather than by the transactions that land,
// each with a fresh blockhash that stays usable for 150 blocks, as on a cluster. A transaction's
// commitment follows from how many blocks have been made since it landed.
import type { LiteSVM } from 'litesvm';

/** How many blocks a blockhash stays usable, as on a real cluster. */
export const BLOCKHASH_LIFETIME = 150;
/** Blocks after a transaction's own until a cluster's votes confirm it. */
export const CONFIRMED_DEPTH = 1;
/** Blocks after a transaction's own until its block is rooted, about as on a cluster. */
export const FINALIZED_DEPTH = 32;

export const COMMITMENTS = ['processed', 'confirmed', 'finalized'] as const;
export type Commitment = (typeof COMMITMENTS)[number];

export function isCommitment(value: unknown): value is Commitment {
  return typeof value === 'string' && (COMMITMENTS as readonly string[]).includes(value);
}

/** The commitment a transaction that landed in `landedSlot` has reached by `slot`. */
export function commitmentAt(landedSlot: number, slot: number): Commitment {
  const depth = slot - landedSlot;
  if (depth >= FINALIZED_DEPTH) return 'finalized';
  return depth >= CONFIRMED_DEPTH ? 'confirmed' : 'processed';
}

/** Whether a transaction at `reached` satisfies a reader asking for `wanted`. */
export function meets(reached: Commitment, wanted: Commitment): boolean {
  return COMMITMENTS.indexOf(reached) >= COMMITMENTS.indexOf(wanted);
}

export class Blocks {
  private current = 0;
  /** Each usable blockhash and the last block height at which it may land. */
  private readonly lastValid = new Map<string, number>();
  private readonly listeners = new Set<(slot: number) => void>();

  constructor(private readonly svm: LiteSVM) {
    this.lastValid.set(svm.latestBlockhash(), BLOCKHASH_LIFETIME);
  }

  /** Slot and block height are one here: no slot is ever skipped. */
  get height(): number {
    return this.current;
  }

  latest(): { blockhash: string; lastValidBlockHeight: number } {
    const blockhash = this.svm.latestBlockhash();
    return { blockhash, lastValidBlockHeight: this.lastValid.get(blockhash)! };
  }

  isValid(blockhash: string): boolean {
    const lastValid = this.lastValid.get(blockhash);
    return lastValid !== undefined && lastValid >= this.current;
  }

  /** Closes the block: a new slot with a fresh blockhash; ones past their lifetime are gone. */
  advance(): void {
    this.current += 1;
    this.svm.warpToSlot(BigInt(this.current));
    this.svm.expireBlockhash();
    for (const [blockhash, lastValid] of this.lastValid) {
      if (lastValid < this.current) this.lastValid.delete(blockhash);
    }
    this.lastValid.set(this.svm.latestBlockhash(), this.current + BLOCKHASH_LIFETIME);
    for (const listener of this.listeners) listener(this.current);
  }

  onSlot(listener: (slot: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
