// The home menu and its rules: which entries guests may open, what each tap does, and the texts
// of the account and wallet lines.
import type { GameMode } from '../../game/public';
import type { RootStackParamList, UnbuiltRoute } from '../../ui/routes';
import { PASTEL } from '../../ui/theme';

/** A screen opened without parameters, or one not built yet. */
export type HomeRoute =
  | {
      [R in keyof RootStackParamList]: RootStackParamList[R] extends undefined ? R : never;
    }[keyof RootStackParamList]
  | UnbuiltRoute;

export interface HomeEntry {
  label: string;
  color: string;
  lockedForGuests: boolean;
  /** Set before the screen opens; without it the game mode stays as it was. */
  mode?: GameMode;
  route: HomeRoute;
}

export const HOME_MENU: readonly HomeEntry[] = [
  {
    label: 'Play Solo',
    color: PASTEL.mint,
    lockedForGuests: false,
    mode: 'solo',
    route: 'GameSetup',
  },
  {
    label: 'Play vs Record',
    color: PASTEL.peach,
    lockedForGuests: true,
    mode: 'vs_record',
    route: 'GameSetup',
  },
  {
    label: 'Play vs Player',
    color: PASTEL.pink,
    lockedForGuests: true,
    mode: 'vs_player',
    route: 'GameSetup',
  },
  {
    label: 'Quick Match',
    color: PASTEL.rose,
    lockedForGuests: true,
    mode: 'vs_player',
    route: 'Matchmaking',
  },
  { label: 'Lobby', color: PASTEL.salmon, lockedForGuests: false, route: 'LiveFeed' },
  { label: 'Leaderboard', color: PASTEL.sky, lockedForGuests: true, route: 'Leaderboard' },
  { label: 'Profile', color: PASTEL.lavender, lockedForGuests: true, route: 'Profile' },
];

export type HomeTap =
  { kind: 'signInRequired' } | { kind: 'open'; mode?: GameMode; route: HomeRoute };

export const isLocked = (entry: HomeEntry, isGuest: boolean) => isGuest && entry.lockedForGuests;

export function tapEntry(entry: HomeEntry, isGuest: boolean): HomeTap {
  if (isLocked(entry, isGuest)) return { kind: 'signInRequired' };
  return entry.mode === undefined
    ? { kind: 'open', route: entry.route }
    : { kind: 'open', mode: entry.mode, route: entry.route };
}

export const entryLabel = (entry: HomeEntry, isGuest: boolean) =>
  isLocked(entry, isGuest) ? `🔒 ${entry.label}` : entry.label;

/** An address of up to 12 characters whole, a longer one as its first 6, "..." and its last 4. */
export function shortAddress(address: string): string {
  return address.length <= 12 ? address : `${address.slice(0, 6)}...${address.slice(-4)}`;
}

export function accountLabel(displayName: string | undefined, isGuest: boolean): string {
  if (isGuest) return 'Sign In';
  return `${displayName || 'Signed In'} — Sign Out`;
}

export interface HomeWallet {
  connected: boolean;
  publicKey: string | null;
}

export function walletLine(wallet: HomeWallet): {
  address: string | null;
  label: string;
  route: 'Wallet' | 'WalletSelect';
} {
  return {
    address: wallet.connected && wallet.publicKey ? shortAddress(wallet.publicKey) : null,
    label: wallet.connected ? 'Wallet' : 'Connect Wallet',
    route: wallet.connected ? 'Wallet' : 'WalletSelect',
  };
}
