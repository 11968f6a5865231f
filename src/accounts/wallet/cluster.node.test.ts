import { rpcEndpoint, walletChainId } from './cluster';

describe('cluster settings', () => {
  it.each([
    ['mainnet-beta', 'solana:mainnet', 'https://api.mainnet-beta.solana.com/'],
    ['devnet', 'solana:devnet', 'https://api.devnet.solana.com'],
    ['testnet', 'solana:testnet', 'https://api.testnet.solana.com'],
  ] as const)('%s: chain %s, public endpoint %s', (cluster, chain, endpoint) => {
    expect(walletChainId(cluster)).toBe(chain);
    expect(rpcEndpoint(cluster, '')).toBe(endpoint);
    expect(rpcEndpoint(cluster, 'http://127.0.0.1:8899')).toBe('http://127.0.0.1:8899');
  });
});
