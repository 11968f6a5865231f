// The auth context's wallet and sign-in services for tests, the real ones over a local wallet,
// and a kit whose service signs its access tokens with a key the test server trusts.
import { Connection, Keypair } from '@solana/web3.js';
import bs58 from 'bs58';
import { exportSPKI, generateKeyPair, SignJWT } from 'jose';

import { createMemoryStore } from '../../../platform/storage/memoryStore';
import { APP_IDENTITY } from '../../wallet/appIdentity';
import { createLocalWallet, LOCAL_WALLET_KEY } from '../../../platform/wallet/localWallet';
import { createStandInKit } from '../../../platform/loginKit/standInKit';
import type { KitUser } from '../../../platform/loginKit/types';
import { SIWSService } from '../siwsService';
import { WalletService } from '../../wallet/walletService';
import type { DeepLinkConnector } from '../../wallet/walletTypes';

export { testVault } from './testVault';

export const KIT_APP_ID = 'quarlo-test-app';
const CHAIN = 'solana:devnet';

/** The wallet service and the sign-in service over one local wallet with a known key. */
export function testWallets(appDomain: string, keypair = Keypair.generate()) {
  const store = createMemoryStore({ [LOCAL_WALLET_KEY]: bs58.encode(keypair.secretKey) });
  // Balances are read from an address where nothing answers: they read as 0.
  const connection = new Connection('http://127.0.0.1:9', 'confirmed');
  const adapter = createLocalWallet(store, connection);
  // Deep-link wallets answer with the same key, as if it were a second app holding it.
  const deepLinks: DeepLinkConnector = {
    connectPhantom: async () => keypair.publicKey.toBase58(),
    connectBackpack: async () => keypair.publicKey.toBase58(),
    disconnect: async () => {},
  };
  const common = { adapter, identity: APP_IDENTITY, chain: CHAIN, deepLinks };
  return {
    address: keypair.publicKey.toBase58(),
    wallet: new WalletService({ ...common, connection }),
    signIn: new SIWSService({ ...common, appDomain }),
  };
}

export const kitUsers = {
  google: { id: 'did:privy:g1', email: 'ann@example.com', google: { name: 'Ann Lee' } },
  email: { id: 'did:privy:e1', email: 'bob@example.com' },
} satisfies Record<string, KitUser>;

/** Signs kit access tokens the way the kit's service does, with a key the test server trusts. */
export async function createKitSigner() {
  const { publicKey, privateKey } = await generateKeyPair('ES256');
  return {
    verificationKey: await exportSPKI(publicKey),
    accessToken: (user: KitUser) =>
      new SignJWT({})
        .setProtectedHeader({ alg: 'ES256' })
        .setIssuer('privy.io')
        .setAudience(KIT_APP_ID)
        .setSubject(user.id)
        .setIssuedAt()
        .setExpirationTime('1h')
        .sign(privateKey),
  };
}

export type KitSigner = Awaited<ReturnType<typeof createKitSigner>>;

/**
 * A kit whose service is the test: an e-mail code signs in `kitUsers.email`, any other method
 * `service.user`; with `service.tokens` off the kit gives no access token.
 */
export function testKit(signer: KitSigner) {
  const service = {
    user: kitUsers.google as KitUser | null,
    tokens: true,
    signIn: (method: string) => (method.startsWith('email') ? kitUsers.email : service.user),
    accessToken: (user: KitUser) => (service.tokens ? signer.accessToken(user) : null),
  };
  return { kit: createStandInKit(service), service };
}
