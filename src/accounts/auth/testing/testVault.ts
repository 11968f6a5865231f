// The real vault for tests, on memory stores with a scripted biometric prompt.
import { createMemoryStore } from '../../../platform/storage/memoryStore';
import { BIOMETRIC_FLAG_KEY, createVault, JWT_KEY } from '../vault';

/**
 * The vault on memory stores. With `lockOn` the biometric lock is on and the cold-start prompt
 * answers `gatePasses`; with `holdOffers` each enrolment offer waits until the test answers it.
 */
export function testVault(
  options: { lockOn?: boolean; gatePasses?: boolean; holdOffers?: boolean } = {},
) {
  const secure = createMemoryStore();
  const plain = createMemoryStore(options.lockOn ? { [BIOMETRIC_FLAG_KEY]: 'true' } : {});
  const offers: ((accepted: boolean) => void)[] = [];
  const hardware = Boolean(options.lockOn || options.holdOffers);
  const vault = createVault({
    secure,
    plain,
    biometrics: {
      hasHardware: async () => hardware,
      isEnrolled: async () => hardware,
      authenticate: (text) =>
        text.startsWith('Authenticate to open')
          ? Promise.resolve(options.gatePasses ?? true)
          : new Promise((resolve) => offers.push(resolve)),
    },
  });
  return { vault, offers, storedJwt: () => secure.getItem(JWT_KEY) };
}
