// Node, Jest and the web build: no biometric hardware, so the lock never engages.
import type { Biometrics } from './biometricsTypes';

export const biometrics: Biometrics = {
  hasHardware: async () => false,
  isEnrolled: async () => false,
  authenticate: async () => false,
};
