// The listening side: one HTTP server carrying the WebSocket and the treasury document, caps on
// open sockets, and each socket handed on once it has opened.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';

import type { ServerLimits } from '../config';
import { ThrottledWarning, type Logger } from '../log';
import type { ConnectionHandle } from './connection';

/** Frames above this are refused by the socket layer before we read them. */
export const MAX_FRAME_BYTES = 16 * 1024;

const SERVICE_UNAVAILABLE = 503;

export interface ListenOptions {
  port: number;
  host: string;
  /** Served at `GET /` (any path ending in "/"). */
  treasuryPubkey: string | null;
  limits: ServerLimits;
  log: Logger;
  /** Takes each socket once it has opened. */
  accept(socket: WebSocket, address: string): ConnectionHandle;
}

export interface Listener {
  port: number;
  /** Takes no more sockets and reads no more frames; resolves once every frame in hand is done. */
  stopReading(): Promise<void>;
  /** Ends every open socket and waits for their close hooks. */
  close(): Promise<void>;
}

function answerHttp(treasuryPubkey: string | null) {
  return (request: http.IncomingMessage, response: http.ServerResponse) => {
    const path = (request.url ?? '/').split('?')[0];
    // The socket is served at any path, and the app asks for the document at its socket path + "/".
    if (!path.endsWith('/')) {
      response.writeHead(404, { 'Content-Type': 'application/json' }).end('{"error":"Not found"}');
      return;
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET', 'Content-Type': 'application/json' });
      response.end('{"error":"Method not allowed"}');
      return;
    }
    // The web build reads this document from another origin.
    response.writeHead(200, {
      'Content-Type': 'application/json',
      'Access-Control-Allow-Origin': '*',
    });
    response.end(JSON.stringify({ treasuryPubkey }));
  };
}

/** The peer's address as limits count it: an IPv4 peer of a dual-stack listener by its IPv4 form. */
function peerAddress(request: http.IncomingMessage): string {
  const address = request.socket.remoteAddress ?? 'unknown';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

/** Open sockets by remote address, so that one address cannot hold every descriptor. */
class ConnectionCounts {
  private readonly byAddress = new Map<string, number>();
  total = 0;

  constructor(private readonly limits: ServerLimits) {}

  /** Why a new socket from the address would be over a cap, or null when it may open. */
  refusal(address: string): string | null {
    if (this.total >= this.limits.maxConnections) return 'the connection cap';
    const mine = this.byAddress.get(address) ?? 0;
    return mine >= this.limits.maxConnectionsPerAddress ? 'the per-address connection cap' : null;
  }

  opened(address: string): void {
    this.total++;
    this.byAddress.set(address, (this.byAddress.get(address) ?? 0) + 1);
  }

  closed(address: string): void {
    this.total--;
    const left = (this.byAddress.get(address) ?? 1) - 1;
    if (left > 0) this.byAddress.set(address, left);
    else this.byAddress.delete(address);
  }
}

export async function listen(options: ListenOptions): Promise<Listener> {
  const { limits, log } = options;
  const httpServer = http.createServer(answerHttp(options.treasuryPubkey));
  await new Promise<void>((resolve, reject) => {
    httpServer.once('error', reject);
    httpServer.listen(options.port, options.host, () => {
      httpServer.off('error', reject);
      resolve();
    });
  });

  const counts = new ConnectionCounts(limits);
  const capWarning = new ThrottledWarning(log, () => performance.now());
  // Attached once listening: the socket server re-emits the listener's errors as its own.
  const wss = new WebSocketServer({
    server: httpServer,
    maxPayload: MAX_FRAME_BYTES,
    verifyClient: ({ req }, accept) => {
      const address = peerAddress(req);
      if (stopping) return accept(false, SERVICE_UNAVAILABLE, 'The server is stopping');
      const refusal = counts.refusal(address);
      if (refusal === null) return accept(true);
      capWarning.warn(`[server] refused a socket from ${address}: ${refusal} is reached`);
      accept(false, SERVICE_UNAVAILABLE, 'Too many connections');
    },
  });
  wss.on('error', (error) => log.warn(`[server] listener error: ${error.message}`));
  let stopping = false;
  const sockets = new Set<WebSocket>();
  const connections = new Set<ConnectionHandle>();
  wss.on('connection', (socket, request) => {
    const address = peerAddress(request);
    counts.opened(address);
    sockets.add(socket);
    socket.on('close', () => {
      sockets.delete(socket);
      counts.closed(address);
    });
    const connection = options.accept(socket, address);
    connections.add(connection);
    void connection.done.then(() => connections.delete(connection));
    // One whose upgrade was under way as the stop began.
    if (stopping) void connection.stop();
  });
  const { port } = httpServer.address() as AddressInfo;

  const stopReading = async () => {
    stopping = true;
    await Promise.all([...connections].map((connection) => connection.stop()));
  };
  const close = async () => {
    stopping = true;
    await new Promise<void>((resolve) => {
      for (const socket of sockets) socket.terminate();
      wss.close(() => httpServer.close(() => resolve()));
      httpServer.closeAllConnections();
    });
    await Promise.all([...connections].map((connection) => connection.done));
  };
  return { port, stopReading, close };
}
