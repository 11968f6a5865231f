/*
 * Tests how a socket is signed in by the "auth" request: with the server's own token, a signed
 * wallet message, a login service token or as a guest, along with requests that must be refused.
 * The servers run on a clock the tests hold, so a token expires by moving the clock instead of
 * waiting. Some tests start two servers, either over one data folder to act out a restart or with
 * chosen secrets to see whether a token from one is accepted by the other.
 */
import { generateKeyPair, exportSPKI, SignJWT } from 'jose';

import { PRIVY_NOT_CONFIGURED } from '../signIn/privyTokens';
import { makeDataDir, signInAsGuest, useTestServers } from '../testing/testServer';
import { TestWallet } from '../testing/wallet';

/**
 * The wallet tests use this both as the server's domain and in the signed message, since a sign-in
 * is accepted only when the two agree.
 */
const DOMAIN = 'quarlo.test';
const HOUR = 60 * 60 * 1000;

describe('"auth"', () => {
  const servers = useTestServers();
  const { connect } = servers;
  // An object rather than a plain number, reset before each test. Servers get a function that
  // reads it on each call, so moving it also reaches servers already running.
  const clock = { now: 0 };

  beforeEach(() => {
    clock.now = Date.parse('2026-12-28T12:00:00.000Z');
  });

  // Each call makes a new data folder unless one is passed in, so servers share accounts only when
  // a test asks for it. The overrides are spread last and could replace the clock too.
  const serve = (overrides = {}, dataDir = makeDataDir()) =>
    servers.serve({ now: () => clock.now, ...overrides }, dataDir);

  describe('server tokens', () => {
    it('are honoured after a restart, with the account and its terms flag kept', async () => {
      const dataDir = makeDataDir();
      const first = await serve({}, dataDir);
      const client = await connect(first);
      const { jwt } = await signInAsGuest(client, 'Keeper');
      client.send('accept_tos');
      // Nothing is awaited for accept_tos itself. The pong to this later message serves as the
      // sign that the server has got past it before the connection closes.
      await client.ask('ping', {}, 'pong');
      await client.close();
      await first.close();

      // The second server can know the account and its terms flag only through the shared data
      // folder.
      const again = await connect(await serve({}, dataDir));
      expect(await again.ask('auth', { jwt })).toEqual({
        success: true,
        jwt: expect.any(String),
        tosAccepted: true,
        displayName: 'Keeper',
      });
    });

    // The first row moves the clock on two hours and keeps the secret, so the token has run out
    // when the second server checks it. The second row leaves the clock alone and gives that
    // server another secret.
    it.each([
      ['expired', 2 * HOUR, 'a'.repeat(40), 'JWT expired'],
      ['signed with another secret', 0, 'b'.repeat(40), 'Invalid JWT'],
    ])('that are %s get the re-auth "error"', async (_label, later, secret, message) => {
      const issuer = await connect(await serve({ jwtSecret: 'a'.repeat(40) }));
      const { jwt } = await signInAsGuest(issuer);
      clock.now += later;
      const client = await connect(await serve({ jwtSecret: secret }));
      client.send('auth', { jwt });
      // A refused token is answered twice: by the "error" on which the app renews its token, and
      // by the "auth" reply that is owed to every request.
      expect(await client.next('error')).toEqual({ message, context: 'auth' });
      expect(await client.next('auth')).toEqual({ success: false, error: message });
      // The refusal must leave the socket signed out, so a request that needs an account is turned
      // away.
      client.send('player_stats_request');
      expect((await client.next('error')).message).toBe('Sign in first');
    });
  });

  describe('wallet sign-in', () => {
    // One wallet serves all the tests here. Each test starts a server on its own data folder, so
    // neither accounts nor used messages carry over.
    const wallet = new TestWallet();

    it('signs the wallet in once per signed message', async () => {
      const client = await connect(await serve({ appDomain: DOMAIN }));
      const signed = wallet.signIn({ domain: DOMAIN, issuedAt: clock.now });
      const request = { ...signed, walletAuth: true, displayName: 'AbCd...WxYz' };
      expect(await client.ask('auth', request)).toEqual({
        success: true,
        jwt: expect.any(String),
        tosAccepted: false,
        displayName: 'AbCd...WxYz',
        address: wallet.address,
      });
      // The very same message and signature are sent again with the clock unmoved, so only the
      // record of its first use can refuse it.
      expect(await client.ask('auth', request)).toEqual({
        success: false,
        error: 'Sign-in message has already been used',
      });
    });

    it('refuses a message for another domain', async () => {
      const client = await connect(await serve({ appDomain: DOMAIN }));
      const signed = wallet.signIn({ domain: 'elsewhere.test', issuedAt: clock.now });
      expect(await client.ask('auth', { ...signed, displayName: 'W' })).toEqual({
        success: false,
        error: 'Sign-in message is for another domain',
      });
    });

    it('keeps the account across sign-ins, so a changed name survives', async () => {
      const client = await connect(await serve({ appDomain: DOMAIN }));
      await client.ask('auth', { ...wallet.signIn({ domain: DOMAIN, issuedAt: clock.now }) });
      await client.ask('change_name', { name: 'Lexicon' }, 'change_name_result');
      // A second call signs a new message for the same address, which is not refused as used. The
      // account is found by an id made from the address, and its stored name wins over any
      // starting name.
      const reply = await client.ask(
        'auth',
        wallet.signIn({ domain: DOMAIN, issuedAt: clock.now }),
      );
      expect(reply).toMatchObject({ success: true, displayName: 'Lexicon' });
    });
  });

  describe('login service tokens', () => {
    const APP_ID = 'test-app-id';

    // Makes a new key pair, gives the server the public half and returns a signer holding the
    // private half. Tests can then change one claim and keep a valid signature.
    async function privySetup() {
      const { publicKey, privateKey } = await generateKeyPair('ES256');
      const sign = (claims: { aud?: string; sub?: string; endless?: boolean } = {}) => {
        const token = new SignJWT({ sid: 'session-1' })
          .setProtectedHeader({ alg: 'ES256' })
          .setIssuer('privy.io')
          .setAudience(claims.aud ?? APP_ID)
          .setSubject(claims.sub ?? 'did:privy:abc123')
          .setIssuedAt(Math.floor(clock.now / 1000));
        // JWT times are in whole seconds and the clock is in milliseconds, hence the division. An
        // endless token carries no expiry claim at all.
        if (!claims.endless) token.setExpirationTime(Math.floor(clock.now / 1000) + 3600);
        return token.sign(privateKey);
      };
      const server = await serve({
        privyAppId: APP_ID,
        privyVerificationKey: await exportSPKI(publicKey),
      });
      return { client: await connect(server), sign };
    }

    it('signs in the user the token names', async () => {
      const { client, sign } = await privySetup();
      const reply = await client.ask('auth', {
        privyToken: await sign(),
        displayName: 'Mail Person',
        walletAddress: null,
      });
      expect(reply).toMatchObject({ success: true, displayName: 'Mail Person' });
    });

    // Both tokens are signed with the right key, so the refusal rests on their claims.
    it.each([
      ['issued for another app', { aud: 'other-app' }],
      ['without an expiry', { endless: true }],
    ])('refuses a token %s', async (_label, claims) => {
      const { client, sign } = await privySetup();
      const reply = await client.ask('auth', { privyToken: await sign(claims) });
      expect(reply).toEqual({ success: false, error: 'Login service token was not accepted' });
    });

    it('is refused with a clear message when the server has no key configured', async () => {
      const client = await connect(await serve());
      // This text is no real token, yet the answer must speak of the missing configuration and not
      // of a bad token.
      const reply = await client.ask('auth', { privyToken: 'x.y.z', displayName: 'P' });
      expect(reply).toEqual({ success: false, error: PRIVY_NOT_CONFIGURED });
    });
  });

  // The request only states a name and that it is no guest. A name proves nothing, so the reply
  // must hold neither a token nor an account.
  it.each([[{ guest: false, displayName: 'Claimed' }, 'Sign in again to restore this account']])(
    'refuses a restore that claims an account without proof',
    async (request, error) => {
      const client = await connect(await serve());
      expect(await client.ask('auth', request)).toEqual({ success: false, error });
    },
  );

  it('gives a guest whose name breaks the rules the fallback name', async () => {
    // A forbidden name does not stop a guest from signing in: it is replaced by "Player" and six
    // digits.
    const client = await connect(await serve());
    expect(await signInAsGuest(client, 'Admin')).toMatchObject({
      displayName: expect.stringMatching(/^Player\d{6}$/),
    });
  });

  // An empty token counts as a malformed payload, not as an invalid token, so its message differs
  // from that of a forged one.
  it.each([
    ['no known shape', { something: 'else' }],
    ['no object', 'guest'],
    ['an empty token', { jwt: '' }],
  ])('answers an auth payload of %s with an "error" and an "auth" reply', async (_l, payload) => {
    const client = await connect(await serve());
    client.send('auth', payload);
    expect(await client.next('error')).toEqual({ message: 'Malformed payload', context: 'auth' });
    expect(await client.next('auth')).toEqual({ success: false, error: 'Malformed payload' });
  });
});
