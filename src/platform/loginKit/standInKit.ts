// A login kit without the kit's service: for the web build (where nothing can reach it) and for
// tests (where a test plays the service: it decides who signs in and what token comes back).
import { NO_EMBEDDED_WALLET, type KitEmbeddedWallet, type KitUser, type LoginKit } from './types';

export const KIT_UNAVAILABLE_MESSAGE = 'Sign-in with this method is not available here';

export interface StandInService {
  /** The user a completed sign-in gives; a sign-in fails when it gives none. */
  signIn(method: string): KitUser | null | Promise<KitUser | null>;
  accessToken(user: KitUser): string | null | Promise<string | null>;
}

export interface StandInKit extends LoginKit {
  /** Plays the kit's own restore of a stored user, or any change of user from outside. */
  setUser(user: KitUser | null): void;
  setEmbeddedWallet(wallet: KitEmbeddedWallet): void;
  /** What the test sees the app ask for. */
  readonly calls: string[];
  logoutFailure: Error | null;
}

export function createStandInKit(service: StandInService | null = null): StandInKit {
  let user: KitUser | null = null;
  let embeddedWallet: KitEmbeddedWallet = NO_EMBEDDED_WALLET;
  let codeEmail: string | null = null;
  const listeners = new Set<() => void>();
  const notify = () => listeners.forEach((listener) => listener());
  const calls: string[] = [];

  async function signIn(method: string) {
    calls.push(method);
    if (!service) throw new Error(KIT_UNAVAILABLE_MESSAGE);
    const signedIn = await service.signIn(method);
    if (!signedIn) throw new Error(`${method} sign-in failed`);
    kit.setUser(signedIn);
  }

  const kit: StandInKit = {
    available: service !== null,
    calls,
    logoutFailure: null,
    getSnapshot: () => ({ user, embeddedWallet }),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setUser(next) {
      user = next;
      if (!next) embeddedWallet = NO_EMBEDDED_WALLET;
      notify();
    },
    setEmbeddedWallet(next) {
      embeddedWallet = next;
      notify();
    },
    async getAccessToken() {
      return user && service ? service.accessToken(user) : null;
    },
    async logout() {
      calls.push('logout');
      if (kit.logoutFailure) throw kit.logoutFailure;
      if (user) kit.setUser(null);
    },
    async sendEmailCode(email) {
      calls.push(`send code to ${email}`);
      if (!service) throw new Error(KIT_UNAVAILABLE_MESSAGE);
      codeEmail = email;
    },
    async loginWithEmailCode(code) {
      if (!codeEmail) throw new Error('No code was sent');
      await signIn(`email ${codeEmail} ${code}`);
    },
    loginWithOAuth: (provider) => signIn(provider),
    loginWithFarcaster: (relyingParty) => signIn(`farcaster ${relyingParty}`),
    async fundSolanaWallet(address, cluster) {
      calls.push(`fund ${address} on ${cluster}`);
      if (!service) throw new Error(KIT_UNAVAILABLE_MESSAGE);
    },
  };
  return kit;
}
