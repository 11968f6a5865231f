// The app's one wallet service, on the platform's wallet binding and the configured cluster.
import { Connection } from '@solana/web3.js';

import { APP_CONFIG } from '../platform/config/config';
import { APP_IDENTITY } from './appIdentity';
import { rpcEndpoint, walletChainId } from './cluster';
import { createPlatformWalletAdapter } from '../platform/wallet/walletAdapter';
import { WalletService } from './walletServiceCore';
import type { DeepLinkConnector } from './walletTypes';

const notBuilt = () => Promise.reject(new Error('Deep-link wallets are not available yet.'));

// Phantom and Backpack by deep link come with their own connector; until then they refuse.
export const walletDeepLinks: DeepLinkConnector = {
  connectPhantom: notBuilt,
  connectBackpack: notBuilt,
  disconnect: async () => {},
};

const connection = new Connection(
  rpcEndpoint(APP_CONFIG.SOLANA_CLUSTER, APP_CONFIG.SOLANA_RPC_URL),
  'confirmed',
);

export const walletAdapter = createPlatformWalletAdapter(connection);

export const walletService = new WalletService({
  adapter: walletAdapter,
  connection,
  identity: APP_IDENTITY,
  chain: walletChainId(APP_CONFIG.SOLANA_CLUSTER),
  deepLinks: walletDeepLinks,
  warn: (message) => console.warn(message),
});
