// The app's one sign-in service, on the same wallet binding as the wallet service.
import { APP_CONFIG } from '../platform/config/config';
import { APP_IDENTITY } from './appIdentity';
import { walletChainId } from './cluster';
import { SIWSService } from './siwsServiceCore';
import { walletAdapter, walletDeepLinks } from './walletService';

export const siwsService = new SIWSService({
  adapter: walletAdapter,
  identity: APP_IDENTITY,
  chain: walletChainId(APP_CONFIG.SOLANA_CLUSTER),
  appDomain: APP_CONFIG.APP_DOMAIN,
  deepLinks: walletDeepLinks,
});
