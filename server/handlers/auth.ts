// "auth": every way of signing a socket in, answered by one "auth" reply.
import { MESSAGE_TYPES } from '../../src/shared/messages';
import { normaliseAuthRequest, type AuthAttempt } from '../../src/shared/normalisers';
import { JWT_INVALID_MESSAGE } from '../auth/serverTokens';
import { checkSignIn } from '../auth/signInMessage';
import { initialName } from '../names';
import type { HandlerRegistry, ServerServices, Session } from '../router';
import type { Account } from '../store';

type SignInOutcome = { ok: true; account: Account } | { ok: false; message: string };

async function signIn(request: AuthAttempt, services: ServerServices): Promise<SignInOutcome> {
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
      const name = initialName(request.displayName);
      return {
        ok: true,
        account: await accounts.findOrCreate(`privy_${check.userId}`, 'privy', name, null),
      };
    }
    case 'wallet': {
      const now = services.now();
      const check = checkSignIn(request, services.appDomain, now);
      if (!check.ok) return check;
      if (!(await services.store.nonces.consume(check.nonce, check.expiresAt, now))) {
        return { ok: false, message: 'Sign-in message has already been used' };
      }
      const id = `wallet_${request.address}`;
      const name = initialName(request.displayName);
      return {
        ok: true,
        account: await accounts.findOrCreate(id, 'wallet', name, request.address),
      };
    }
    case 'guest':
      return { ok: true, account: await accounts.createGuest(initialName(request.displayName)) };
    case 'restore_without_proof':
      return { ok: false, message: 'Sign in again to restore this account' };
  }
}

async function handleAuth(session: Session, request: AuthAttempt, services: ServerServices) {
  const outcome = await signIn(request, services);
  if (!outcome.ok) {
    // The app renews its token silently on this "error"; the reply keeps one answer per request.
    if (request.kind === 'token') session.error(outcome.message, 'auth');
    session.send(MESSAGE_TYPES.AUTH, { success: false, error: outcome.message });
    return;
  }
  const { account } = outcome;
  session.signIn(account.id);
  session.send(MESSAGE_TYPES.AUTH, {
    success: true,
    jwt: await services.tokens.issue(account.id),
    tosAccepted: account.tosAccepted,
    displayName: account.displayName,
    ...(account.avatar ? { avatar: account.avatar } : {}),
    ...(account.address ? { address: account.address } : {}),
  });
}

export function registerAuthHandlers(registry: HandlerRegistry): void {
  registry.register(MESSAGE_TYPES.AUTH, {
    signedIn: false,
    parse: normaliseAuthRequest,
    handle: handleAuth,
  });
}
