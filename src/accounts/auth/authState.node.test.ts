/*
 * Checks the pure functions behind the sign-in state with tables of cases: each row gives an input
 * and the result it must lead to. Reducer rows list events in the order they arrive, fold them
 * from a fresh initial state and look at the final state, so no socket, wallet or store is
 * involved. Several of those rows replay late answers, where an event comes after a sign-out or a
 * wallet change has made it stale. The other tables call the user and naming helpers directly and
 * compare what they return.
 */
import type { TokenAmounts } from '../../shared/payloads';
import type { AuthUser } from '../types';
import {
  authReducer,
  initialAuthState,
  userFromReply,
  type AuthEvent,
  type AuthState,
} from './authState';
import { describeKitUser, guestId, walletDisplayName } from './identity';

/**
 * An empty list gives back the starting state itself. reduce also passes the index and the array
 * to its callback, so an optional third parameter added to authReducer would silently receive the
 * index here.
 */
const run = (events: AuthEvent[], from: AuthState = initialAuthState()) =>
  events.reduce(authReducer, from);

const ADA: AuthUser = { id: 'privy_1', displayName: 'Ada', loginMethod: 'google' };
/**
 * Two calls with different keys differ only in the key and the display name copied from it, so a
 * W1 to W2 switch is told apart by address and not by provider or connection.
 */
const walletOf = (publicKey: string): AuthEvent => ({
  type: 'wallet_changed',
  wallet: { connected: true, provider: 'solana_mobile', publicKey, displayName: publicKey },
});
/**
 * Three different non-zero amounts, so swapped tokens or a wrongly kept balance show up against
 * the zeros expected elsewhere.
 */
const SOME: TokenAmounts = { SOL: 1, USDC: 2, SKR: 3 };

describe('authReducer', () => {
  // Rows hold a title, the events and the expected part of the state. In the stale balance row the
  // wallet goes W1, then W2, and the amounts arrive tagged W1: the address no longer matches, so
  // all three stay 0.
  it.each<[string, AuthEvent[], Partial<AuthState>]>([
    [
      'the e-mail flow moves through its states',
      [{ type: 'email_sending' }, { type: 'email_code_sent' }, { type: 'email_submitting' }],
      { emailLoginState: 'submitting-code', isLoading: true },
    ],
    [
      'a verified code keeps the spinner until the user is adopted',
      [{ type: 'email_submitting' }, { type: 'email_verified' }],
      { emailLoginState: 'done', isLoading: true },
    ],
    [
      'a failure while sending shows the e-mail view again',
      [{ type: 'email_sending' }, { type: 'email_failed' }],
      { emailLoginState: 'error', isLoading: false },
    ],
    [
      'a late "code sent" after sign-out changes nothing',
      [
        { type: 'email_sending' },
        { type: 'signed_out', wallet: initialAuthState().wallet },
        { type: 'email_code_sent' },
      ],
      { emailLoginState: 'initial', isLoading: false },
    ],
    [
      'a late failure after the code was verified changes nothing',
      [{ type: 'email_submitting' }, { type: 'email_verified' }, { type: 'email_failed' }],
      { emailLoginState: 'done' },
    ],
    [
      'a good reply readies the server and sets the terms flag',
      [{ type: 'server_accepted', jwt: 't1', tosAccepted: false }],
      { isServerReady: true, tosAccepted: false, jwtToken: 't1' },
    ],
    [
      'sign-out keeps the terms flag but not the server',
      [
        { type: 'server_accepted', jwt: 't1', tosAccepted: true },
        { type: 'user_set', user: ADA },
        walletOf('W1'),
        { type: 'balances_read', balances: SOME, address: 'W1' },
        { type: 'signed_out', wallet: initialAuthState().wallet },
      ],
      {
        user: null,
        isServerReady: false,
        tosAccepted: true,
        jwtToken: null,
        balances: { SOL: 0, USDC: 0, SKR: 0 },
      },
    ],
    [
      'the balances read for the wallet in use are shown',
      [walletOf('W1'), { type: 'balances_read', balances: SOME, address: 'W1' }],
      { balances: SOME },
    ],
    [
      'balances of a wallet no longer in use are dropped',
      [walletOf('W1'), walletOf('W2'), { type: 'balances_read', balances: SOME, address: 'W1' }],
      { balances: { SOL: 0, USDC: 0, SKR: 0 } },
    ],
    [
      'balances that come back after sign-out are dropped',
      [
        walletOf('W1'),
        { type: 'signed_out', wallet: initialAuthState().wallet },
        { type: 'balances_read', balances: SOME, address: 'W1' },
      ],
      { balances: { SOL: 0, USDC: 0, SKR: 0 } },
    ],
    [
      'a dropped token leaves the server handshake as it was',
      [{ type: 'server_accepted', jwt: 't1', tosAccepted: true }, { type: 'token_dropped' }],
      { jwtToken: null, isServerReady: true },
    ],
  ])('%s', (_name, events, expected) => {
    // Compares just the fields a row names, so a field left out is not checked: the late failure
    // row pins emailLoginState and says nothing of isLoading.
    expect(run(events)).toMatchObject(expected);
  });
});

