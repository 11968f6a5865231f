// The app's one vault, on the platform's secure store and biometric prompt.
import { plainStore } from '../platform/storage/plainStore';
import { biometrics } from '../platform/native/biometrics';
import { createVault } from './vaultCore';
import { vaultStore } from '../platform/storage/vaultStore';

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
