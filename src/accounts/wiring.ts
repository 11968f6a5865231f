// The accounts' one instance of each service, made once when the app starts, on the platform's
// stores, socket and bindings. Only other wiring modules and the app's root import this file;
// everything else is handed what it uses.
import { Connection } from '@solana/web3.js';

import { APP_CONFIG, readTreasuryPubkeySetting } from '../platform/config/config';
import { PRODUCT_URL } from '../platform/config/configValues';
import { loginKit } from '../platform/loginKit/loginKit';
import { biometrics } from '../platform/native/biometrics';
import { plainStore } from '../platform/storage/plainStore';
import { secureStore } from '../platform/storage/secureStore';
import { vaultStore } from '../platform/storage/vaultStore';
import { createPlatformWalletAdapter } from '../platform/wallet/walletAdapter';
import { replyCache, wsClient } from '../platform/wiring';
import { APP_IDENTITY } from './wallet/appIdentity';
import { createGameActivity } from './auth/gameActivity';
import type { AuthServices } from './auth/ports';
import { SettingsService } from './auth/settingsService';
import { rpcEndpoint, walletChainId } from './wallet/cluster';
import { EscrowService } from './deposits/escrowService';
import { SIWSService } from './auth/siwsService';
import { SolanaEscrow } from './deposits/solanaEscrow';
import { createTreasuryLookup } from './deposits/treasury';
import { createVault } from './auth/vault';
import { WagerBook } from './deposits/wagerBook';
import { WalletService } from './wallet/walletService';
import type { DeepLinkConnector } from './wallet/walletTypes';

const warn = (message: string) => console.warn(message);

export const settingsService = new SettingsService({ plain: plainStore, secure: secureStore });

export const vault = createVault({ secure: vaultStore, plain: plainStore, biometrics });

/** The play screen reports its opening and closing here; sign-in prompts wait for it. */
export const gameActivity = createGameActivity();

const notBuilt = () => Promise.reject(new Error('Deep-link wallets are not available yet.'));

// Phantom and Backpack by deep link come with their own connector; until then they refuse.
const walletDeepLinks: DeepLinkConnector = {
  connectPhantom: notBuilt,
  connectBackpack: notBuilt,
  disconnect: async () => {},
};

const connection = new Connection(
  rpcEndpoint(APP_CONFIG.SOLANA_CLUSTER, APP_CONFIG.SOLANA_RPC_URL),
  'confirmed',
);
const walletAdapter = createPlatformWalletAdapter(connection);
const chain = walletChainId(APP_CONFIG.SOLANA_CLUSTER);

export const walletService = new WalletService({
  adapter: walletAdapter,
  connection,
  identity: APP_IDENTITY,
  chain,
  deepLinks: walletDeepLinks,
  warn,
});

export const siwsService = new SIWSService({
  adapter: walletAdapter,
  identity: APP_IDENTITY,
  chain,
  appDomain: APP_CONFIG.APP_DOMAIN,
  deepLinks: walletDeepLinks,
});

/** Every wager deposit of this phone. It holds no key and no secret: signed transactions are
 * public once sent. */
export const wagerBook = new WagerBook(plainStore, { warn });

export const escrowService = new EscrowService({
  wallet: walletService,
  escrow: new SolanaEscrow({
    getTreasuryPubkey: createTreasuryLookup({
      wsUrl: APP_CONFIG.WS_URL,
      pinned: readTreasuryPubkeySetting(),
      fetch: (...args) => fetch(...args),
      warn,
    }),
    chain: () => walletService.getConnection(),
  }),
  book: wagerBook,
});

export const authServices: AuthServices = {
  socket: wsClient,
  settings: settingsService,
  plainStore,
  invalidateCache: replyCache.invalidateCache,
  vault,
  wallet: walletService,
  signIn: siwsService,
  kit: loginKit,
  games: gameActivity,
  productUrl: PRODUCT_URL,
};