describe('userFromReply', () => {
  // The expected column is the whole user or null. With nobody signed in, the address decides: it
  // gives the id, and without a name in the reply its first eight characters, AbCdEfGh, become the
  // name.
  it.each<[string, AuthUser | null, object, AuthUser | null]>([
    [
      'replaces the name and avatar of the user signed in',
      ADA,
      { displayName: 'Ada L', avatar: 'fox' },
      { ...ADA, displayName: 'Ada L', avatarUrl: 'fox' },
    ],
    [
      'keeps the name when the reply has only an avatar',
      ADA,
      { avatar: 'owl' },
      { ...ADA, avatarUrl: 'owl' },
    ],
    [
      'signs in a wallet user when nobody is signed in and the reply names an address',
      null,
      { displayName: 'W', address: 'AbCdEfGhIjK' },
      { id: 'wallet_AbCdEfGhIjK', displayName: 'W', loginMethod: 'wallet' },
    ],
    [
      'names a wallet user by its address when the reply has only an avatar',
      null,
      { avatar: 'cat', address: 'AbCdEfGhIjK' },
      {
        id: 'wallet_AbCdEfGhIjK',
        displayName: 'AbCdEfGh',
        avatarUrl: 'cat',
        loginMethod: 'wallet',
      },
    ],
    ['signs nobody in without an address', null, { displayName: 'W' }, null],
  ])('%s', (_name, user, reply, expected) => {
    // The row's fields are spread last over a minimal successful reply. toEqual treats an
    // undefined avatarUrl like an absent one.
    expect(userFromReply(user, { success: true, jwt: 't', ...reply })).toEqual(expected);
  });
});

describe('identity', () => {
  // Typing the input by the function's own parameter makes a changed kit user shape a type error
  // in these rows.
  it.each<[string, Parameters<typeof describeKitUser>[0], object]>([
    [
      'a Google account wins over the e-mail address',
      { id: '1', email: 'ann@x.io', google: { name: 'Ann' } },
      { loginMethod: 'google', displayName: 'Ann' },
    ],
    [
      'only an e-mail address',
      { id: '1', email: 'bob@x.io' },
      { loginMethod: 'email', displayName: 'bob' },
    ],
    [
      'no e-mail address',
      { id: '1', email: null },
      { loginMethod: 'email', displayName: 'QuarloPlayer' },
    ],
    [
      'Twitter without a username takes the name',
      { id: '1', email: null, twitter: { username: null, name: 'Tee' } },
      { loginMethod: 'twitter', displayName: 'Tee' },
    ],
    [
      'Farcaster without names',
      { id: '1', email: null, farcaster: { username: null, displayName: null } },
      { loginMethod: 'farcaster', displayName: 'QuarloPlayer' },
    ],
  ])('%s', (_name, user, expected) => {
    // Unlike a partial match, this fails if the result gains another defined property, such as the
    // id.
    expect(describeKitUser(user)).toEqual(expected);
  });

  // The long address keeps four characters at each end. Eight characters stay whole: shortened the
  // same way they would grow to eleven.
  it.each([
    ['9xQeWvG816bUx9EPjHmaT23yvVM2ZWbrrpZb9PusVFin', '9xQe...VFin'],
    ['12345678', '12345678'],
  ])('shows %s as %s', (address, shown) => {
    expect(walletDisplayName(address)).toBe(shown);
  });

  // In base 36, 0.5 is 0.i, a single digit, so this row covers a fraction with too few digits of
  // its own. The random row differs between runs; its title shows the value to repeat a failure
  // with.
  it.each([0.123456789, 0.5, Math.random()])(
    'a guest id from %d is 8 base-36 characters',
    (fraction) => {
      // Both anchors matter: without them an id with extra characters would still match.
      expect(guestId(fraction)).toMatch(/^guest_[0-9a-z]{8}$/);
    },
  );
});
