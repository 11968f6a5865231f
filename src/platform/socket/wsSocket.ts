// The slice of the WebSocket API the client uses, so the browser/React Native socket and the
// `ws` package in Node can both be handed in.

export const SOCKET_OPEN = 1;
export const SOCKET_CLOSED = 3;

export interface SocketMessageEvent {
  data: unknown;
}

export interface SocketErrorEvent {
  message?: string;
  type?: string;
}

// Written as a method so each platform's own, narrower event types still fit the slot.
type SocketHandler<E> = { handle(event: E): void }['handle'];

export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: SocketHandler<unknown> | null;
  onmessage: SocketHandler<SocketMessageEvent> | null;
  onclose: SocketHandler<unknown> | null;
  onerror: SocketHandler<SocketErrorEvent> | null;
}

export type SocketFactory = (url: string) => SocketLike;

/** The platform's own WebSocket, looked up when a connection is made. */
export const platformSocketFactory: SocketFactory = (url) => {
  const Socket = (globalThis as { WebSocket?: new (url: string) => SocketLike }).WebSocket;
  if (!Socket) throw new Error('No WebSocket implementation available');
  return new Socket(url);
};
