// The auth context's sign-in methods, its adoption of the login kit's user and its wallet
// operations, over the core of authSession.ts.
import type { KitSolanaWallet, KitUser, OAuthProvider } from '../../platform/loginKit/types';
import type { EmbeddedWalletHandle } from '../../platform/wallet/walletAdapterTypes';
import type { AuthUser } from '../types';
import { AuthSession, SIWS_FAILED } from './authSession';
import { describeKitUser, guestId, walletDisplayName } from './identity';
import type { AuthServices, SignInKind, WalletState } from './ports';

export const GUEST_DELAY_MS = 300;
export const EXTERNAL_WALLET_SETTLE_MS = 100;
export const NO_EMBEDDED_WALLET_MESSAGE =
  'No Privy embedded wallet available. Sign in with Google or Email first.';
export const WALLET_BEING_CREATED_MESSAGE =
  'Wallet is being created. Please try again in a moment.';
const FUNDING_CLUSTER = 'mainnet-beta';

const appUserId = (kitUser: KitUser) => `privy_${kitUser.id}`;

/** The wallet service's handle on an embedded wallet, reaching the kit's provider when it signs. */
const handleOf = (wallet: KitSolanaWallet): EmbeddedWalletHandle => ({
  provider: { request: async (request) => (await wallet.getProvider()).request(request) },
});

export class AuthController extends AuthSession {
  private readonly random: () => number;
  private readonly unsubscribeKit: () => void;
  /** A sign-in on the login screen completed in this process. */
  private signInDone = false;
  private kitSignInsRunning = 0;
  /** The cold-start gate passed and no auto sign-out ran: the kit's own restore may be adopted. */
  private kitRestoreTrusted = false;
  /** The start-up signed out: a user the kit restores on its own is logged out of the kit too. */
  private autoSignedOut = false;
  /** A kit user whose logout failed: never adopted again until a new sign-in completes. */
  private refusedKitUserId: string | null = null;
  private walletFollowKey = '';

  constructor(services: AuthServices) {
    super(services);
    this.random = services.random ?? Math.random;
    this.unsubscribeKit = services.kit.subscribe(() => this.kitChanged());
  }

  dispose(): void {
    this.unsubscribeKit();
    this.stop();
  }

  // ---- the kit's user ----

  private kitChanged(): void {
    const { user } = this.services.kit.getSnapshot();
    if (!user) this.loggingOut = false;
    else if (this.isUntrustedRestore(user)) {
      // Restored by the kit on its own after an auto sign-out: its session ends here too.
      void this.services.kit.logout().catch(() => {});
      return;
    }
    void this.adoptSdkUser();
    this.followEmbeddedWallet();
    // The kit is back with its user: a token read it failed is tried now.
    if (user) this.kitToken.retry();
  }

  private isUntrustedRestore(kitUser: KitUser): boolean {
    return (
      this.autoSignedOut &&
      !this.signInDone &&
      this.kitSignInsRunning === 0 &&
      this.getState().user?.id !== appUserId(kitUser)
    );
  }

  protected override async endKitSessionAtStart(): Promise<void> {
    this.autoSignedOut = true;
    await this.services.kit.logout().catch(() => {});
  }

  protected override startupCleared(): void {
    this.kitRestoreTrusted = this.services.vault.isSessionAuthenticated();
    void this.adoptSdkUser();
  }

  protected override userChanged(): void {
    this.followEmbeddedWallet();
  }

  protected override async endKitSession() {
    const { kit } = this.services;
    const { user } = kit.getSnapshot();
    if (!user) return { hadUser: false, failure: null };
    try {
      await kit.logout();
      return { hadUser: true, failure: null };
    } catch (failure) {
      this.refusedKitUserId = user.id;
      return { hadUser: true, failure };
    }
  }

  /** A kit sign-in finished: the spinner runs until its user is adopted. */
  private kitSignInCompleted(): void {
    this.dispatch({ type: 'loading', isLoading: true });
    this.signInDone = true;
    this.refusedKitUserId = null;
    void this.adoptSdkUser();
    // The kit may have reported the user, and it been adopted, before the sign-in resolved.
    if (this.getState().user) this.dispatch({ type: 'loading', isLoading: false });
  }

  private async adoptSdkUser(): Promise<void> {
    const { kit } = this.services;
    const kitUser = kit.getSnapshot().user;
    if (!kitUser || this.getState().user || this.loggingOut) return;
    if (kitUser.id === this.refusedKitUserId) return;
    if (!this.signInDone && !this.kitRestoreTrusted) return;
    const { loginMethod, displayName } = describeKitUser(kitUser);
    const user: AuthUser = {
      id: appUserId(kitUser),
      displayName,
      ...(kitUser.email && { email: kitUser.email }),
      loginMethod,
    };
    this.dispatch({ type: 'user_set', user });
    void this.persistSession(user).catch(() => {});
    this.dispatch({ type: 'loading', isLoading: false });
    await this.proveWithKit(this.signOuts, (privyToken) => {
      const walletAddress = kit.getSnapshot().embeddedWallet.wallets[0]?.address ?? null;
      this.sendAuth({ privyToken, displayName, walletAddress });
    });
  }

  /** The embedded wallet of the kit user that is signed in here, never of any other. */
  private adoptedKitUser(): KitUser | null {
    const kitUser = this.services.kit.getSnapshot().user;
    return kitUser && this.getState().user?.id === appUserId(kitUser) ? kitUser : null;
  }

