// Node and Jest: the local key-pair wallet, held in memory. The device binding is
// walletAdapter.native.ts, the browser's walletAdapter.web.ts.
import type { Connection } from '@solana/web3.js';

import { createMemoryStore } from '../storage/memoryStore';
import { createLocalWallet } from './localWallet';
import type { WalletAdapter } from './walletAdapterTypes';

export function createPlatformWalletAdapter(connection: Connection): WalletAdapter {
  return createLocalWallet(createMemoryStore(), connection);
}
