/*
 * Checks how buildAppConfig turns raw build values into settings: the fallbacks, the game-server
 * address, and the Solana cluster with its RPC address. Cases pass plain values, so no Expo
 * configuration is needed.
 */
import { PRODUCT_DOMAIN } from '../../shared/product';
import { buildAppConfig, PRODUCTION_WS_URL } from './configValues';

/**
 * The expected address for the key "k&y": the ampersand must be encoded, or it would start a new
 * query parameter and cut the key short.
 */
const HELIUS_WITH_KEY = 'https://mainnet.helius-rpc.com/?api-key=k%26y';

describe('buildAppConfig', () => {
  it.each([
    ['no configuration source', null],
    ['an empty source', {}],
    ['empty values', { WS_URL: '', SOLANA_CLUSTER: '', HELIUS_RPC: '', APP_DOMAIN: '' }],
  ])('falls back to the built-in defaults with %s', (_name, values) => {
    const config = buildAppConfig(values);
    expect(config.WS_URL).toBe(PRODUCTION_WS_URL);
    expect(config.SOLANA_CLUSTER).toBe('mainnet-beta');
    expect(config.SOLANA_RPC_URL).toBe('');
    expect(config.APP_DOMAIN).toBe(PRODUCT_DOMAIN);
    // Only the form of the two ids is checked, so another id of the same form still passes.
    expect(config.PRIVY_APP_ID).toMatch(/^[a-z0-9]{25}$/);
    expect(config.PRIVY_CLIENT_ID).toMatch(/^client-[A-Za-z0-9]{45}$/);
  });

  it.each([
    ['"localhost" as the host', 'ws://localhost:8787'],
    ['"localhost" anywhere in the address', 'ws://a.localhost/ws'],
  ])('replaces a game-server address with %s by the production one', (_name, address) => {
    expect(buildAppConfig({ WS_URL: address }).WS_URL).toBe(PRODUCTION_WS_URL);
  });

  it('takes given values', () => {
    // A loopback address written as numbers is kept, unlike one containing "localhost".
    const config = buildAppConfig({ WS_URL: 'ws://127.0.0.1:8787', SOLANA_CLUSTER: 'devnet' });
    expect(config.WS_URL).toBe('ws://127.0.0.1:8787');
    expect(config.SOLANA_CLUSTER).toBe('devnet');
  });

  // An explicit address wins on any cluster tried here; otherwise the key counts only on mainnet.
  // "localnet" becomes "mainnet-beta" and therefore gets the key's address.
  it.each([
    ['the Helius key on mainnet', { HELIUS_RPC: 'k&y' }, 'mainnet-beta', HELIUS_WITH_KEY],
    ['no Helius key on devnet', { SOLANA_CLUSTER: 'devnet', HELIUS_RPC: 'k&y' }, 'devnet', ''],
    [
      'an unknown cluster as mainnet',
      { SOLANA_CLUSTER: 'localnet', HELIUS_RPC: 'k&y' },
      'mainnet-beta',
      HELIUS_WITH_KEY,
    ],
    [
      'an explicit address over the key',
      { SOLANA_CLUSTER: 'devnet', SOLANA_RPC_URL: 'http://127.0.0.1:8899', HELIUS_RPC: 'k' },
      'devnet',
      'http://127.0.0.1:8899',
    ],
  ])('uses %s', (_name, values, cluster, rpcUrl) => {
    const config = buildAppConfig(values);
    expect(config.SOLANA_CLUSTER).toBe(cluster);
    expect(config.SOLANA_RPC_URL).toBe(rpcUrl);
  });
});
