// Names and ids the auth context derives: from a kit user, a wallet address, a random fraction.
import type { KitUser } from '../../platform/loginKit/types';
import type { LoginMethod } from '../types';

const FALLBACK_NAME = 'QuarloPlayer';

/** The sign-in method and name from the first linked account the user has. */
export function describeKitUser(user: KitUser): { loginMethod: LoginMethod; displayName: string } {
  const first = (...names: (string | null | undefined)[]) =>
    names.find((name) => name) ?? FALLBACK_NAME;
  if (user.google) return { loginMethod: 'google', displayName: first(user.google.name) };
  if (user.twitter) {
    return { loginMethod: 'twitter', displayName: first(user.twitter.username, user.twitter.name) };
  }
  if (user.github) {
    return { loginMethod: 'github', displayName: first(user.github.username, user.github.name) };
  }
  if (user.farcaster) {
    return {
      loginMethod: 'farcaster',
      displayName: first(user.farcaster.username, user.farcaster.displayName),
    };
  }
  return { loginMethod: 'email', displayName: first(user.email?.split('@')[0]) };
}

/** First 4, "..." and last 4 characters of a longer address; a short one whole. */
export function walletDisplayName(address: string): string {
  return address.length > 8 ? `${address.slice(0, 4)}...${address.slice(-4)}` : address;
}

/** "guest_" and the first 8 base-36 digits after the point of the fraction. */
export function guestId(fraction: number): string {
  const digits = fraction.toString(36).split('.')[1] ?? '';
  return `guest_${digits.slice(0, 8).padEnd(8, '0')}`;
}
