// The wallet adapter's chain identifier and the RPC address, both following SOLANA_CLUSTER.
import { clusterApiUrl } from '@solana/web3.js';

import type { SolanaCluster } from '../../platform/config/configValues';

const CHAIN_IDS: Record<SolanaCluster, string> = {
  'mainnet-beta': 'solana:mainnet',
  devnet: 'solana:devnet',
  testnet: 'solana:testnet',
};

/** The chain identifier of the wallet adapter protocol 2.0 for a cluster. */
export function walletChainId(cluster: SolanaCluster): string {
  return CHAIN_IDS[cluster];
}

/** The configured RPC address, else the cluster's own public endpoint. */
export function rpcEndpoint(cluster: SolanaCluster, configuredUrl: string): string {
  return configuredUrl || clusterApiUrl(cluster);
}
