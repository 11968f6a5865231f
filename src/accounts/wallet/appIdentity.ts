import { PRODUCT_URL } from '../../platform/config/configValues';
import type { AppIdentity } from '../../platform/wallet/walletAdapterTypes';

/** What wallet apps show for us in every authorisation. */
export const APP_IDENTITY: Readonly<AppIdentity> = Object.freeze({
  name: 'Quarlo',
  uri: PRODUCT_URL,
  icon: 'favicon.png',
});
