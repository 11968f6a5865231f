/*
 * Runs the vault against memory stores and a scripted biometric device, so that a test can check
 * both what a call returns and what it leaves in storage. The first group covers older keys being
 * moved and stores that fail; the second covers when the lock prompts and what an answer changes.
 * Most state worth testing lives inside one vault instance, so the order of calls within a test
 * matters, and each test builds a new vault.
 */
import { createMemoryStore } from '../../platform/storage/memoryStore';
import type { KeyValueStore } from '../../platform/storage/types';
import type { Biometrics } from '../../platform/native/biometricsTypes';
import { BIOMETRIC_FLAG_KEY, createVault, JWT_KEY, MWA_KEY } from './vault';

/**
 * A device whose hardware and enrolment checks give the same answer. Prompts are recorded in
 * order, so a test can prove that none was shown.
 */
function fakeBiometrics(present: boolean, answers: boolean[] = []) {
  const prompts: string[] = [];
  const device: Biometrics = {
    hasHardware: async () => present,
    isEnrolled: async () => present,
    authenticate: async (text) => {
      prompts.push(text);
      // Each prompt uses up one answer; once the list is empty, a further prompt counts as
      // refused.
      return answers.shift() ?? false;
    },
  };
  return { device, prompts };
}

function vaultWith(
  options: { secure?: Record<string, string>; plain?: Record<string, string> } = {},
) {
  const secure = createMemoryStore(options.secure);
  const plain = createMemoryStore(options.plain);
  return { secure, plain };
}

describe('moving the older keys', () => {
  // Each row gives the secure store's starting contents and the token expected from loadJwt. With
  // both 'a' and 'c' stored under older keys, 'c' wins; an empty older value must not replace the
  // 'kept' already under the current key.
  it.each([
    ['one older key', { '@quarlo/bio_jwt': 'a' }, 'a'],
    [
      'a later row over an earlier one',
      { '@quarlo/bio_jwt': 'a', '@quarlo/bio_jwt_std': 'c' },
      'c',
    ],
    ['an empty older value', { '@quarlo/bio_jwt_fallback': '', [JWT_KEY]: 'kept' }, 'kept'],
    ['nothing to move', {}, null],
  ])('%s', async (_name, stored, expected) => {
    const { secure, plain } = vaultWith({ secure: stored });
    const vault = createVault({ secure, plain, biometrics: fakeBiometrics(false).device });
    expect(await vault.loadJwt()).toBe(expected);
    for (const key of Object.keys(stored)) {
      // Older keys that held text must be gone after the move. The empty one is left out of this
      // check, and so is the current key, which has to stay.
      if (stored[key as keyof typeof stored] && key !== JWT_KEY)
        expect(await secure.getItem(key)).toBeNull();
    }
  });

  it('moves the adapter token too, and only at the first loadJwt of a process', async () => {
    const { secure, plain } = vaultWith({ secure: { '@quarlo/bio_mwa_fallback': 'm' } });
    const vault = createVault({ secure, plain, biometrics: fakeBiometrics(false).device });
    // Null at this point because loadMwaToken does not start the move; only loadJwt does.
    expect(await vault.loadMwaToken()).toBeNull();
    await vault.loadJwt();
    expect(await vault.loadMwaToken()).toBe('m');
    // An older key written after the first loadJwt stays where it is, since the move is not run
    // twice by one vault.
    await secure.setItem('@quarlo/bio_jwt', 'late');
    expect(await vault.loadJwt()).toBeNull();
  });

  it('never throws on a failing store', async () => {
    const fail = () => Promise.reject(new Error('locked'));
    const broken: KeyValueStore = { getItem: fail, setItem: fail, removeItem: fail };
    const vault = createVault({
      secure: broken,
      plain: broken,
      biometrics: fakeBiometrics(true).device,
    });
    expect(await vault.loadJwt()).toBeNull();
    await expect(vault.saveJwt('t')).resolves.toBeUndefined();
    await expect(vault.deleteMwaToken()).resolves.toBeUndefined();
    // The device is present but has no answers, so a prompt would have been refused. True
    // therefore shows that an unreadable lock flag counts as off.
    expect(await vault.authenticateOnColdStart()).toBe(true);
  });
});

describe('the biometric lock', () => {
  it('opens without a prompt and offers nothing without biometrics', async () => {
    const bio = fakeBiometrics(false);
    // The flag is on here, so it is the missing hardware alone that opens the vault without a
    // prompt.
    const vault = createVault({
      ...vaultWith({ plain: { [BIOMETRIC_FLAG_KEY]: 'true' } }),
      biometrics: bio.device,
    });
    expect(await vault.authenticateOnColdStart()).toBe(true);
    expect(await vault.promptBiometricEnrollment()).toBe(false);
    expect(bio.prompts).toEqual([]);
  });

  it.each([
    ['passed', [true], true],
    ['refused', [false], false],
  ])('asks at a cold start when the lock is on: %s', async (_name, answers, opens) => {
    // Copied because the fake device removes answers from its list, which would otherwise empty
    // the row's own array.
    const bio = fakeBiometrics(true, [...answers]);
    const vault = createVault({
      ...vaultWith({ plain: { [BIOMETRIC_FLAG_KEY]: 'true' } }),
      biometrics: bio.device,
    });
    expect(await vault.authenticateOnColdStart()).toBe(opens);
    expect(vault.isSessionAuthenticated()).toBe(opens);
    expect(bio.prompts).toEqual(['Authenticate to open Quarlo']);
  });

  it('offers again after a refusal, counts "false" as off, and stays passed once accepted', async () => {
    // The answers belong to the two enrolment offers: the first is refused and the second
    // accepted.
    const bio = fakeBiometrics(true, [false, true]);
    const stores = vaultWith({ plain: { [BIOMETRIC_FLAG_KEY]: 'false' } });
    const vault = createVault({ ...stores, biometrics: bio.device });
    expect(await vault.promptBiometricEnrollment()).toBe(false);
    expect(await stores.plain.getItem(BIOMETRIC_FLAG_KEY)).toBe('false');
    expect(await vault.promptBiometricEnrollment()).toBe(true);
    expect(await stores.plain.getItem(BIOMETRIC_FLAG_KEY)).toBe('true');
    // No third prompt follows: accepting the offer already passed the session, and the next offer
    // finds the lock on.
    expect(await vault.authenticateOnColdStart()).toBe(true);
    expect(await vault.promptBiometricEnrollment()).toBe(true);
    expect(bio.prompts).toHaveLength(2);
  });

  it('keeps the two tokens under their own keys', async () => {
    const stores = vaultWith();
    const vault = createVault({ ...stores, biometrics: fakeBiometrics(false).device });
    await vault.saveJwt('server');
    await vault.saveMwaToken('adapter');
    expect(await stores.secure.getItem(JWT_KEY)).toBe('server');
    expect(await stores.secure.getItem(MWA_KEY)).toBe('adapter');
    // Deleting the server token must leave the adapter token readable.
    await vault.deleteJwt();
    expect(await vault.loadJwt()).toBeNull();
    expect(await vault.loadMwaToken()).toBe('adapter');
  });
});
