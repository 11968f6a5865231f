// A socket's sign-in over time: it must sign in soon after it opens, it is signed out when its
// server token runs out, and a failed "auth" signs it out rather than leave the old account on.
import { MESSAGE_TYPES } from '../../src/shared/messages';
import { JWT_EXPIRED_MESSAGE } from './serverTokens';
import type { ServerDeps } from '../deps';
import type { Session } from '../session';

const signInKey = (session: Session) => `session:${session.id}:sign-in`;
const expiryKey = (session: Session) => `session:${session.id}:token-expiry`;

export const SIGN_IN_TIMED_OUT = 'Sign in first';
export const TOO_MANY_SOCKETS = 'Signed in on too many connections';

/** Closes the socket unless it has signed in within the allowed time. */
export function requireSignInSoon(session: Session, services: ServerDeps): void {
  const at = services.now() + services.limits.signInTimeoutSeconds * 1000;
  services.deadlines.set(signInKey(session), at, () => {
    if (session.accountId === null) session.close(SIGN_IN_TIMED_OUT);
  });
}

/** Binds the account until the token just issued to it expires. */
export function signedIn(
  session: Session,
  services: ServerDeps,
  accountId: string,
  tokenExpiresAt: number,
): void {
  services.deadlines.cancel(signInKey(session));
  session.signIn(accountId);
  closeOldestPastCap(services, accountId);
  services.deadlines.set(expiryKey(session), tokenExpiresAt, () => {
    if (session.accountId !== accountId) return;
    signOut(session, services);
    // The app renews its token silently on this "error".
    session.error(JWT_EXPIRED_MESSAGE, MESSAGE_TYPES.AUTH);
  });
}

/**
 * Keeps the account's newest sockets within the cap: everything sent to the account goes to each
 * of them. The oldest go, not the new one, since an app that reconnected may leave its old socket
 * open for a while.
 */
function closeOldestPastCap(services: ServerDeps, accountId: string): void {
  const sockets = services.sessions.ofAccount(accountId);
  const over = sockets.length - services.limits.maxSocketsPerAccount;
  for (const old of sockets.slice(0, Math.max(0, over))) {
    signOut(old, services);
    old.close(TOO_MANY_SOCKETS);
  }
}

export function signOut(session: Session, services: ServerDeps): void {
  services.deadlines.cancel(expiryKey(session));
  if (session.accountId === null) return;
  session.signOut();
  requireSignInSoon(session, services);
}

/** The one "auth" reply of a refused request; the socket is signed out. */
export function refuseSignIn(session: Session, services: ServerDeps, message: string): void {
  signOut(session, services);
  session.send(MESSAGE_TYPES.AUTH, { success: false, error: message });
}

/** The socket has gone: nothing of its sign-in is left to fire. */
export function forgetSignIn(session: Session, services: ServerDeps): void {
  services.deadlines.cancel(signInKey(session));
  services.deadlines.cancel(expiryKey(session));
}
