// The auth context's controller with the kit stand-in, against the real game server on 127.0.0.1.
import { createReplyCache } from '../../platform/replyCache';
import { SESSION_KEY, SettingsService, type UserSession } from './settingsService';
import { createMemoryStore } from '../../platform/storage/memoryStore';
import type { KeyValueStore } from '../../platform/storage/types';
import { appClient, nextEvent } from '../../platform/testing/appClient';
import type { WSClient } from '../../platform/socket/wsClient';
import { Keypair } from '@solana/web3.js';

import { startTestServer } from '../../../server/testing/testServer';
import type { KitUser } from '../../platform/loginKit/types';
import { AuthController } from './authController';
import { LEGACY_JWT_KEY, SIGN_OUT_INCOMPLETE } from './authSession';
import { createGameActivity } from './gameActivity';
import type { AuthClock } from './ports';
import {
  createKitSigner,
  KIT_APP_ID,
  kitUsers,
  testKit,
  testVault,
  testWallets,
  type KitSigner,
} from './testing/authDoubles';

const DOMAIN = 'quarlo.test';
type TestServer = Awaited<ReturnType<typeof startTestServer>>;

/**
 * Checks the condition before looking at the clock, then again every 10 ms, so one that already
 * holds costs no wait. Async conditions are awaited, which lets a test pass a reader such as
 * `storedJwt` directly: null or an empty string counts as not yet. The label ends up in the
 * timeout error.
 */
