// For tests: a fresh chain on a free port for the surrounding file or `describe` block.
import { Connection } from '@solana/web3.js';

import { startChain, type RunningChain } from './chainServer';

export interface TestChain {
  chain: RunningChain;
  connection: Connection;
}

export function startTestChain(): TestChain {
  const handle = {} as TestChain;
  beforeAll(async () => {
    handle.chain = await startChain({ port: 0 });
    handle.connection = new Connection(handle.chain.url, 'confirmed');
  });
  afterAll(() => handle.chain.close());
  return handle;
}
