// The auth context's core outside React: its state, the start-up restore, the handshake with the
// game server, the silent re-auth and sign-out. Sign-in methods build on it (authController.ts).
import { FORMER_KEYS } from '../../platform/storage/storageKeys';
import { storedRecord, textRecord, type StoredRecord } from '../../platform/storage/storedRecord';
import { MESSAGE_TYPES } from '../../shared/messages';
import type { AuthReply, AuthRequest, ServerError } from '../../shared/payloads';
import type { UserSession } from './settingsService';
import type { AuthUser } from '../types';
import {
  authReducer,
  initialAuthState,
  userFromReply,
  type AuthEvent,
  type AuthState,
} from './authState';
import { walletDisplayName } from './identity';
import { KitTokenReader } from './kitTokenReader';
import { realClock, type AuthClock, type AuthServices } from './ports';

/** Where earlier installations kept the server token in the clear; read once, never written. */
export const LEGACY_JWT_KEY = FORMER_KEYS.plainServerToken;
export const REJOIN_CHECK_SPACING_MS = 30000;
export const REJOIN_CHECK_DELAY_MS = 300;
export const SIWS_FAILED = 'SIWS signature verification failed';
export const SIGN_OUT_INCOMPLETE = 'Sign-out could not remove the saved sign-in from this device';

const isReauthError = ({ message }: ServerError) =>
  message.includes('JWT') && (message.includes('expired') || message.includes('Invalid'));

export class AuthSession {
  protected readonly clock: AuthClock;
  private state: AuthState;
  private readonly listeners = new Set<() => void>();
  private listening = false;
  private restoreStarted = false;
  protected loggingOut = false;
  /** From the start of a sign-out until its fresh connection: replies then are the old account's. */
  private signingOut = false;
  /** Bumped when a sign-out begins: a proof begun before it sends and adopts nothing. */
  protected signOuts = 0;
  private reauthRunning = false;
  private lastRejoinCheck: number | null = null;
  /** Bumped by every good reply and by sign-out: only the newest token is stored. */
  private tokenGeneration = 0;
  /** Requests waiting for the connection to open; a sign-out drops them. */
  private readonly waitingRequests = new Set<() => void>();
  protected readonly kitToken: KitTokenReader;
  private readonly legacyJwt: StoredRecord<string | null>;

  constructor(protected readonly services: AuthServices) {
    this.clock = services.clock ?? realClock;
    this.legacyJwt = storedRecord(services.plainStore, textRecord(LEGACY_JWT_KEY));
    this.state = initialAuthState(services.wallet.getState());
    this.kitToken = new KitTokenReader(services.kit, this.clock);
  }

  getState = (): AuthState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  protected dispatch(event: AuthEvent): void {
    const before = this.state;
    this.state = authReducer(before, event);
    if (this.state === before) return;
    this.listeners.forEach((listener) => listener());
    if (!before.wallet.connected && this.state.wallet.connected) void this.refreshBalances();
    if (before.user?.id !== this.state.user?.id) this.userChanged();
  }

  /** Hook for the sign-in layer: the kit's wallet follows the adopted user. */
  protected userChanged(): void {}

  protected copyWallet(): void {
    this.dispatch({ type: 'wallet_changed', wallet: this.services.wallet.getState() });
  }

  /** Registers the socket listeners once and runs the start-up once; a remount reconnects. */
  start(): void {
    const { socket } = this.services;
    if (!this.listening) {
      this.listening = true;
      socket.on('error', this.handleJwtError);
      socket.on(MESSAGE_TYPES.AUTH, this.handleAuthReply);
    }
    if (this.restoreStarted) socket.connect();
    else {
      this.restoreStarted = true;
      void this.restoreSession();
    }
  }

  stop(): void {
    const { socket } = this.services;
    socket.off('error', this.handleJwtError);
    socket.off(MESSAGE_TYPES.AUTH, this.handleAuthReply);
    this.listening = false;
    socket.disconnect();
  }

  async refreshBalances(): Promise<void> {
    const { connected, publicKey: address } = this.state.wallet;
    if (!connected || !address) return;
    const { wallet } = this.services;
    const [SOL, USDC, SKR] = await Promise.all(
      (['SOL', 'USDC', 'SKR'] as const).map((symbol) => wallet.getBalance(symbol)),
    );
    this.dispatch({ type: 'balances_read', balances: { SOL, USDC, SKR }, address });
  }

  /** Runs the kit adoption once the cold-start gate and the auto sign-out are behind us. */
  protected startupCleared(): void {}
  /** Ends the kit's own session at an auto sign-out. */
  protected async endKitSessionAtStart(): Promise<void> {}

