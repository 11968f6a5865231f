// For tests: a fresh chain on a free port for the surrounding file or `describe` block.
import { Connection } from '@solana/web3.js';

import { startChain, type RunningChain } from './chainServer';

/**
 * Fast enough that a wait for "confirmed" costs a test little, slow enough that a blockhash
 * (150 blocks, fifteen seconds) outlives the requests between fetching and sending it even when
 * the whole suite loads the machine.
 */
export const TEST_SLOT_MS = 100;

export interface TestChain {
  chain: RunningChain;
  connection: Connection;
}

/** A chain whose clock never ticks within a test: the test makes each block itself. */
export const MANUAL_SLOTS = 24 * 60 * 60 * 1000;

export function startTestChain(slotMs = TEST_SLOT_MS): TestChain {
  const handle = {} as TestChain;
  beforeAll(async () => {
    handle.chain = await startChain({ port: 0, slotMs });
    handle.connection = new Connection(handle.chain.url, 'confirmed');
  });
  afterAll(() => handle.chain.close());
  return handle;
}