async function until(condition: () => unknown, what = 'condition', timeoutMs = 4000) {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * What a start-up finds on the device and how its surroundings behave. Every field is optional, so
 * `{}` is a run with empty stores, a kit that issues tokens and nobody signed in.
 */
interface Setup {
  gatePasses?: boolean;
  holdOffers?: boolean;
  autoSignOut?: boolean;
  session?: UserSession;
  jwt?: string;
  /**
   * Goes into the plain store under the old key, whereas `jwt` goes into the vault. A test may set
   * both to see that both copies are dealt with.
   */
  legacyJwt?: string;
  kitUser?: KitUser;
  kitTokens?: boolean;
  /** The kit's token reads fail (not mounted yet, its service out of reach) until it comes up. */
  kitDown?: boolean;
  /** The reply cache holds an earlier account's statistics. */
  cached?: boolean;
  /**
   * Replaces the in-memory secure store under the settings, for a test whose store has to refuse
   * writes or deletes.
   */
  secure?: KeyValueStore;
  clock?: AuthClock;
}

describe('the auth controller against the game server', () => {
  let server: TestServer;
  let signer: KitSigner;
  // The wallet doubles sign with this key pair, so a wallet sign-in in this suite comes back with
  // this address, whatever address the saved session names.
  const walletKey = Keypair.generate();
  const wallet = { address: walletKey.publicKey.toBase58() };
  // Just the address is kept and its key pair is dropped, so nothing here can sign for it. It
  // plays the account or embedded wallet that differs from the one signing.
  const otherAddress = Keypair.generate().publicKey.toBase58();
  // Controllers started by the current test, so that they are disposed even when an expectation
  // throws halfway.
  const running: { controller: AuthController; socket: WSClient }[] = [];

  // One server serves the whole suite and keeps its accounts from test to test. It gets the public
  // half of the signer behind `testKit`, so the kit tokens made there verify, and the same domain
  // the wallet doubles use for their sign-in message.
  beforeAll(async () => {
    signer = await createKitSigner();
    server = await startTestServer({
      appDomain: DOMAIN,
      privyAppId: KIT_APP_ID,
      privyVerificationKey: signer.verificationKey,
    });
  });

  afterEach(() => {
    // `splice(0)` empties the list while handing it over, so the next test starts with none. A
    // controller from `earlierToken` was already disposed there and is disposed a second time
    // here, so `dispose` has to tolerate a repeat.
    for (const { controller } of running.splice(0)) controller.dispose();
  });

  afterAll(() => server.close());

  // The warnings these flows raise on purpose (re-auth, sends while reconnecting) are expected.
  beforeEach(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  // Builds one run of the app around a real socket. The stores, the vault and the kit user are
  // filled before the controller exists, because its start-up reads them; anything seeded later
  // would be missed. It returns once restoring is over, which does not yet mean that the server
  // has answered.
  async function start(setup: Setup = {}) {
    const { kit, service } = testKit(signer);
    service.tokens = setup.kitTokens ?? true;

    // Fresh stores for each call, so two starts in one test share nothing on the device. A token
    // from an earlier run has to be passed in through the setup.
    const plain = createMemoryStore();
    const secure = setup.secure ?? createMemoryStore();
    const settings = new SettingsService({ plain, secure });
    if (setup.autoSignOut) await settings.save({ autoSignOut: true });
    if (setup.session) await settings.saveSession(setup.session);
    if (setup.legacyJwt) await plain.setItem(LEGACY_JWT_KEY, setup.legacyJwt);
    // The lock is on just for an explicit `gatePasses: false`. Leaving the field out keeps the
    // lock off.
    const { vault, offers, storedJwt } = testVault({
      lockOn: setup.gatePasses === false,
      gatePasses: setup.gatePasses,
      holdOffers: setup.holdOffers,
    });
    if (setup.jwt) await vault.saveJwt(setup.jwt);
    if (setup.kitUser) kit.setUser(setup.kitUser);
    // Read at each token request rather than once, so a kit that starts down can come up in the
    // middle of a test.
    let kitUp = !setup.kitDown;
    const readToken = kit.getAccessToken;
    kit.getAccessToken = () =>
      kitUp ? readToken() : Promise.reject(new Error('The login kit is not mounted'));

    const socket = appClient(server.url);
    const sent: { type: string; payload: any }[] = [];
    // Bound because the wrapper below calls it on its own, without the socket in front of it.
    const send = socket.send.bind(socket);
    socket.send = ((type: string, payload: unknown) => {
      // Noted before the real send, so `sent` lists what was asked of the socket, even while it is
      // disconnected. Frames a test sends itself through `socket.send` are in the list too.
      sent.push({ type, payload });
      return send(type, payload as never);
    }) as typeof socket.send;

    const cache = createReplyCache();
    if (setup.cached) cache.setCache('playerStats', { wins: 3 });
    const { wallet: walletService, signIn } = testWallets(DOMAIN, walletKey);
    const games = createGameActivity();
    const controller = new AuthController({
      socket,
      settings,
      plainStore: plain,
      invalidateCache: cache.invalidateCache,
      vault,
      wallet: walletService,
      signIn,
      kit,
      games,
      productUrl: 'https://quarlo.test',
      clock: setup.clock,
      // A fixed draw makes the guest id repeatable: 0.123456789 gives "guest_4fzzzxjy", the id the
      // guest row below expects.
      random: () => 0.123456789,
    });
    running.push({ controller, socket });
    controller.start();
    await until(() => !controller.getState().isRestoringSession, 'the start-up');
    // A function, not a list, so each call filters the frames sent up to that moment.
    const auths = () => sent.filter((frame) => frame.type === 'auth').map((f) => f.payload);
    const ready = () => until(() => controller.getState().isServerReady, 'the server');
    return {
      controller,
      socket,
      kit,
      service,
      settings,
      plain,
      vault,
      offers,
      storedJwt,
      cache,
      games,
      wallets: walletService,
      // Flips the flag and tells nobody. The controller notices when it next reads a token, either
      // after a scheduled pause or because the kit reports a change.
      bringKitUp: () => (kitUp = true),
      auths,
      sent,
      ready,
    };
  }

  /** A server token for a fresh account, as an earlier run of the app would have kept. */
  async function earlierToken(
    signIn: (controller: AuthController) => Promise<void> = (c) => c.loginAsGuest(),
  ): Promise<string> {
    // A complete run with its own empty stores, so the token is one the server really issued. The
    // controller is disposed before the token is handed on, so the earlier run does not stay
    // active beside the one under test.
    const { controller, ready } = await start();
    await signIn(controller);
    await ready();
    const { jwtToken } = controller.getState();
    controller.dispose();
    return jwtToken!;
  }

  describe('each sign-in method sends its own request', () => {
    // Each row holds the sign-in, the exact payload of its one "auth" frame, and the part of the
    // user that must show up both in the state and in the saved session.
    it.each<[string, (c: AuthController) => Promise<void>, object, object]>([
      [
        'guest',
        (c) => c.loginAsGuest(),
        { guest: true, displayName: 'Guest' },
        { id: 'guest_4fzzzxjy', displayName: 'Guest', loginMethod: 'guest' },
      ],
      [
        'Google',
        (c) => c.loginWithOAuth('google'),
        { privyToken: expect.any(String), displayName: 'Ann Lee', walletAddress: null },
        { id: 'privy_did:privy:g1', displayName: 'Ann Lee', loginMethod: 'google' },
      ],
      [
        'e-mail code',
        async (c) => {
          await c.loginWithEmail('ann@example.com');
          await c.verifyEmailCode('123456');
        },
        { privyToken: expect.any(String), displayName: 'bob', walletAddress: null },
        { id: 'privy_did:privy:e1', email: 'bob@example.com', loginMethod: 'email' },
      ],
      [
        'wallet adapter',
        (c) => c.loginWithSIWS('mwa'),
        {
          address: wallet.address,
          walletAuth: true,
          signature: expect.any(String),
          message: expect.stringContaining(wallet.address),
          displayName: `${wallet.address.slice(0, 4)}...${wallet.address.slice(-4)}`,
        },
        { id: `wallet_${wallet.address}`, loginMethod: 'wallet' },
      ],
      [
        'deep-link wallet',
        (c) => c.loginWithSIWS('phantom'),
        {
          address: wallet.address,
          signature: expect.any(String),
          message: expect.any(String),
          displayName: expect.any(String),
        },
        { id: `wallet_${wallet.address}`, loginMethod: 'wallet' },
      ],
    ])('%s', async (_name, signIn, request, user) => {
      const { controller, auths, ready, settings } = await start();
      await signIn(controller);
      await ready();
      // A list of one also proves that nothing was sent twice, for instance when the kit reports
      // its user and the finished sign-in then tries to adopt the same user again.
      expect(auths()).toEqual([request]);
      // `toEqual` ignores key order and keys whose value is undefined. Comparing the key lists
      // catches both, so a deep-link request carrying `walletAuth: undefined` would fail here.
      expect(Object.keys(auths()[0])).toEqual(Object.keys(request));
      expect(controller.getState().user).toMatchObject(user);
      expect((await settings.getSession())?.user).toMatchObject(user);
      expect(controller.getState().isLoading).toBe(false);
    });
  });

  describe('start-up', () => {
    it('presents a stored token exactly once and restores the saved user', async () => {
      const jwt = await earlierToken();
      const session: UserSession = {
        user: { id: 'guest_abc', displayName: 'Guest', loginMethod: 'guest' },
        walletPublicKey: null,
        walletProvider: 'none',
      };
      const { controller, auths, ready } = await start({ jwt, session });
      await ready();
      expect(auths()).toEqual([{ jwt }]);
      // The id comes from the saved session. The token was issued to a guest with another
      // generated id, so this shows that the stored profile is restored and not rebuilt from the
      // token.
      expect(controller.getState().user?.id).toBe('guest_abc');
    });

    it('moves a token from the old plain key into the vault and uses it', async () => {
      const jwt = await earlierToken();
      const { controller, auths, ready, plain, storedJwt } = await start({ legacyJwt: jwt });
      await ready();
      expect(auths()).toEqual([{ jwt }]);
      expect(await plain.getItem(LEGACY_JWT_KEY)).toBeNull();
      // The server answers with a fresh token, which then replaces the moved one in the vault.
      await until(
        async () => (await storedJwt()) === controller.getState().jwtToken,
        'the token in the vault',
      );
    });

    it('with auto sign-out, sends nothing stored and ends the kit session too', async () => {
      const jwt = await earlierToken();
      const { controller, auths, kit, settings, vault, storedJwt, plain } = await start({
        autoSignOut: true,
        jwt,
        legacyJwt: jwt,
        kitUser: kitUsers.google,
        session: {
          user: { id: 'guest_abc', displayName: 'Guest', loginMethod: 'guest' },
          walletPublicKey: null,
          walletProvider: 'none',
        },
      });
      // Checked straight after the start-up with no wait, so the stored token, the old plain key
      // and the kit user must all have been passed over by the time restoring ends.
      expect(auths()).toEqual([]);
      expect(controller.getState().user).toBeNull();
      expect(kit.getSnapshot().user).toBeNull();
      expect(await settings.getSession()).toBeNull();
      expect(await storedJwt()).toBeNull();
      expect(await vault.loadMwaToken()).toBeNull();
      expect(await plain.getItem(LEGACY_JWT_KEY)).toBeNull();
      // A user the kit restores later on its own is not adopted either.
      kit.setUser(kitUsers.email);
      // The kit's change notice reaches `kitChanged`, which sees an auto sign-out, no completed or
      // running sign-in and no matching user, and logs the kit out. That logout is not awaited
      // there, so the test has to poll for it.
      await until(() => kit.getSnapshot().user === null, 'the kit to end its session');
      expect(controller.getState().user).toBeNull();
    });

    it('adopts the kit user it restores once the gate has passed', async () => {
      // No token and no saved session are given, so the kit's user is the sole source of an
      // identity. Its id gains the "privy_" prefix, turning "did:privy:e1" into
      // "privy_did:privy:e1".
      const { controller, auths, ready } = await start({ kitUser: kitUsers.email });
      await ready();
      expect(controller.getState().user).toMatchObject({
        id: 'privy_did:privy:e1',
        displayName: 'bob',
        loginMethod: 'email',
      });
      expect(auths()).toEqual([
        { privyToken: expect.any(String), displayName: 'bob', walletAddress: null },
      ]);
    });

    it('a failed gate leaves nobody signed in, the token stored, and the kit user and its wallet unused', async () => {
      const { controller, auths, kit, storedJwt, settings, ready } = await start({
        gatePasses: false,
        jwt: 'stored-token',
        kitUser: kitUsers.google,
      });
      // A connected wallet arrives while its kit user is not adopted. `followEmbeddedWallet`
      // compares the kit user with the signed-in user, finds no match and leaves the wallet alone.
      kit.setEmbeddedWallet({
        status: 'connected',
        wallets: [
          {
            address: otherAddress,
            getProvider: async () => ({ request: async () => ({ signature: 'x' }) }),
          },
        ],
      });
      expect(controller.getState().user).toBeNull();
      expect(await storedJwt()).toBe('stored-token');
      expect(auths()).toEqual([]);
      // Rejected although a connected wallet is there, because `connectEmbeddedWallet` also
      // requires the kit user to be the one signed in.
      await expect(controller.connectEmbeddedWallet()).rejects.toThrow(
        'No Privy embedded wallet available',
      );

      // Signing in changes the user and so triggers another look at the embedded wallet. A guest
      // id does not match the kit user's id, so the wallet must stay out of both the state and the
      // saved session.
      await controller.loginAsGuest();
      await ready();
      expect(controller.getState().wallet.connected).toBe(false);
      expect(await settings.getSession()).toMatchObject({ walletPublicKey: null });
      expect(controller.getState().user?.loginMethod).toBe('guest');
    });

    it('after a failed gate, a sign-in on the login screen is adopted', async () => {
      const { controller, kit, ready } = await start({
        gatePasses: false,
        kitUser: kitUsers.email,
      });
      await controller.loginWithOAuth('google');
      await ready();
      expect(controller.getState().user?.id).toBe('privy_did:privy:g1');
      // The restored e-mail user was never adopted, so `runKitSignIn` logs it out before starting
      // the Google sign-in. The order matters: a lingering kit user would stand in the way of the
      // new one.
      expect(kit.calls).toEqual(['logout', 'google']);
    });

    // The last column is the single request expected at start-up, or null when the saved sign-in
    // cannot be proved again and has to be dropped.
    it.each<[string, UserSession, Setup, object | null]>([
      [
        'a saved guest signs in as a guest',
        {
          user: { id: 'guest_x', displayName: 'Gus', loginMethod: 'guest' },
          walletPublicKey: null,
          walletProvider: 'none',
        },
        {},
        { guest: true, displayName: 'Gus' },
      ],
      [
        'a saved kit user that the kit restores proves itself once, with the kit token',
        {
          user: { id: 'privy_did:privy:g1', displayName: 'Ann Lee', loginMethod: 'google' },
          walletPublicKey: null,
          walletProvider: 'none',
        },
        { kitUser: kitUsers.google },
        { privyToken: expect.any(String), displayName: 'Ann Lee', walletAddress: null },
      ],
      [
        'a saved wallet user signs the message again',
        {
          user: { id: `wallet_${wallet.address}`, displayName: 'W', loginMethod: 'wallet' },
          walletPublicKey: wallet.address,
          walletProvider: 'solana_mobile',
        },
        {},
        expect.objectContaining({ address: wallet.address, walletAuth: true }),
      ],
      [
        'a saved kit user without a kit token is signed out',
        {
          user: { id: 'privy_did:privy:g9', displayName: 'Zed', loginMethod: 'github' },
          walletPublicKey: null,
          walletProvider: 'none',
        },
        { kitTokens: false },
        null,
      ],
    ])('without a stored token, %s', async (_name, session, setup, request) => {
      const { controller, auths, settings } = await start({ ...setup, session });
      if (request) {
        await until(() => auths().length > 0, 'the request');
        expect(auths()).toEqual([request]);
        // The wallet row matches with `objectContaining`, which would let an extra `guest: false`
        // through, so that key is ruled out separately.
        expect(auths()[0]).not.toHaveProperty('guest', false);
      } else {
        expect(auths()).toEqual([]);
        expect(controller.getState().user).toBeNull();
        expect(await settings.getSession()).toBeNull();
      }
    });

    describe('a kit that does not answer its token read', () => {
      // Its id equals the prefixed id of the kit's Google user, so when the kit reports that user
      // it counts as the one already signed in, not as a new adoption.
      const annSession: UserSession = {
        user: { id: 'privy_did:privy:g1', displayName: 'Ann Lee', loginMethod: 'google' },
        walletPublicKey: null,
        walletProvider: 'none',
      };
      const clockWith = (schedule: AuthClock['schedule']): AuthClock => ({
        now: () => Date.now(),
        delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
        schedule,
      });
      // Pauses between reads a hundredth of the app's, so the retry comes within the test; or
      // pauses that never end, so only the kit's report can bring the retry.
      const quickClock = clockWith((ms, task) => void setTimeout(task, ms / 100));
      const stoppedClock = clockWith(() => {});

      it.each<[string, boolean, AuthClock, (kit: ReturnType<typeof testKit>['kit']) => void]>([
        [
          'keeps the signed-in kit user and its stored token, and reads again after a pause',
          true,
          quickClock,
          () => {},
        ],
        [
          'keeps the saved kit user, and reads again when the kit reports its user',
          false,
          stoppedClock,
          (kit) => kit.setUser(kitUsers.google),
        ],
      ])('%s', async (_name, stored, clock, reportBack) => {
        // Issued through a Google sign-in, so the stored token belongs to the same kit account as
        // the saved session. The second row has no token and can't reach the server until the kit
        // answers.
        const jwt = stored ? await earlierToken((c) => c.loginWithOAuth('google')) : undefined;
        const t = await start({
          jwt,
          session: annSession,
          kitDown: true,
          clock,
          ...(stored && { kitUser: kitUsers.google }),
        });
        if (stored) await t.ready();
        // Time for a wrong reaction to show: an unanswered token read must not be taken for a
        // missing token, which would sign the user out.
        await new Promise((resolve) => setTimeout(resolve, 50));
        expect(t.controller.getState().user?.id).toBe(annSession.user.id);
        expect((await t.settings.getSession())?.user.id).toBe(annSession.user.id);
        expect(t.auths()).toEqual(stored ? [{ jwt }] : []);
        if (stored) expect(await t.storedJwt()).toBeTruthy();

        // Must come before the report. The report makes `kitChanged` retry the token read, and
        // with the stopped clock a read that failed then would not be scheduled again.
        t.bringKitUp();
        reportBack(t.kit);
        await until(() => t.auths().some((auth) => auth.privyToken), 'the kit proof');
        await t.ready();
        expect(t.controller.getState().user?.id).toBe(annSession.user.id);
      });
    });

    // The saved session names `otherAddress`, but the wallet double signs as `wallet`. Both routes
    // to a renewed sign-in are covered: no token at all, and a token the server turns down.
    it.each<[string, Setup]>([
      ['at start', {}],
      ['when the server refuses the stored token', { jwt: 'not-a-token' }],
    ])(
      'a wallet app that signs in again with another account signs that account in, %s',
      async (_when, setup) => {
        const { controller, settings, cache, auths, ready } = await start({
          ...setup,
          cached: true,
          session: {
            user: { id: `wallet_${otherAddress}`, displayName: 'Old', loginMethod: 'wallet' },
            walletPublicKey: otherAddress,
            walletProvider: 'solana_mobile',
          },
        });
        await until(() => auths().some((auth) => auth.walletAuth), 'the wallet sign-in');
        await ready();
        const user = {
          id: `wallet_${wallet.address}`,
          displayName: `${wallet.address.slice(0, 4)}...${wallet.address.slice(-4)}`,
          loginMethod: 'wallet',
        };
        // The last frame is compared because the second row sends the refused token first.
        expect(auths().at(-1)).toMatchObject({ address: wallet.address, walletAuth: true });
        // An exact match, so neither the old id nor the display name "Old" may survive from the
        // previous account.
        expect(controller.getState().user).toEqual(user);
        expect(controller.getState().wallet.publicKey).toBe(wallet.address);
        expect(await settings.getSession()).toEqual({
          user,
          walletPublicKey: wallet.address,
          walletProvider: 'solana_mobile',
        });
        // The cached statistics belonged to the earlier account, so they must not be shown to the
        // one now signed in.
        expect(cache.getCached('playerStats')).toBeNull();
      },
    );

    it('a saved wallet address that is not a key signs out instead of half-restoring', async () => {
      const { controller, settings, auths } = await start({
        session: {
          user: { id: 'wallet_nope', displayName: 'W', loginMethod: 'wallet' },
          walletPublicKey: 'not-a-key',
          walletProvider: 'phantom',
        },
      });
      // The hyphens in "not-a-key" are not base58, so no public key can be built from it. The
      // user, the wallet and the saved session must go together; keeping just one would leave a
      // sign-in that cannot be proved.
      expect(controller.getState().user).toBeNull();
      expect(controller.getState().wallet.connected).toBe(false);
      expect(await settings.getSession()).toBeNull();
      expect(auths()).toEqual([]);
    });
  });

  describe('the handshake', () => {
    it('shows the terms gate until "accept_tos", which the server then remembers', async () => {
      const { controller, socket, ready, sent } = await start();
      await controller.loginAsGuest();
      await ready();
      expect(controller.getState().tosAccepted).toBe(false);
      controller.acceptTos();
      expect(controller.getState().tosAccepted).toBe(true);
      expect(sent.at(-1)).toEqual({ type: 'accept_tos', payload: {} });
      // The next reply (a reconnection presents the token) keeps them accepted.
      socket.disconnect();
      socket.connect();
      await until(() => sent.filter((f) => f.type === 'auth').length === 2, 'the token again');
      // Waiting on `tosAccepted` would prove nothing, since it is already true locally. The pause
      // lets the server's reply to the second "auth" arrive, which would reset the flag if the
      // server had forgotten the acceptance.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(controller.getState().tosAccepted).toBe(true);
    });

    it('keeps only the newest token when replies overlap, and offers biometrics only after a game', async () => {
      const { controller, socket, offers, storedJwt, games, ready } = await start({
        holdOffers: true,
      });
      // An open game holds the offers back: after the first reply and a further 100 ms none has
      // been made. Both appear once the game is closed.
      games.gameOpened();
      await controller.loginAsGuest();
      await ready();
      const first = controller.getState().jwtToken;
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(offers).toHaveLength(0);

      socket.send('auth', { guest: true, displayName: 'Guest' });
      await until(() => controller.getState().jwtToken !== first, 'a second reply');
      const newest = controller.getState().jwtToken;
      games.gameClosed();
      await until(() => offers.length === 2, 'both offers');
      // Answered in reverse order on purpose. The newest token is stored first, then the older
      // offer is settled, and its late end must not write the older token over the newer one.
      offers[1](false);
      await until(async () => (await storedJwt()) === newest, 'the newest token');
      offers[0](false);
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(await storedJwt()).toBe(newest);
    });

    it('sends one "rejoin_check" for replies within 30 s of the last one scheduled', async () => {
      let now = 0;
      const tasks: (() => void)[] = [];
      const clock: AuthClock = {
        now: () => now,
        delay: async () => {},
        schedule: (ms, task) => {
          // This clock never runs a task by itself. It checks the delay and collects the task, so
          // the test decides when the checks are sent.
          expect(ms).toBe(300);
          tasks.push(task);
        },
      };
      const { controller, socket, sent } = await start({ clock });
      // The reply at 0 schedules a check, the one at 10000 falls within 30 s of it and schedules
      // none, and the one at 31000 is 31 s after the last scheduled check. Counting from the last
      // reply instead would give 21 s and leave one task, not two.
      for (const at of [0, 10000, 31000]) {
        now = at;
        // Each reply is awaited through its new token before the time moves on; otherwise a reply
        // could be handled under a later `now`.
        const before = controller.getState().jwtToken;
        socket.send('auth', { guest: true, displayName: 'Guest' });
        await until(() => controller.getState().jwtToken !== before, `the reply at ${at}`);
      }
      expect(tasks).toHaveLength(2);
      tasks.forEach((task) => task());
      expect(sent.filter((f) => f.type === 'rejoin_check')).toHaveLength(2);
    });
  });

  describe('silent re-auth', () => {
    it('renews a rejected stored token for a saved guest', async () => {
      const { controller, auths, ready, storedJwt } = await start({
        jwt: 'not-a-token',
        session: {
          user: { id: 'guest_abc', displayName: 'Gus', loginMethod: 'guest' },
          walletPublicKey: null,
          walletProvider: 'none',
        },
      });
      await ready();
      // The refused token goes first, then one guest request with the saved name "Gus" rather than
      // the default "Guest".
      expect(auths()).toEqual([{ jwt: 'not-a-token' }, { guest: true, displayName: 'Gus' }]);
      await until(
        async () => (await storedJwt()) === controller.getState().jwtToken,
        'the new token',
      );
    });

    // The text must match exactly, including case and word order: "JWT expired" counts while "jwt
    // expired" does not, and "Invalid JWT" counts while "JWT invalid" does not.
    it.each<[string, boolean]>([
      ['JWT expired', true],
      ['Invalid JWT', true],
      ['JWT invalid', false],
      ['jwt expired', false],
      ['Token expired', false],
      ['WebSocket not connected', false],
    ])('"%s" starts a re-auth: %s', async (message, starts) => {
      const { controller, socket, auths, storedJwt } = await start({
        session: {
          user: { id: 'guest_abc', displayName: 'Gus', loginMethod: 'guest' },
          walletPublicKey: null,
          walletProvider: 'none',
        },
      });
      await until(() => controller.getState().isServerReady, 'the first sign-in');
      await until(storedJwt, 'the stored token');
      const first = await storedJwt();
      // Reported twice in a row, as when several requests fail on the same token. The second
      // report must not start another re-auth.
      socket.emit('error', { message });
      socket.emit('error', { message });
      if (starts) {
        await until(() => auths().length === 2, 'the re-auth');
        await until(async () => {
          const stored = await storedJwt();
          return stored && stored === controller.getState().jwtToken;
        }, 'the renewed token');
      }
      // Lets an unwanted extra re-auth show itself before the frames are counted.
      await new Promise((resolve) => setTimeout(resolve, 50));
      // One re-auth at most, and the token is kept unless a re-auth replaced it.
      expect(auths()).toHaveLength(starts ? 2 : 1);
      if (!starts) expect(await storedJwt()).toBe(first);
    });
  });

  describe('the embedded wallet', () => {
    const handle = { getProvider: async () => ({ request: async () => ({ signature: 'x' }) }) };

    it('follows the signed-in kit user as soon as the kit connects it', async () => {
      const { controller, kit, ready } = await start();
      await controller.loginWithOAuth('google');
      await ready();
      kit.setEmbeddedWallet({
        status: 'connected',
        wallets: [{ address: otherAddress, ...handle }],
      });
      // No wait is needed: the kit's notice runs `followEmbeddedWallet` within the same call,
      // which sets the wallet and copies it into the state.
      expect(controller.getState().wallet).toMatchObject({
        provider: 'privy',
        publicKey: otherAddress,
      });
      expect(controller.getState().balances).toEqual({ SOL: 0, USDC: 0, SKR: 0 });
    });

    it.each<[string, boolean, string]>([
      ['not created, with creation offered', true, 'Wallet is being created'],
      ['not created, without creation', false, 'No Privy embedded wallet available'],
    ])('connecting one %s fails', async (_name, offered, message) => {
      const { controller, kit, ready } = await start();
      await controller.loginWithOAuth('google');
      await ready();
      const create = jest.fn(async () => null);
      // While the kit is still creating the wallet there is nothing to connect and no second
      // creation to start, so the call is refused.
      kit.setEmbeddedWallet({ status: 'creating', wallets: [] });
      await expect(controller.connectEmbeddedWallet()).rejects.toThrow(
        'No Privy embedded wallet available',
      );
      kit.setEmbeddedWallet({ status: 'not-created', wallets: [], ...(offered && { create }) });
      // The change to "not-created" already made the controller call `create` on its own. That
      // call is cleared so that the count below covers `connectEmbeddedWallet` alone.
      create.mockClear();
      // With creation offered, the call rejects even though `create` resolves: the wallet becomes
      // usable through a later report from the kit, so the caller is asked to try again.
      await expect(controller.connectEmbeddedWallet()).rejects.toThrow(message);
      expect(create).toHaveBeenCalledTimes(offered ? 1 : 0);
    });
  });

  describe('sign-out', () => {
    it('lets a guest sign out and a Google user sign in in the same run', async () => {
      const { controller, ready } = await start();
      await controller.loginAsGuest();
      await ready();
      // The guest had no kit session to end. The sign-out must still leave nothing behind that
      // keeps the Google user from being adopted afterwards.
      await controller.logout();
      await controller.loginWithOAuth('google');
      await ready();
      expect(controller.getState().user).toMatchObject({
        loginMethod: 'google',
        displayName: 'Ann Lee',
      });
    });

    it('clears the vault, the saved sign-in and the reply cache, and reconnects without a token', async () => {
      const { controller, socket, cache, settings, vault, storedJwt, ready, sent } = await start();
      await controller.loginWithSIWS('mwa');
      await ready();
      await until(storedJwt, 'the stored token');
      cache.setCache('playerStats', { wins: 3 });
      // Marks where the sign-out begins in the list of frames, so the check at the end ignores the
      // wallet's own sign-in.
      const connects = sent.length;

      await controller.logout();
      expect(controller.getState()).toMatchObject({
        user: null,
        jwtToken: null,
        isServerReady: false,
        isLoading: false,
        balances: { SOL: 0, USDC: 0, SKR: 0 },
      });
      expect(await storedJwt()).toBeFalsy();
      expect(await vault.loadMwaToken()).toBeNull();
      expect(await settings.getSession()).toBeNull();
      expect(cache.getCached('playerStats')).toBeNull();
      await until(() => socket.isConnected(), 'the fresh connection');
      expect(sent.slice(connects).filter((f) => f.type === 'auth')).toEqual([]);
    });

    // Each row patches one sign-out step to wait for `held`, which keeps the sign-out open at that
    // point while a reply comes in.
    it.each<[string, (setup: Awaited<ReturnType<typeof start>>, held: Promise<void>) => void]>([
      [
        'the wallet disconnects',
        ({ wallets }, held) => {
          const disconnect = wallets.disconnect.bind(wallets);
          wallets.disconnect = () => held.then(disconnect);
        },
      ],
      [
        'the vault is cleared',
        ({ vault }, held) => {
          const deleteJwt = vault.deleteJwt;
          vault.deleteJwt = () => held.then(deleteJwt);
        },
      ],
    ])('drops an "auth" reply that arrives while %s at sign-out', async (_step, hold) => {
      const setup = await start();
      const { controller, socket, storedJwt, ready, sent } = setup;
      await controller.loginAsGuest();
      await ready();
      await until(storedJwt, 'the stored token');
      let release = () => {};
      hold(setup, new Promise<void>((resolve) => (release = resolve)));

      // Not awaited, because it can't finish until `release` is called. The "auth" below is sent
      // and answered in the meantime.
      const signingOut = controller.logout();
      // Listens before sending, so a fast reply can't slip past.
      const replied = nextEvent(socket, 'auth');
      socket.send('auth', { guest: true, displayName: 'Guest' });
      await replied;
      // Taken after the reply, so the test's own "auth" frame is not mistaken for one sent by the
      // controller.
      const afterReply = sent.length;
      release();
      await signingOut;
      await until(() => socket.isConnected(), 'the fresh connection');
      await new Promise((resolve) => setTimeout(resolve, 100));

      expect(controller.getState()).toMatchObject({
        user: null,
        jwtToken: null,
        isServerReady: false,
      });
      // The socket holds a token apart from the controller's state, so a late reply has to be kept
      // out of both, and out of the vault.
      expect(socket.getAuthToken()).toBeNull();
      expect(await storedJwt()).toBeFalsy();
      expect(sent.slice(afterReply).filter((f) => f.type === 'auth')).toEqual([]);
    });

    it('never sends a sign-in still waiting for the connection once signed out', async () => {
      const { controller, socket, ready, sent } = await start();
      await controller.loginAsGuest();
      await ready();
      socket.disconnect();
      // Made while disconnected, so the request has no open connection to go out on. The count is
      // taken after it, which leaves just the frames asked for from the sign-out onwards.
      await controller.loginAsGuest();
      const before = sent.length;

      await controller.logout();
      await until(() => socket.isConnected(), 'the fresh connection');
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(sent.slice(before).filter((f) => f.type === 'auth')).toEqual([]);
      // A server reply to the waiting request would turn `isServerReady` true, so this also covers
      // a request that went out without a new call to `send`.
      expect(controller.getState()).toMatchObject({ user: null, isServerReady: false });
    });

    it('drops the balances of a read still under way at sign-out', async () => {
      const { controller, wallets, ready } = await start();
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      // The read ends after the sign-out with 7. If that late result were applied, the signed-out
      // state would show a balance of 7 instead of zeros.
      wallets.getBalance = async () => held.then(() => 7);
      await controller.loginWithSIWS('mwa');
      await ready();
      await controller.logout();
      release();
      await held;
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(controller.getState().balances).toEqual({ SOL: 0, USDC: 0, SKR: 0 });
    });

    it('reports a failed kit logout, ends signed out and does not adopt that kit user again', async () => {
      const { controller, kit, ready } = await start();
      await controller.loginWithOAuth('google');
      await ready();
      kit.logoutFailure = new Error('service unreachable');

      await expect(controller.logout()).rejects.toThrow('service unreachable');
      expect(controller.getState()).toMatchObject({ user: null, isLoading: false });
      // Any kit change runs the adoption again, and a sign-in has already completed in this run,
      // so that condition no longer holds the user back. The id remembered when the logout failed
      // has to.
      kit.setEmbeddedWallet({ status: 'not-created', wallets: [] });
      expect(controller.getState().user).toBeNull();

      // A new sign-in still works.
      kit.logoutFailure = null;
      await controller.loginAsGuest();
      expect(controller.getState().user?.loginMethod).toBe('guest');
    });

    it('a kit that never reports its logout does not block the next sign-in', async () => {
      const { controller, kit, ready } = await start();
      await controller.loginWithOAuth('google');
      await ready();
      // Resolves without the kit ever reporting that nobody is signed in, the report that normally
      // ends the logging-out state. Starting the next kit sign-in clears that state instead.
      kit.logout = async () => {};
      await controller.logout();
      await controller.loginWithOAuth('google');
      // No wait for the server: adoption sets the user and ends the spinner before it first awaits
      // anything, so both are in place when the sign-in resolves.
      expect(controller.getState()).toMatchObject({
        isLoading: false,
        user: { loginMethod: 'google' },
      });
    });

    it('is not reported done while the saved sign-in can still be read back', async () => {
      const stuck = createMemoryStore();
      // A secure store that neither deletes nor overwrites the saved sign-in.
      const secure: KeyValueStore = {
        getItem: stuck.getItem,
        // The first write of the session succeeds, since otherwise there would be nothing to sign
        // out of. A later write to the same key fails, so blanking the entry can't stand in for
        // deleting it; other keys stay writable.
        setItem: async (key, value) => {
          if (key === SESSION_KEY && (await stuck.getItem(key))) throw new Error('locked');
          await stuck.setItem(key, value);
        },
        removeItem: async () => {
          throw new Error('locked');
        },
      };
      const { controller, settings } = await start({ secure });
      await controller.loginAsGuest();
      await expect(controller.logout()).rejects.toThrow(SIGN_OUT_INCOMPLETE);
      // The saved sign-in is still readable, so a sign-out reported as done would be undone by the
      // next start-up. That is why `logout` has to reject here.
      expect(await settings.getSession()).not.toBeNull();
    });
  });
});
