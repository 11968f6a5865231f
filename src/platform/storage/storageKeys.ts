// Every key the app stores under, in one list, so that no two records share a key and none is
// spelled twice. The history and the badges keep their older underscore names, and every key its
// spelling: renaming one would orphan what phones hold under it.
export const STORAGE_KEYS = {
  /** The user's settings (plain store). */
  settings: '@quarlo/settings',
  /** The saved sign-in, without any token (secure store, else plain). */
  userSession: '@quarlo/user_session',
  /** The game server's token (secure store only). */
  serverToken: '@quarlo/sec_jwt',
  /** The wallet adapter's authorisation token (secure store only). */
  walletAdapterToken: '@quarlo/sec_mwa',
  /** "true" while the biometric lock is on (plain store). */
  biometricLock: '@quarlo/biometric_enabled',
  /** The wagered game in progress (plain store). */
  activeGame: '@quarlo/active_game',
  /** Every wager deposit of this phone (plain store). */
  wagers: '@quarlo/wagers',
  /** Stored deposits this version could not read, set aside instead of overwritten. */
  unreadableWagers: '@quarlo/wagers_unreadable',
  /** The key pair of the stand-in wallet of the web build (browser storage). */
  localWallet: '@quarlo/dev_wallet',
  /** Quick Play's last preset and grid size (plain store). */
  soloPrefs: '@quarlo_solo_prefs',
  /** The finished games of this device, oldest first (plain store). */
  games: '@quarlo_games',
  /** A history that was not a list, kept before a fresh one starts. */
  gamesBackup: '@quarlo_games_backup',
  /** The badges earned on this device (secure and plain store). */
  badges: '@quarlo_badges',
  /** The badge counters (secure and plain store). */
  badgeCounters: '@quarlo_badge_counters',
} as const;

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS];

/** Keys of earlier builds: read, moved to the current key and removed, never written. */
export const FORMER_KEYS = {
  serverToken: ['@quarlo/bio_jwt', '@quarlo/bio_jwt_fallback', '@quarlo/bio_jwt_std'],
  walletAdapterToken: ['@quarlo/bio_mwa', '@quarlo/bio_mwa_fallback', '@quarlo/bio_mwa_std'],
  /** A server token kept in the clear by early installations (plain store). */
  plainServerToken: '@quarlo/jwt',
} as const;
