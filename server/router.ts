// Message handlers by type: each feature registers the types it answers.
import type { CloseHook, ServerServices } from './services';
import type { Session, SignedInSession } from './session';

function isSignedIn(session: Session): session is SignedInSession {
  return session.accountId !== null;
}

interface HandlerBase<P> {
  /** Checks the payload once; null rejects it as the wrong shape. */
  parse(payload: unknown): P | null;
}

/**
 * The `signedIn` flag decides which session type `handle` receives, so a handler marked true can
 * use `accountId` without a null check.
 */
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

/**
 * Leaves out the payload type, so handlers of different payloads fit in one map; each runner keeps
 * its own typed handler in a closure.
 */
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
    // Hooks are awaited in the order they were registered, so a slow one delays those after it.
    for (const hook of this.closeHooks) {
      try {
        await hook(session, services);
      } catch (error) {
        services.log.warn(`[server] close hook failed: ${(error as Error).message}`);
      }
    }
  }

  register<P>(type: string, handler: Handler<P>): this {
    // A second handler for a type throws at registration instead of silently replacing the first.
    if (this.runners.has(type)) throw new Error(`A handler for "${type}" is already registered`);
    this.runners.set(type, async (session, raw, services) => {
      // Parsing comes before the sign-in check, so `parse` also sees payloads from sockets that
      // are not signed in; for those, the answer is 'not_signed_in' even when the payload is bad.
      const payload = handler.parse(raw);
      if (handler.signedIn) {
        if (!isSignedIn(session)) return 'not_signed_in';
        if (payload === null) return 'bad_payload';
        await handler.handle(session, payload, services);
      } else {
        // Only null means rejected: a parsed 0, false or empty string still reaches the handler.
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
    // An error thrown by `parse` or `handle` is not caught here; it rejects the returned promise,
    // and the caller must deal with it.
    return runner ? runner(session, payload, services) : 'unknown';
  }
}
