// The token vault and the biometric lock: the server token and the wallet adapter's token in
// the secure store, and the optional prompt at a cold start. No operation throws.
import type { KeyValueStore } from '../platform/storage/types';
import type { Biometrics } from '../platform/native/biometricsTypes';

export const JWT_KEY = '@quarlo/sec_jwt';
export const MWA_KEY = '@quarlo/sec_mwa';
export const BIOMETRIC_FLAG_KEY = '@quarlo/biometric_enabled';

/** Keys of earlier versions, moved in this order: a later one wins. */
export const OLD_KEYS: readonly (readonly [string, string])[] = [
  ['@quarlo/bio_jwt', JWT_KEY],
  ['@quarlo/bio_jwt_fallback', JWT_KEY],
  ['@quarlo/bio_jwt_std', JWT_KEY],
  ['@quarlo/bio_mwa', MWA_KEY],
  ['@quarlo/bio_mwa_fallback', MWA_KEY],
  ['@quarlo/bio_mwa_std', MWA_KEY],
];

const FALLBACK_LABEL = 'Use device passcode';

export interface VaultDeps {
  secure: KeyValueStore;
  plain: KeyValueStore;
  biometrics: Biometrics;
}

const quietly = <T>(work: () => Promise<T>, fallback: T): Promise<T> =>
  work().catch(() => fallback);

export function createVault({ secure, plain, biometrics }: VaultDeps) {
  let available: Promise<boolean> | null = null;
  let passed = false;
  let moved = false;

  const isBiometricAvailable = () => {
    available ??= quietly(
      async () => (await biometrics.hasHardware()) && (await biometrics.isEnrolled()),
      false,
    );
    return available;
  };
  const isBiometricEnabled = () =>
    quietly(async () => (await plain.getItem(BIOMETRIC_FLAG_KEY)) === 'true', false);
  const prompt = (text: string) =>
    quietly(() => biometrics.authenticate(text, FALLBACK_LABEL), false);

  async function migrateOldKeys(): Promise<void> {
    for (const [oldKey, key] of OLD_KEYS) {
      await quietly(async () => {
        const value = await secure.getItem(oldKey);
        if (!value) return;
        await secure.setItem(key, value);
        await secure.removeItem(oldKey);
      }, undefined);
    }
  }

  return {
    async authenticateOnColdStart(): Promise<boolean> {
      if (passed) return true;
      if (!(await isBiometricAvailable()) || !(await isBiometricEnabled())) {
        passed = true;
        return true;
      }
      passed = await prompt('Authenticate to open Quarlo');
      return passed;
    },
    async promptBiometricEnrollment(): Promise<boolean> {
      if (!(await isBiometricAvailable())) return false;
      if (await isBiometricEnabled()) return true;
      const accepted = await prompt(
        'Quarlo will use biometrics to secure your session. Authenticate to enable.',
      );
      if (!accepted) return false;
      await quietly(() => plain.setItem(BIOMETRIC_FLAG_KEY, 'true'), undefined);
      passed = true;
      return true;
    },
    isSessionAuthenticated: () => passed,
    async loadJwt(): Promise<string | null> {
      if (!moved) {
        moved = true;
        await migrateOldKeys();
      }
      return quietly(() => secure.getItem(JWT_KEY), null);
    },
    saveJwt: (token: string) => quietly(() => secure.setItem(JWT_KEY, token), undefined),
    deleteJwt: () => quietly(() => secure.removeItem(JWT_KEY), undefined),
    loadMwaToken: () => quietly(() => secure.getItem(MWA_KEY), null),
    saveMwaToken: (token: string) => quietly(() => secure.setItem(MWA_KEY, token), undefined),
    deleteMwaToken: () => quietly(() => secure.removeItem(MWA_KEY), undefined),
  };
}

export type Vault = ReturnType<typeof createVault>;
