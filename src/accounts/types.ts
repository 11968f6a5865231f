// Records of the signed-in player and the wallet in use, shared by the auth context, the wallet
// service and the saved sign-in.

export type LoginMethod =
  'google' | 'twitter' | 'github' | 'farcaster' | 'email' | 'wallet' | 'guest';

export interface AuthUser {
  /** "privy_" + the login service's id, "wallet_" + the address, or "guest_" + 8 base-36 characters. */
  id: string;
  displayName: string;
  email?: string;
  avatarUrl?: string;
  loginMethod: LoginMethod;
}

export const WALLET_PROVIDER_IDS = [
  'none',
  'privy',
  'solana_mobile',
  'phantom',
  'backpack',
] as const;
export type WalletProviderId = (typeof WALLET_PROVIDER_IDS)[number];
