// The one game-server connection: JSON envelopes, listeners by type, the token on every open,
// heartbeat with a pong deadline, reconnection with a growing delay and a client-side send limit.
// No React Native or Expo here, so tests can drive it in Node with `ws` as the socket.

import {
  checkServerPayload,
  MESSAGE_TYPES,
  readEnvelope,
  WS_LOCAL_EVENTS,
  type EnvelopeProblem,
  type OutgoingPayload,
  type WsEnvelope,
  type WsListenerArgs,
  type WsReconnecting,
} from '../../shared/messages';
import { PRODUCTION_WS_URL } from '../config/configValues';
import { SOCKET_CLOSED, SOCKET_OPEN, type SocketFactory, type SocketLike } from './wsSocket';

export const HEARTBEAT_INTERVAL_MS = 30000;
/**
 * Pings in a row left without a "pong" before the socket counts as dead: a half-open connection
 * is noticed within this many heartbeats after its last answered ping.
 */
export const MISSED_PONG_LIMIT = 2;
export const FIRST_RECONNECT_DELAY_MS = 1000;
export const MAX_RECONNECT_DELAY_MS = 30000;
export const SEND_WINDOW_MS = 1000;
export const MAX_SENDS_PER_WINDOW = 15;

const PING_FRAME = JSON.stringify({ type: MESSAGE_TYPES.PING, payload: {} });
const LOG_TAG = '[wsClient]';

const WIRE_TYPES = new Set<string>(Object.values(MESSAGE_TYPES));
// "error" is both a wire type and a local event; the rest belong to the client alone, so a
// server frame carrying one of them would impersonate the connection's own state changes.
const LOCAL_ONLY_EVENTS = new Set<string>(WS_LOCAL_EVENTS.filter((name) => !WIRE_TYPES.has(name)));

type Listener = (...args: unknown[]) => void;
type Timer = ReturnType<typeof setTimeout>;

const ENVELOPE_PROBLEMS: Record<EnvelopeProblem, (text: string) => string> = {
  // The parser's message quotes the text, which may hold a token: report only the size.
  invalid_json: (text) => `invalid JSON (${text.length} characters)`,
  not_object: () => 'frame is not an object',
  no_type: () => 'frame has no type',
};

export interface WSClientOptions {
  /** The configured server address; empty means the production address. */
  url: string;
  socketFactory: SocketFactory;
  productionUrl?: string;
}

export class WSClient {
  private ws: SocketLike | null = null;
  private url: string;
  private listeners = new Map<string, Listener[]>();
  private reconnectAttempt = 0;
  private reconnectTimer: Timer | null = null;
  private heartbeatTimer: ReturnType<typeof setInterval> | null = null;
  /** Pings sent on the current socket since its last "pong". */
  private unansweredPings = 0;
  private intentionalClose = false;
  private connected = false;
  private authToken: string | null = null;
  private lastSendTime = 0;
  private sendCount = 0;

  private readonly socketFactory: SocketFactory;
  private readonly productionUrl: string;

  constructor({ url, socketFactory, productionUrl = PRODUCTION_WS_URL }: WSClientOptions) {
    this.productionUrl = productionUrl;
    this.url = url || productionUrl;
    this.socketFactory = socketFactory;
  }

  /** Kept for the next open; nothing is sent now. */
  setAuthToken(jwt: string | null): void {
    this.authToken = jwt;
  }

  getAuthToken(): string | null {
    return this.authToken;
  }

  on<T extends string>(type: T, listener: (...args: WsListenerArgs<T>) => void): void {
    const list = this.listeners.get(type) ?? [];
    list.push(listener as Listener);
    this.listeners.set(type, list);
  }

  /** Replaces the list rather than editing it, so a delivery under way keeps its own list. */
  off<T extends string>(type: T, listener: (...args: WsListenerArgs<T>) => void): void {
    const list = this.listeners.get(type);
    if (!list) return;
    this.listeners.set(
      type,
      list.filter((registered) => registered !== listener),
    );
  }

  emit(type: string, ...args: unknown[]): void {
    // A copy, so a listener added during this delivery waits for the next one.
    const list = [...(this.listeners.get(type) ?? [])];
    for (const listener of list) {
      try {
        listener(...args);
      } catch (error) {
        console.warn(`${LOG_TAG} Listener failed for "${type}":`, error);
      }
    }
  }

  connect(url?: string): void {
    if (url) this.url = url;
    if (!this.url) this.url = this.productionUrl;
    this.intentionalClose = false;

    // An opening or open socket is kept; a closing one reconnects from its close event.
    if (this.ws && this.ws.readyState !== SOCKET_CLOSED) return;
    this.clearReconnect();
    this.doConnect();
  }

  /** Closed for good until the next `connect`. */
  disconnect(): void {
    this.intentionalClose = true;
    this.stopHeartbeat();
    this.clearReconnect();
    this.dropSocket();
    this.connected = false;
    this.emit('disconnected');
  }

  isConnected(): boolean {
    return this.connected;
  }

