// Message handlers by type: each feature registers the types it answers.
import type { PrivyVerifier } from './signIn/privyTokens';
import type { ServerTokens } from './signIn/serverTokens';
import type { Chain } from './chain/types';
import type { OutgoingServerPayload } from '../src/shared/messages';
import type { Logger, ServerLimits } from './config';
import type { Deadlines } from './deadlines';
import type { LeaderboardCache } from './leaderboardCache';
import type { LobbyService } from './lobbies/lobbyService';
import type { SessionRegistry } from './transport/sessions';
import type { SignInLimits } from './signIn/signInLimits';
import type { Store } from './store';

export interface Session {
  /** Unique among this server's sessions, for as long as it runs. */
  readonly id: string;
  /** The peer's address, which limits count against. */
  readonly remoteAddress: string;
  /** The signed-in account; null until an "auth" request succeeds. */
  readonly accountId: string | null;
  /** Binds the socket to an account, so that what is sent to the account reaches it. */
  signIn(accountId: string): void;
  signOut(): void;
  send<T extends string>(type: T, payload: OutgoingServerPayload<T>): void;
  sendEncoded(text: string): void;
  error(message: string, context?: string): void;
  /** Ends the socket, telling it why. */
  close(reason: string): void;
}

export interface ServerServices {
  store: Store;
  tokens: ServerTokens;
  privy: PrivyVerifier;
  appDomain: string;
  now(): number;
  /** A number in [0, 1), as `Math.random` gives; injected so tests can fix it. */
  random(): number;
  deadlines: Deadlines;
  sessions: SessionRegistry;
  limits: ServerLimits;
  signInLimits: SignInLimits;
  leaderboard: LeaderboardCache;
  log: Logger;
  /** Deposits and payouts; null when the server has no treasury key, and so takes no wagers. */
  chain: Chain | null;
  lobbies: LobbyService;
}

/** A session that has signed in, as account handlers receive it. */
export type SignedInSession = Session & { readonly accountId: string };

/** Told once a socket has gone away and its last frame has been handled. */
export type CloseHook = (session: Session, services: ServerServices) => void | Promise<void>;

function isSignedIn(session: Session): session is SignedInSession {
  return session.accountId !== null;
}

interface HandlerBase<P> {
  /** Checks the payload once; null rejects it as the wrong shape. */
  parse(payload: unknown): P | null;
}

export type Handler<P> =
  | (HandlerBase<P> & {
      signedIn: false;
      handle(session: Session, payload: P, services: ServerServices): void | Promise<void>;
    })
  | (HandlerBase<P> & {
      signedIn: true;
      handle(session: SignedInSession, payload: P, services: ServerServices): void | Promise<void>;
    });

export type DispatchResult = 'handled' | 'unknown' | 'not_signed_in' | 'bad_payload';

type Runner = (
  session: Session,
  payload: unknown,
  services: ServerServices,
) => Promise<DispatchResult>;

export class HandlerRegistry {
  private readonly runners = new Map<string, Runner>();
  private readonly closeHooks: CloseHook[] = [];

  onClose(hook: CloseHook): this {
    this.closeHooks.push(hook);
    return this;
  }

  /** Runs every close hook in turn; one that fails is logged and the rest still run. */
  async closed(session: Session, services: ServerServices): Promise<void> {
    for (const hook of this.closeHooks) {
      try {
        await hook(session, services);
      } catch (error) {
        services.log.warn(`[server] close hook failed: ${(error as Error).message}`);
      }
    }
  }

  register<P>(type: string, handler: Handler<P>): this {
    if (this.runners.has(type)) throw new Error(`A handler for "${type}" is already registered`);
    this.runners.set(type, async (session, raw, services) => {
      const payload = handler.parse(raw);
      if (handler.signedIn) {
        if (!isSignedIn(session)) return 'not_signed_in';
        if (payload === null) return 'bad_payload';
        await handler.handle(session, payload, services);
      } else {
        if (payload === null) return 'bad_payload';
        await handler.handle(session, payload, services);
      }
      return 'handled';
    });
    return this;
  }

  async dispatch(
    type: string,
    session: Session,
    payload: unknown,
    services: ServerServices,
  ): Promise<DispatchResult> {
    const runner = this.runners.get(type);
    return runner ? runner(session, payload, services) : 'unknown';
  }
}
