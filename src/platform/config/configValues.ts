// Built-in defaults of the build-time settings and the pure step that lays build values over them.
import { PRODUCT_DOMAIN } from '../../shared/product';

export const PRODUCTION_WS_URL = `wss://play.${PRODUCT_DOMAIN}/ws`;
export const PRODUCT_URL = `https://${PRODUCT_DOMAIN}`;
export const HELIUS_MAINNET_URL = 'https://mainnet.helius-rpc.com/';
const DEFAULT_PRIVY_APP_ID = 'cq7m2v9k4x1b8n3r6t0w5y2zh';
const DEFAULT_PRIVY_CLIENT_ID = 'client-WY5gQ2rT8kLm3nVb7xZc1pHs9dFj4aUe6oRt2yKw5iMnB';

export const SOLANA_CLUSTERS = ['mainnet-beta', 'devnet', 'testnet'] as const;
export type SolanaCluster = (typeof SOLANA_CLUSTERS)[number];

export interface AppConfig {
  WS_URL: string;
  SOLANA_CLUSTER: SolanaCluster;
  SOLANA_RPC_URL: string;
  APP_DOMAIN: string;
  PRIVY_APP_ID: string;
  PRIVY_CLIENT_ID: string;
}

export type BuildValues = Record<string, unknown> | null | undefined;

/** A build value as text; anything missing, empty or not text counts as absent. */
export function readBuildValue(values: BuildValues, name: string): string {
  const value = values?.[name];
  return typeof value === 'string' ? value.trim() : '';
}

function heliusUrl(apiKey: string): string {
  const url = new URL(HELIUS_MAINNET_URL);
  url.searchParams.set('api-key', apiKey);
  return url.toString();
}

/** A development address naming "localhost" cannot be reached from a phone: production instead. */
function gameServerUrl(configured: string): string {
  return configured && !configured.includes('localhost') ? configured : PRODUCTION_WS_URL;
}

function readCluster(values: BuildValues): SolanaCluster {
  const name = readBuildValue(values, 'SOLANA_CLUSTER');
  return (SOLANA_CLUSTERS as readonly string[]).includes(name)
    ? (name as SolanaCluster)
    : 'mainnet-beta';
}

/**
 * An explicit address (a local chain, say) is taken as given. The Helius key serves the main
 * network only, so on another cluster it is left unused and the cluster's public endpoint
 * answers instead of devnet traffic going to mainnet.
 */
function readRpcUrl(values: BuildValues, cluster: SolanaCluster): string {
  const explicit = readBuildValue(values, 'SOLANA_RPC_URL');
  if (explicit) return explicit;
  const heliusKey = readBuildValue(values, 'HELIUS_RPC');
  return heliusKey && cluster === 'mainnet-beta' ? heliusUrl(heliusKey) : '';
}

export function buildAppConfig(values: BuildValues): AppConfig {
  const value = (name: string, fallback: string) => readBuildValue(values, name) || fallback;
  const cluster = readCluster(values);
  return {
    WS_URL: gameServerUrl(readBuildValue(values, 'WS_URL')),
    SOLANA_CLUSTER: cluster,
    SOLANA_RPC_URL: readRpcUrl(values, cluster),
    APP_DOMAIN: value('APP_DOMAIN', PRODUCT_DOMAIN),
    PRIVY_APP_ID: value('PRIVY_APP_ID', DEFAULT_PRIVY_APP_ID),
    PRIVY_CLIENT_ID: value('PRIVY_CLIENT_ID', DEFAULT_PRIVY_CLIENT_ID),
  };
}