  /** Returns whether the frame was written to the socket. */
  send<T extends string>(type: T, payload: OutgoingPayload<T>): boolean {
    const socket = this.ws;
    if (!socket || socket.readyState !== SOCKET_OPEN) {
      console.warn(`${LOG_TAG} Cannot send, WebSocket not open`);
      this.emit('error', { message: 'WebSocket not connected' });
      return false;
    }
    const now = Date.now();
    if (now - this.lastSendTime > SEND_WINDOW_MS) {
      this.sendCount = 0;
      this.lastSendTime = now;
    }
    this.sendCount += 1;
    if (this.sendCount > MAX_SENDS_PER_WINDOW) {
      console.warn(`${LOG_TAG} Client-side rate limit hit, dropping message`);
      return false;
    }
    const envelope: WsEnvelope = { type, payload };
    socket.send(JSON.stringify(envelope));
    return true;
  }

  destroy(): void {
    this.disconnect();
    this.listeners.clear();
  }

  private doConnect(): void {
    this.dropSocket();
    let socket: SocketLike;
    try {
      socket = this.socketFactory(this.url);
    } catch (error) {
      console.warn(`${LOG_TAG} Failed to create WebSocket:`, error);
      if (!this.intentionalClose) this.scheduleReconnect();
      return;
    }
    this.ws = socket;
    // A socket the client has closed or replaced keeps its handlers (some implementations
    // report an aborted opening as an error and need a handler for it) but changes nothing.
    const isCurrent = () => this.ws === socket;

    socket.onopen = () => {
      if (!isCurrent()) return;
      this.connected = true;
      this.reconnectAttempt = 0;
      this.startHeartbeat();
      if (this.authToken) this.send(MESSAGE_TYPES.AUTH, { jwt: this.authToken });
      this.emit('connected');
    };
    socket.onmessage = (event) => {
      if (isCurrent()) this.deliver(event.data);
    };
    socket.onclose = () => {
      if (isCurrent()) this.lose();
    };
    socket.onerror = (event) => {
      if (!isCurrent()) return;
      console.warn(`${LOG_TAG} WebSocket error:`, describeSocketError(event));
      this.emit('error', { message: 'WebSocket error' });
    };
  }

  /** The current socket is gone: tell listeners and, unless closed for good, reconnect. */
  private lose(): void {
    this.ws = null;
    this.connected = false;
    this.stopHeartbeat();
    this.emit('disconnected');
    // A listener may already have disconnected or connected again.
    if (!this.intentionalClose && this.ws === null && this.reconnectTimer === null) {
      this.scheduleReconnect();
    }
  }

  private deliver(data: unknown): void {
    const read = typeof data === 'string' ? readEnvelope(data) : null;
    if (!read?.ok) {
      const problem = read ? ENVELOPE_PROBLEMS[read.problem](data as string) : 'frame is not text';
      console.warn(`${LOG_TAG} Failed to parse message:`, problem);
      return;
    }
    const { envelope } = read;
    const { type } = envelope;
    if (type === MESSAGE_TYPES.PONG) {
      this.unansweredPings = 0;
      return;
    }
    if (LOCAL_ONLY_EVENTS.has(type)) {
      console.warn(`${LOG_TAG} Dropped a frame named like a local event: "${type}"`);
      return;
    }
    const payload = checkServerPayload(type, envelope.payload);
    if (payload === null) {
      console.warn(`${LOG_TAG} Dropped a "${type}" frame of the wrong shape`);
      return;
    }
    this.emit(type, payload);
    this.emit('message', envelope);
  }

  private dropSocket(): void {
    const socket = this.ws;
    if (!socket) return;
    this.ws = null;
    try {
      socket.close();
    } catch (error) {
      console.warn(`${LOG_TAG} Failed to close WebSocket:`, error);
    }
  }

  private scheduleReconnect(): void {
    this.clearReconnect();
    const delay = Math.min(
      FIRST_RECONNECT_DELAY_MS * 2 ** this.reconnectAttempt,
      MAX_RECONNECT_DELAY_MS,
    );
    this.reconnectAttempt += 1;
    // Armed before listeners hear of it, so one that connects or disconnects cancels it.
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      this.doConnect();
    }, delay);
    const event: WsReconnecting = { attempt: this.reconnectAttempt, delay };
    this.emit('reconnecting', event);
  }

  private clearReconnect(): void {
    if (this.reconnectTimer === null) return;
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  private startHeartbeat(): void {
    this.stopHeartbeat();
    this.unansweredPings = 0;
    this.heartbeatTimer = setInterval(() => {
      if (this.unansweredPings >= MISSED_PONG_LIMIT) {
        // A half-open socket may take minutes to report its close: drop it now and reconnect.
        console.warn(`${LOG_TAG} No pong from the server, reconnecting`);
        this.dropSocket();
        this.lose();
        return;
      }
      // Pings go straight to the socket: never counted, limited or reported.
      if (this.ws?.readyState === SOCKET_OPEN) {
        this.ws.send(PING_FRAME);
        this.unansweredPings += 1;
      }
    }, HEARTBEAT_INTERVAL_MS);
  }

  private stopHeartbeat(): void {
    if (this.heartbeatTimer === null) return;
    clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = null;
  }
}

function describeSocketError(event: { message?: string; type?: string } | null | undefined) {
  if (event?.message) return event.message;
  if (event?.type) return event.type;
  try {
    return JSON.stringify(event);
  } catch {
    return String(event);
  }
}
