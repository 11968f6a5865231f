// The token vault and the biometric lock: the server token and the wallet adapter's token in
// the secure store, and the optional prompt at a cold start. No operation throws.
import { FORMER_KEYS, STORAGE_KEYS } from '../../platform/storage/storageKeys';
import { storedRecord, textRecord, type RecordSpec } from '../../platform/storage/storedRecord';
import type { KeyValueStore } from '../../platform/storage/types';
import type { Biometrics } from '../../platform/native/biometricsTypes';

export const JWT_KEY = STORAGE_KEYS.serverToken;
export const MWA_KEY = STORAGE_KEYS.walletAdapterToken;
export const BIOMETRIC_FLAG_KEY = STORAGE_KEYS.biometricLock;

/** The tokens' texts; an empty one counts as none where it is read. */
export const JWT_RECORD = textRecord(JWT_KEY, FORMER_KEYS.serverToken);
export const MWA_RECORD = textRecord(MWA_KEY, FORMER_KEYS.walletAdapterToken);

/** On only while it reads exactly "true". */
export const BIOMETRIC_FLAG_RECORD: RecordSpec<boolean> = {
  key: BIOMETRIC_FLAG_KEY,
  version: 1,
  format: 'text',
  parse: (data) => data === 'true',
  serialize: (on) => (on ? 'true' : 'false'),
  fallback: false,
};

const FALLBACK_LABEL = 'Use device passcode';

export interface VaultDeps {
  secure: KeyValueStore;
  plain: KeyValueStore;
  biometrics: Biometrics;
}

/**
 * Turns a rejected promise into the fallback. For saves and deletes that fallback is undefined, so
 * a caller cannot tell a failed write from a completed one.
 */
const quietly = <T>(work: () => Promise<T>, fallback: T): Promise<T> =>
  work().catch(() => fallback);

export function createVault({ secure, plain, biometrics }: VaultDeps) {
  const jwt = storedRecord(secure, JWT_RECORD);
  const mwa = storedRecord(secure, MWA_RECORD);
  const lockFlag = storedRecord(plain, BIOMETRIC_FLAG_RECORD);
  // Holds the promise rather than its result, so overlapping callers share one hardware check. The
  // answer, including false after a failed check, is kept as long as this vault lives.
  let available: Promise<boolean> | null = null;
  // Kept in memory only, so a new vault starts out not passed.
  let passed = false;
  let moved = false;

  const isBiometricAvailable = () => {
    available ??= quietly(
      async () => (await biometrics.hasHardware()) && (await biometrics.isEnrolled()),
      false,
    );
    return available;
  };
  const isBiometricEnabled = () => lockFlag.load();
  const prompt = (text: string) =>
    quietly(() => biometrics.authenticate(text, FALLBACK_LABEL), false);

  // Called from loadJwt alone, and moves both tokens, so the adapter token also depends on that
  // first call.
  async function migrateOldKeys(): Promise<void> {
    await jwt.moveFormerKeys();
    await mwa.moveFormerKeys();
  }

  return {
    async authenticateOnColdStart(): Promise<boolean> {
      if (passed) return true;
      // The lock flag is not read when biometrics are unavailable. Either condition opens the
      // session, and passing is remembered so that turning the lock on later does not prompt
      // within this session.
      if (!(await isBiometricAvailable()) || !(await isBiometricEnabled())) {
        passed = true;
        return true;
      }
      // A refusal or a failed prompt leaves `passed` false, so the next call asks again.
      passed = await prompt('Authenticate to open Quarlo');
      return passed;
    },
    async promptBiometricEnrollment(): Promise<boolean> {
      if (!(await isBiometricAvailable())) return false;
      // An enabled lock needs no new offer. This path leaves `passed` alone, so true here does not
      // mean that the session is authenticated.
      if (await isBiometricEnabled()) return true;
      const accepted = await prompt(
        'Quarlo will use biometrics to secure your session. Authenticate to enable.',
      );
      if (!accepted) return false;
      await quietly(() => lockFlag.save(true), undefined);
      // The accepted offer also counts as this session's check, which spares the player a second
      // prompt.
      passed = true;
      return true;
    },
    isSessionAuthenticated: () => passed,
    async loadJwt(): Promise<string | null> {
      if (!moved) {
        // Set before the await, so a second loadJwt arriving during the move does not start
        // another.
        moved = true;
        await migrateOldKeys();
      }
      return jwt.load();
    },
    saveJwt: (token: string) => quietly(() => jwt.save(token), undefined),
    deleteJwt: () => quietly(() => jwt.clear(), undefined),
    loadMwaToken: () => mwa.load(),
    saveMwaToken: (token: string) => quietly(() => mwa.save(token), undefined),
    deleteMwaToken: () => quietly(() => mwa.clear(), undefined),
  };
}

export type Vault = ReturnType<typeof createVault>;