  private async restoreSession(): Promise<void> {
    const { socket, settings, vault } = this.services;
    try {
      socket.connect();
      await settings.load();
      const { autoSignOut } = settings.get();
      if (!(await vault.authenticateOnColdStart())) return;
      const jwt = (await vault.loadJwt()) || (await this.moveLegacyToken());
      if (autoSignOut) {
        await settings.clearSession();
        await vault.deleteJwt();
        await vault.deleteMwaToken();
        await this.removeLegacyToken();
        socket.setAuthToken(null);
        await this.endKitSessionAtStart();
        return;
      }
      this.startupCleared();
      if (jwt) {
        this.dispatch({ type: 'token_loaded', jwt });
        socket.setAuthToken(jwt);
        // Otherwise the socket client presents it itself when the connection opens.
        if (socket.isConnected()) socket.send(MESSAGE_TYPES.AUTH, { jwt });
      }
      const session = await settings.getSession();
      if (session) await this.restoreSaved(session, Boolean(jwt));
    } catch {
      // What was done stays done; the app opens with what it has.
    } finally {
      this.dispatch({ type: 'restore_ended' });
    }
  }

  private async moveLegacyToken(): Promise<string | null> {
    const { vault } = this.services;
    const jwt = await this.legacyJwt.load();
    if (!jwt) return null;
    await vault.saveJwt(jwt);
    await this.removeLegacyToken();
    return jwt;
  }

  private removeLegacyToken(): Promise<void> {
    return this.legacyJwt.clear().catch(() => {});
  }

  /** The saved user with its wallet, or nobody: a wallet that cannot be restored signs out. */
  private async restoreSaved(session: UserSession, hadToken: boolean): Promise<void> {
    const { vault, wallet } = this.services;
    if (session.walletPublicKey) {
      const mwaToken = await vault.loadMwaToken();
      try {
        await wallet.restoreFromSession(
          session.walletPublicKey,
          session.walletProvider,
          mwaToken ?? undefined,
        );
      } catch {
        await this.logout();
        return;
      }
      this.copyWallet();
    }
    // The kit's own restore may have signed this user in (and saved it) already.
    const alreadyProven = this.state.user?.id === session.user.id;
    this.dispatch({ type: 'user_set', user: session.user });
    if (hadToken || alreadyProven) return;
    // Never proven in this run: a proof that fails signs out like one that cannot be made.
    await this.proveSession(session, this.signOuts, (request) => this.sendAuth(request)).catch(() =>
      this.logout(),
    );
  }

  /**
   * Sends the request that proves the saved user to the server. When none can be made the user
   * is signed out rather than claim an account it cannot prove; a kit that does not answer yet
   * changes nothing until it does. Nothing is sent once a sign-out began after `since`.
   */
  private async proveSession(
    session: UserSession,
    since: number,
    send: (request: AuthRequest) => void,
  ): Promise<void> {
    const { user, walletPublicKey } = session;
    if (user.loginMethod === 'guest') {
      send({ guest: true, displayName: user.displayName });
    } else if (user.loginMethod === 'wallet' && walletPublicKey) {
      const request = await this.resignWithWalletApp(walletPublicKey, since);
      if (request) send(request);
    } else {
      await this.proveWithKit(since, (privyToken) =>
        send({ privyToken, displayName: user.displayName }),
      );
    }
  }

  /** Proves the kit's user with its access token; a kit that answers none signs out. */
  protected proveWithKit(since: number, send: (privyToken: string) => void): Promise<void> {
    return this.kitToken.read(async (privyToken) => {
      if (this.signOuts !== since) return;
      if (privyToken) send(privyToken);
      else await this.logout().catch(() => {});
    });
  }

  private async resignWithWalletApp(saved: string, since: number): Promise<AuthRequest | null> {
    const { games, signIn, wallet } = this.services;
    // The wallet app takes the screen: never over a running game.
    await games.whenNoGame();
    const result = await signIn.requestSignIn('mwa');
    const { address, signature, message } = result;
    if (!signIn.verifySignature(message, signature, address)) throw new Error(SIWS_FAILED);
    if (this.signOuts !== since) return null;
    await wallet.restoreFromSession(address, 'solana_mobile', result.authToken ?? undefined);
    this.copyWallet();
    if (address !== saved) await this.adoptWalletAccount(address);
    return {
      address,
      walletAuth: true,
      signature,
      message,
      displayName: walletDisplayName(address),
    };
  }

  /**
   * The wallet app signed in with another account than the saved one, and the user approved it
   * there: that account is the one signed in from now on, and nothing of the old one is shown.
   */
  private async adoptWalletAccount(address: string): Promise<void> {
    const user: AuthUser = {
      id: `wallet_${address}`,
      displayName: walletDisplayName(address),
      loginMethod: 'wallet',
    };
    this.services.invalidateCache();
    this.dispatch({ type: 'user_set', user });
    await this.persistSession(user);
  }

  /** Sends now, or once the connection opens, in the order asked. */
  protected sendAuth(request: AuthRequest): void {
    const { socket } = this.services;
    if (socket.isConnected()) {
      socket.send(MESSAGE_TYPES.AUTH, request);
      return;
    }
    const onConnected = () => {
      socket.off('connected', onConnected);
      this.waitingRequests.delete(onConnected);
      socket.send(MESSAGE_TYPES.AUTH, request);
    };
    this.waitingRequests.add(onConnected);
    socket.on('connected', onConnected);
  }

