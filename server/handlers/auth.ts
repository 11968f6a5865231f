// "auth": every way of signing a socket in, answered by one "auth" reply.
import { loginKitAccountId, walletAccountId } from '../../src/shared/accountIds';
import { MESSAGE_TYPES } from '../../src/shared/messages';
import { normaliseAuthRequest, type AuthAttempt } from '../../src/shared/normalisers';
import { JWT_INVALID_MESSAGE } from '../signIn/serverTokens';
import { checkSignIn } from '../signIn/signInMessage';
import { initialName } from '../names';
import type { HandlerRegistry } from '../router';
import type { ServerServices } from '../services';
import type { Session } from '../session';
import { refuseSignIn, signedIn } from '../signIn/signInState';
import type { Account } from '../store';

/**
 * The extra kind makes an unreadable payload an ordinary case, so signIn can switch over every
 * request in one place.
 */
type AuthRequest = AuthAttempt | { kind: 'malformed' };

type SignInOutcome = { ok: true; account: Account } | { ok: false; message: string };

const MALFORMED = 'Malformed payload';
export const TOO_MANY_GUESTS = 'Too many new guest accounts from this address, try again later';

/** Every request is answered by an "auth" reply, so even one of no known shape parses. */
function parseAuthRequest(raw: unknown): AuthRequest {
  return normaliseAuthRequest(raw) ?? { kind: 'malformed' };
}

/**
 * Finds out who is asking and returns the account or a refusal, leaving the session's state and
 * the replies to handleAuth. A server token only finds an existing account, while a login service
 * user or a wallet gets one made at the first sign-in.
 */
async function signIn(
  session: Session,
  request: AuthRequest,
  services: ServerServices,
): Promise<SignInOutcome> {
  const { accounts } = services.store;
  switch (request.kind) {
    case 'token': {
      const check = await services.tokens.check(request.jwt);
      if (!check.ok) return check;
      const account = await accounts.get(check.accountId);
      // A token for an account this server no longer holds is as good as forged.
      return account ? { ok: true, account } : { ok: false, message: JWT_INVALID_MESSAGE };
    }
    case 'privy': {
      const check = await services.privy.check(request.privyToken);
      if (!check.ok) return check;
      // This name matters only when the account is created. An existing account keeps its stored
      // one, so a changed name survives later sign-ins.
      const name = initialName(request.displayName);
      return {
        ok: true,
        account: await accounts.findOrCreate(loginKitAccountId(check.userId), 'privy', name, null),
      };
    }
    case 'wallet': {
      // The clock is read once, so the message check and the nonce store judge expiry by the same
      // moment.
      const now = services.now();
      const check = checkSignIn(request, services.appDomain, now);
      if (!check.ok) return check;
      // This comes after the message has passed its check, so a refused message uses up no nonce.
      // A nonce can be consumed once; a repeat gives false.
      if (!(await services.store.nonces.consume(check.nonce, check.expiresAt, now))) {
        return { ok: false, message: 'Sign-in message has already been used' };
      }
      const id = walletAccountId(request.address);
      const name = initialName(request.displayName);
      return {
        ok: true,
        account: await accounts.findOrCreate(id, 'wallet', name, request.address),
      };
    }
    case 'guest':
      // Asked before the account is made, so a refused guest leaves nothing in the store. Guests
      // who return with a token take the first case and are not held to this limit.
      if (!services.signInLimits.newGuest(session.remoteAddress)) {
        return { ok: false, message: TOO_MANY_GUESTS };
      }
      return { ok: true, account: await accounts.createGuest(initialName(request.displayName)) };
    case 'restore_without_proof':
      return { ok: false, message: 'Sign in again to restore this account' };
    case 'malformed':
      return { ok: false, message: MALFORMED };
  }
}

async function handleAuth(session: Session, request: AuthRequest, services: ServerServices) {
  const outcome = await signIn(session, request, services);
  if (!outcome.ok) {
    // The app renews its token silently on this "error"; the reply keeps one answer per request.
    if (request.kind === 'token') session.error(outcome.message, MESSAGE_TYPES.AUTH);
    // parseAuthRequest never reports a failure to the router, so the error for an unreadable
    // payload has to be sent from here.
    if (request.kind === 'malformed') session.error(MALFORMED, MESSAGE_TYPES.AUTH);
    refuseSignIn(session, services, outcome.message);
    return;
  }
  const { account } = outcome;
  // Every successful sign-in gets a new token, even one made with a token. The session is given
  // the same expiry as that token.
  const token = await services.tokens.issue(account.id);
  signedIn(session, services, account.id, token.expiresAt);
  // Avatar and address are left out when unset instead of being sent as null, so a client must
  // treat both as optional.
  session.send(MESSAGE_TYPES.AUTH, {
    success: true,
    jwt: token.jwt,
    tosAccepted: account.tosAccepted,
    displayName: account.displayName,
    ...(account.avatar ? { avatar: account.avatar } : {}),
    ...(account.address ? { address: account.address } : {}),
  });
}

export function registerAuthHandlers(registry: HandlerRegistry): void {
  // A socket has no account yet when it sends this, so the registry must let it through unsigned.
  registry.register(MESSAGE_TYPES.AUTH, {
    signedIn: false,
    parse: parseAuthRequest,
    handle: handleAuth,
  });
}
