import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build-time settings reach the app through `extra`; an unset variable is passed as empty
// and the app falls back to its built-in default.
const buildValue = (name: string): string => process.env[name] ?? '';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Quarlo',
  slug: 'quarlo',
  scheme: 'quarlo',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  android: { package: 'app.quarlo' },
  extra: {
    WS_URL: buildValue('WS_URL'),
    SOLANA_CLUSTER: buildValue('SOLANA_CLUSTER'),
    HELIUS_RPC: buildValue('HELIUS_RPC'),
    SOLANA_RPC_URL: buildValue('SOLANA_RPC_URL'),
    APP_DOMAIN: buildValue('APP_DOMAIN'),
    PRIVY_APP_ID: buildValue('PRIVY_APP_ID'),
    PRIVY_CLIENT_ID: buildValue('PRIVY_CLIENT_ID'),
    TREASURY_PUBKEY: buildValue('TREASURY_PUBKEY'),
  },
});
