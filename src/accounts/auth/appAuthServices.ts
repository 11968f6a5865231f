// The auth context's services in the app: the one socket client, the settings store, the vault,
// the wallet and sign-in services and the login kit of this platform.
import { PRODUCT_URL } from '../../platform/config/configValues';
import { invalidateCache } from '../../platform/replyCache';
import { settingsService } from './settingsService';
import { plainStore } from '../../platform/storage/plainStore';
import { wsClient } from '../../platform/wiring';
import { loginKit } from '../../platform/loginKit/loginKit';
import { siwsService } from '../siwsService';
import * as vault from '../vault';
import { walletService } from '../walletService';
import { gameActivity } from './gameActivity';
import type { AuthServices } from './ports';

export const appAuthServices: AuthServices = {
  socket: wsClient,
  settings: settingsService,
  plainStore,
  invalidateCache,
  vault,
  wallet: walletService,
  signIn: siwsService,
  kit: loginKit,
  games: gameActivity,
  productUrl: PRODUCT_URL,
};
