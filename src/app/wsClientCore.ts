// The one game-server connection: JSON envelopes, listeners by type, the token on every open,
// heartbeat, reconnection with a growing delay and a client-side send limit. No React Native or
// Expo here, so the server's tests can drive it in Node with `ws` as the socket.

import { PRODUCTION_WS_URL } from './configValues';
import {
  MESSAGE_TYPES,
  WS_LOCAL_EVENTS,
  type WsEnvelope,
  type WsReconnecting,
} from './messageTypes';
import { SOCKET_CLOSED, SOCKET_OPEN, type SocketFactory, type SocketLike } from './wsSocket';

export const HEARTBEAT_INTERVAL_MS = 30000;
export const FIRST_RECONNECT_DELAY_MS = 1000;
export const MAX_RECONNECT_DELAY_MS = 30000;
export const SEND_WINDOW_MS = 1000;
export const MAX_SENDS_PER_WINDOW = 15;

const PING_FRAME = JSON.stringify({ type: 'ping', payload: {} });
const LOG_TAG = '[wsClient]';

const WIRE_TYPES = new Set<string>(Object.values(MESSAGE_TYPES));
// "error" is both a wire type and a local event; the rest belong to the client alone, so a
// server frame carrying one of them would impersonate the connection's own state changes.
const LOCAL_ONLY_EVENTS = new Set<string>(WS_LOCAL_EVENTS.filter((name) => !WIRE_TYPES.has(name)));

type Listener = (...args: unknown[]) => void;
type Timer = ReturnType<typeof setTimeout>;

export interface WSClientOptions {
  /** The configured server address; empty means the production address. */
  url: string;
  socketFactory: SocketFactory;
  productionUrl?: string;
}

/** Reads a frame off the wire, or says why it is not one. */
function parseEnvelope(data: unknown): WsEnvelope | string {
  if (typeof data !== 'string') return 'frame is not text';
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    // The parser's message quotes the text, which may hold a token: report only the size.
    return `invalid JSON (${data.length} characters)`;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return 'frame is not an object';
  }
  const { type, payload } = value as { type?: unknown; payload?: unknown };
  if (typeof type !== 'string' || type === '') return 'frame has no type';
  return { type, payload };
}

export class WSClient {
  private ws: SocketLike | null = null;
  private url: string;
  private listeners = new Map<string, Listener[]>();
  private reconnectAttempt = 0;
  private reconnectTimer: Timer | null = null;
  private heartbeatTimer: ReturnType<typeof setInterval> | null = null;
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

  on<A extends unknown[]>(type: string, listener: (...args: A) => void): void {
    const list = this.listeners.get(type) ?? [];
    list.push(listener as Listener);
    this.listeners.set(type, list);
  }

  /** Replaces the list rather than editing it, so a delivery under way keeps its own list. */
  off<A extends unknown[]>(type: string, listener: (...args: A) => void): void {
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
    if (!this.url || this.url.includes('localhost')) this.url = this.productionUrl;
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
  send(type: string, payload: unknown): boolean {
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
      if (!isCurrent()) return;
      this.ws = null;
      this.connected = false;
      this.stopHeartbeat();
      this.emit('disconnected');
      // A listener may already have disconnected or connected again.
      if (!this.intentionalClose && this.ws === null && this.reconnectTimer === null) {
        this.scheduleReconnect();
      }
    };
    socket.onerror = (event) => {
      if (!isCurrent()) return;
      console.warn(`${LOG_TAG} WebSocket error:`, describeSocketError(event));
      this.emit('error', { message: 'WebSocket error' });
    };
  }

  private deliver(data: unknown): void {
    const envelope = parseEnvelope(data);
    if (typeof envelope === 'string') {
      console.warn(`${LOG_TAG} Failed to parse message:`, envelope);
      return;
    }
    if (envelope.type === 'pong') return;
    if (LOCAL_ONLY_EVENTS.has(envelope.type)) {
      console.warn(`${LOG_TAG} Dropped a frame named like a local event: "${envelope.type}"`);
      return;
    }
    this.emit(envelope.type, envelope.payload);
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
    // Pings go straight to the socket: never counted, limited or reported.
    this.heartbeatTimer = setInterval(() => {
      if (this.ws?.readyState === SOCKET_OPEN) this.ws.send(PING_FRAME);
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
