// Browsers have no wallet app to hand over to: a local key pair kept in the browser's storage
// stands in, for development and browser tests only.
import type { Connection } from '@solana/web3.js';

import { plainStore } from '../storage/plainStore';
import { createLocalWallet } from './localWallet';
import type { WalletAdapter } from './walletAdapterTypes';

export function createPlatformWalletAdapter(connection: Connection): WalletAdapter {
  return createLocalWallet(plainStore, connection);
}
