// A socket's session as the handlers see it.
import type { OutgoingServerPayload } from '../src/shared/messages';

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
  /** An envelope already encoded, as text or as its UTF-8 bytes; sent as a text frame either way. */
  sendEncoded(frame: string | Buffer): void;
  error(message: string, context?: string): void;
  /** Ends the socket, telling it why. */
  close(reason: string): void;
}

/** A session that has signed in, as account handlers receive it. */
export type SignedInSession = Session & { readonly accountId: string };