  private followEmbeddedWallet(): void {
    const kitUser = this.adoptedKitUser();
    const embedded = this.services.kit.getSnapshot().embeddedWallet;
    const key = kitUser ? `${kitUser.id}:${embedded.status}` : '';
    if (key === this.walletFollowKey) return;
    this.walletFollowKey = key;
    if (!kitUser) return;
    const first = embedded.wallets[0];
    if (embedded.status === 'not-created' && embedded.create) {
      void embedded.create().catch(() => {});
    } else if (embedded.status === 'connected' && first?.address) {
      this.services.wallet.setPrivyWallet(first.address, handleOf(first));
      this.copyWallet();
    }
  }

  // ---- sign-in methods ----

  private async runKitSignIn<T>(step: () => Promise<T>): Promise<T> {
    // A new sign-in ends any sign-out still waiting for the kit to report nobody, so a kit that
    // never reports it cannot block every later sign-in.
    this.loggingOut = false;
    this.kitSignInsRunning += 1;
    try {
      // A kit user left unadopted (the cold-start gate failed) would stand in the way.
      const { kit } = this.services;
      const lingering = kit.getSnapshot().user;
      if (lingering && !this.adoptedKitUser()) await kit.logout().catch(() => {});
      return await step();
    } finally {
      this.kitSignInsRunning -= 1;
    }
  }

  async loginWithEmail(email: string): Promise<void> {
    this.dispatch({ type: 'email_sending' });
    try {
      await this.runKitSignIn(() => this.services.kit.sendEmailCode(email));
      this.dispatch({ type: 'email_code_sent' });
    } catch {
      this.dispatch({ type: 'email_failed' });
    }
  }

  async verifyEmailCode(code: string): Promise<void> {
    this.dispatch({ type: 'email_submitting' });
    try {
      await this.runKitSignIn(() => this.services.kit.loginWithEmailCode(code));
    } catch {
      this.dispatch({ type: 'email_failed' });
      return;
    }
    this.dispatch({ type: 'email_verified' });
    this.kitSignInCompleted();
  }

  async loginWithOAuth(provider: OAuthProvider): Promise<void> {
    try {
      await this.runKitSignIn(() => this.services.kit.loginWithOAuth(provider));
    } catch {
      this.dispatch({ type: 'loading', isLoading: false });
      return;
    }
    this.kitSignInCompleted();
  }

  async loginWithFarcaster(): Promise<void> {
    try {
      await this.runKitSignIn(() => this.services.kit.loginWithFarcaster(this.services.productUrl));
    } catch {
      return;
    }
    this.kitSignInCompleted();
  }

  async loginWithSIWS(kind: SignInKind): Promise<void> {
    const { signIn, wallet } = this.services;
    this.dispatch({ type: 'loading', isLoading: true });
    try {
      const result = await signIn.requestSignIn(kind);
      const { address, signature, message } = result;
      const displayName = walletDisplayName(address);
      if (!signIn.verifySignature(message, signature, address)) {
        throw new Error(SIWS_FAILED);
      }
      this.sendAuth(
        kind === 'mwa'
          ? { address, walletAuth: true, signature, message, displayName }
          : { address, signature, message, displayName },
      );
      const provider = kind === 'mwa' ? 'solana_mobile' : kind;
      await wallet.restoreFromSession(address, provider, result.authToken ?? undefined);
      this.copyWallet();
      const user: AuthUser = { id: `wallet_${address}`, displayName, loginMethod: 'wallet' };
      this.dispatch({ type: 'user_set', user });
      await this.persistSession(user);
    } finally {
      this.dispatch({ type: 'loading', isLoading: false });
    }
  }

  async loginAsGuest(): Promise<void> {
    this.dispatch({ type: 'loading', isLoading: true });
    try {
      await this.clock.delay(GUEST_DELAY_MS);
      const user: AuthUser = {
        id: guestId(this.random()),
        displayName: 'Guest',
        loginMethod: 'guest',
      };
      this.dispatch({ type: 'user_set', user });
      await this.persistSession(user);
      this.sendAuth({ guest: true, displayName: 'Guest' });
    } finally {
      this.dispatch({ type: 'loading', isLoading: false });
    }
  }

  // ---- wallet operations ----

  async connectEmbeddedWallet(): Promise<void> {
    const embedded = this.services.kit.getSnapshot().embeddedWallet;
    const first = embedded.wallets[0];
    const mine = this.adoptedKitUser() !== null;
    if (mine && embedded.status === 'connected' && first?.address) {
      this.services.wallet.setPrivyWallet(first.address, handleOf(first));
      this.copyWallet();
      await this.saveCurrentSession();
      return;
    }
    if (!mine || embedded.status !== 'not-created' || !embedded.create) {
      throw new Error(NO_EMBEDDED_WALLET_MESSAGE);
    }
    await embedded.create();
    throw new Error(WALLET_BEING_CREATED_MESSAGE);
  }

  async connectExternalWallet(): Promise<void> {
    try {
      const state = await this.services.wallet.connectSolanaMobile();
      await this.clock.delay(EXTERNAL_WALLET_SETTLE_MS);
      await this.adoptWalletState(state);
    } catch (error) {
      console.error('[Auth] External wallet connection failed:', error);
      throw error;
    }
  }

  async connectPhantom(): Promise<void> {
    await this.adoptWalletState(await this.services.wallet.connectPhantom());
  }

  async connectBackpack(): Promise<void> {
    await this.adoptWalletState(await this.services.wallet.connectBackpack());
  }

  private async adoptWalletState(state: WalletState): Promise<void> {
    this.dispatch({ type: 'wallet_changed', wallet: state });
    await this.saveCurrentSession();
  }

  async disconnectWallet(): Promise<void> {
    await this.services.wallet.disconnect();
    this.copyWallet();
  }

  async openFiatOnRamp(): Promise<void> {
    const { publicKey } = this.getState().wallet;
    if (publicKey) await this.services.kit.fundSolanaWallet(publicKey, FUNDING_CLUSTER);
  }
}