  protected async persistSession(user: AuthUser): Promise<void> {
    const { settings, vault, wallet } = this.services;
    const mwaToken = wallet.getMwaAuthToken();
    if (mwaToken) await vault.saveMwaToken(mwaToken);
    const { publicKey, provider } = wallet.getState();
    await settings.saveSession({ user, walletPublicKey: publicKey, walletProvider: provider });
  }

  protected async saveCurrentSession(): Promise<void> {
    if (this.state.user) await this.persistSession(this.state.user);
  }

  private handleAuthReply = async (reply: AuthReply): Promise<void> => {
    const { jwt } = reply;
    if (this.signingOut || !reply.success || !jwt) return;
    const { socket, settings, vault, games, wallet } = this.services;
    const generation = ++this.tokenGeneration;
    this.dispatch({ type: 'server_accepted', jwt, tosAccepted: reply.tosAccepted ?? true });
    socket.setAuthToken(jwt);
    this.scheduleRejoinCheck();
    if (reply.displayName || reply.avatar) {
      const user = userFromReply(this.state.user, reply);
      if (user) {
        this.dispatch({ type: 'user_set', user });
        const { publicKey, provider } = wallet.getState();
        await settings
          .saveSession({ user, walletPublicKey: publicKey, walletProvider: provider })
          .catch(() => {});
      }
    }
    // The biometric offer takes the screen: never over a running game.
    await games.whenNoGame();
    await vault.promptBiometricEnrollment();
    // Replies overlap while each waits for the offer: an older one must not overwrite a newer
    // token, nor bring back one that a sign-out removed.
    if (generation === this.tokenGeneration) await vault.saveJwt(jwt);
  };

  private scheduleRejoinCheck(): void {
    const now = this.clock.now();
    if (this.lastRejoinCheck !== null && now - this.lastRejoinCheck < REJOIN_CHECK_SPACING_MS) {
      return;
    }
    this.lastRejoinCheck = now;
    this.clock.schedule(REJOIN_CHECK_DELAY_MS, () => {
      this.services.socket.send(MESSAGE_TYPES.REJOIN_CHECK, {});
    });
  }

  private handleJwtError = async (error: ServerError): Promise<void> => {
    if (!isReauthError(error) || this.reauthRunning || this.signingOut) return;
    this.reauthRunning = true;
    console.warn('[Auth] JWT expired — attempting transparent re-auth');
    const { socket, settings, vault } = this.services;
    const since = this.signOuts;
    try {
      socket.setAuthToken(null);
      this.dispatch({ type: 'token_dropped' });
      await vault.deleteJwt();
      await this.removeLegacyToken();
      const session = await settings.getSession();
      if (!session || this.signOuts !== since) return;
      await this.proveSession(session, since, (request) =>
        socket.send(MESSAGE_TYPES.AUTH, request),
      );
    } catch (failure) {
      console.error('[Auth] Transparent re-auth failed:', failure);
    } finally {
      this.reauthRunning = false;
    }
  };

  /** Logs the kit's user out, if it has one; a failure is handed back, not thrown. */
  protected async endKitSession(): Promise<{ hadUser: boolean; failure: unknown }> {
    return { hadUser: false, failure: null };
  }

  async logout(): Promise<void> {
    const { socket, vault, wallet, settings, invalidateCache } = this.services;
    this.loggingOut = true;
    this.signingOut = true;
    this.signOuts += 1;
    this.tokenGeneration += 1;
    this.kitToken.cancel();
    this.waitingRequests.forEach((listener) => socket.off('connected', listener));
    this.waitingRequests.clear();
    let kit = { hadUser: false, failure: null as unknown };
    try {
      kit = await this.endKitSession();
      await wallet.disconnect();
      this.dispatch({ type: 'signed_out', wallet: wallet.getState() });
      socket.setAuthToken(null);
      await vault.deleteJwt();
      await vault.deleteMwaToken();
      await this.removeLegacyToken();
      // A token the store would not delete is overwritten, and both are read back below.
      if (await vault.loadJwt()) await vault.saveJwt('');
      const cleared = await settings.clearSession().then(
        () => true,
        () => false,
      );
      invalidateCache();
      socket.disconnect();
      socket.connect();
      if (!cleared || (await vault.loadJwt()) || (await settings.getSession())) {
        throw new Error(SIGN_OUT_INCOMPLETE);
      }
    } finally {
      this.signingOut = false;
      // Otherwise the kit's report that nobody is signed in ends it.
      if (kit.failure || !kit.hadUser) this.loggingOut = false;
    }
    if (kit.failure) {
      const reason = kit.failure instanceof Error ? kit.failure.message : String(kit.failure);
      throw new Error(`Could not sign out of the login service: ${reason}`);
    }
  }

  acceptTos(): void {
    this.services.socket.send(MESSAGE_TYPES.ACCEPT_TOS, {});
    this.dispatch({ type: 'tos_accepted' });
  }

  async updateUser(fields: Partial<AuthUser>): Promise<void> {
    if (!this.state.user) return;
    const user = { ...this.state.user, ...fields };
    this.dispatch({ type: 'user_set', user });
    await this.persistSession(user);
  }
}
