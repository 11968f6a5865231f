// What a socket must do about signing in, as the transport asks it: sign in soon after it opens,
// and try no more often than the limits allow.
import { MESSAGE_TYPES } from '../../src/shared/messages';
import { normaliseAuthRequest } from '../../src/shared/normalisers';
import type { ServerDeps } from '../deps';
import type { Session } from '../session';
import type { SessionGate } from '../transport/connection';
import { forgetSignIn, refuseSignIn, requireSignInSoon } from './signInState';

export const TOO_MANY_SIGN_INS = 'Too many sign-in attempts, try again shortly';

/** A request for a new guest account, which has its own limit rather than the sign-in one. */
function isGuestSignIn(payload: unknown): boolean {
  return normaliseAuthRequest(payload)?.kind === 'guest';
}

export function signInGate(services: ServerDeps): SessionGate {
  return {
    opened: (session) => requireSignInSoon(session, services),
    // Checking credentials is the dearest work a stranger can ask for: what is over the limit is
    // refused in its turn, without doing it. New guests have their own, hourly, limit.
    admits: (session, type, payload) =>
      type !== MESSAGE_TYPES.AUTH ||
      isGuestSignIn(payload) ||
      services.signInLimits.attempt(session.remoteAddress),
    refuse: (session: Session) => {
      session.error(TOO_MANY_SIGN_INS, 'rate_limit');
      refuseSignIn(session, services, TOO_MANY_SIGN_INS);
    },
    closed: (session) => forgetSignIn(session, services),
  };
}
