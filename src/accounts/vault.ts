// The app's one vault, on the platform's secure store and biometric prompt.
import { plainStore } from '../app/storage/plainStore';
import { biometrics } from './biometrics';
import { createVault } from './vaultCore';
import { vaultStore } from './vaultStore';

export const {
  authenticateOnColdStart,
  promptBiometricEnrollment,
  isSessionAuthenticated,
  loadJwt,
  saveJwt,
  deleteJwt,
  loadMwaToken,
  saveMwaToken,
  deleteMwaToken,
} = createVault({ secure: vaultStore, plain: plainStore, biometrics });
