// The local chain's listeners: JSON-RPC over HTTP on the chosen port and, as a cluster does,
// signature subscriptions over a WebSocket on the port after it (where web3.js looks for them).
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';

import { meets, type Commitment } from './blocks';
import { Ledger, RpcError } from './ledger';
import { commitmentParam, RPC_METHODS } from './rpcMethods';

export const DEFAULT_CHAIN_HOST = '127.0.0.1';
/**
 * Subscriptions then listen on 8900.
 */
export const DEFAULT_CHAIN_PORT = 8899;
/** A cluster's slot time; tests run a faster clock. */
export const DEFAULT_SLOT_MS = 400;
const MAX_BODY_BYTES = 1024 * 1024;
/** With port 0, how often to draw a new port when the one after it is taken. */
const FREE_PORT_TRIES = 10;
const CLOSE_WAIT_MS = 1000;

/**
 * `port` is the RPC port actually bound, even when 0 was asked for; subscriptions are on `port +
 * 1`. `close` may be called repeatedly.
 */
export interface RunningChain {
  port: number;
  url: string;
  ledger: Ledger;
  close(): Promise<void>;
}

interface RpcRequest {
  jsonrpc?: unknown;
  id?: unknown;
  method?: unknown;
  params?: unknown;
}

/**
 * Turns one request into one response object. Errors become response bodies instead of exceptions,
 * so a bad item in a batch does not spoil the rest.
 */
function answer(ledger: Ledger, request: RpcRequest) {
  // Only a number or string id is echoed. The optional chaining lets a null batch item through to
  // "Method not found".
  const id = typeof request?.id === 'number' || typeof request?.id === 'string' ? request.id : null;
  const reply = (body: object) => ({ jsonrpc: '2.0', id, ...body });
  const method = typeof request?.method === 'string' ? RPC_METHODS[request.method] : undefined;
  // A name such as "toString" would find a function inherited from Object.prototype; the
  // own-property check keeps it from being called.
  if (!method || !Object.hasOwn(RPC_METHODS, String(request.method))) {
    return reply({ error: { code: -32601, message: 'Method not found' } });
  }
  try {
    const params = Array.isArray(request.params) ? request.params : [];
    // Methods must answer synchronously: a promise would be serialized as an empty object and its
    // rejection would miss the catch below.
    return reply({ result: method(ledger, params) });
  } catch (error) {
    if (error instanceof RpcError) {
      return reply({ error: { code: error.code, message: error.message, data: error.data } });
    }
    return reply({
      error: { code: -32603, message: `Internal error: ${(error as Error).message}` },
    });
  }
}

/**
 * Never rejects: an oversized body or a stream error gives null, which the caller treats as
 * unparsable. Only the first resolve counts, so later events are harmless.
 */
function readBody(request: http.IncomingMessage): Promise<string | null> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        resolve(null);
        request.destroy();
      } else chunks.push(chunk);
    });
    // Joined before decoding, since a multi-byte UTF-8 character can be split between two chunks.
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', () => resolve(null));
  });
}

function handleHttp(ledger: Ledger) {
  return async (request: http.IncomingMessage, response: http.ServerResponse) => {
    // The web build calls from another origin.
    response.setHeader('Access-Control-Allow-Origin', '*');
    // web3.js sends a `solana-client` header, which a browser allows across origins only if it is
    // listed here.
    response.setHeader('Access-Control-Allow-Headers', 'Content-Type, solana-client');
    if (request.method === 'OPTIONS') {
      response.writeHead(204).end();
      return;
    }
    if (request.method !== 'POST') {
      response.writeHead(405, { Allow: 'POST' }).end();
      return;
    }
    const body = await readBody(request);
    let parsed: unknown;
    try {
      // JSON.parse never returns undefined, so undefined can mark a failed parse. A literal `null`
      // body is valid JSON and goes on to answer().
      parsed = body === null ? undefined : JSON.parse(body);
    } catch {
      parsed = undefined;
    }
    const result =
      parsed === undefined
        ? { jsonrpc: '2.0', id: null, error: { code: -32700, message: 'Parse error' } }
        : Array.isArray(parsed)
          ? parsed.map((item: RpcRequest) => answer(ledger, item))
          : answer(ledger, parsed as RpcRequest);
    // RPC errors also go out with status 200; the client reads them from the body.
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify(result));
  };
}

/**
 * `signatureSubscribe`: one notification once the signature has reached the commitment asked
 * for, then the subscription ends.
 */
function handleSubscriptions(ledger: Ledger, socket: WebSocket): void {
  // Subscriptions belong to this socket alone, and their ids count from 1 on each connection.
  const pending = new Map<number, { signature: string; commitment: Commitment }>();
  let nextId = 1;
  const send = (body: object) => socket.send(JSON.stringify({ jsonrpc: '2.0', ...body }));
  const notifyWhenReached = (subscription: number) => {
    const { signature, commitment } = pending.get(subscription)!;
    const landed = ledger.find(signature);
    // A signature that has not landed, or not deep enough, stays pending and is looked at again on
    // the next event.
    if (!landed || !meets(ledger.commitmentOf(landed), commitment)) return;
    pending.delete(subscription);
    send({
      method: 'signatureNotification',
      params: {
        result: { context: { slot: ledger.blockHeight }, value: { err: landed.err } },
        subscription,
      },
    });
  };
  // Works on a copy of the keys because notifyWhenReached deletes entries as it goes.
  const checkAll = () => [...pending.keys()].forEach(notifyWhenReached);
  // Landing satisfies `processed`; the deeper commitments come only with new slots. A transaction
  // landed in slot 10 is confirmed at 11 and finalized at 42.
  const stops = [ledger.onLanded(checkAll), ledger.onSlot(checkAll)];
  // Without this the ledger would keep calling the callbacks of closed sockets.
  socket.on('close', () => stops.forEach((stop) => stop()));
  socket.on('message', (data) => {
    let request: RpcRequest;
    try {
      request = JSON.parse(String(data)) as RpcRequest;
    } catch {
      send({ id: null, error: { code: -32700, message: 'Parse error' } });
      return;
    }
    // Notifications (no id) such as web3.js's keep-alive "ping" get no answer.
    if (request?.id === undefined || request.id === null) return;
    const params = Array.isArray(request.params) ? request.params : [];
    if (request.method === 'signatureSubscribe' && typeof params[0] === 'string') {
      let commitment: Commitment;
      try {
        commitment = commitmentParam(params, 1);
      } catch (error) {
        send({ id: request.id, error: { code: -32602, message: (error as Error).message } });
        return;
      }
      const subscription = nextId++;
      pending.set(subscription, { signature: params[0], commitment });
      // The subscription id must reach the client before a notification that names it. The check
      // right after covers a signature that landed before the subscription, for which no landing
      // event will come.
      send({ id: request.id, result: subscription });
      notifyWhenReached(subscription);
    } else if (request.method === 'signatureUnsubscribe') {
      // False when the subscription is unknown or has already been notified.
      send({ id: request.id, result: pending.delete(Number(params[0])) });
    } else {
      send({ id: request.id, error: { code: -32601, message: 'Method not found' } });
    }
  });
}

/**
 * Resolves on 'close' in either case: after the normal handshake, or once terminate() cuts off a
 * peer that has not answered within CLOSE_WAIT_MS.
 */
function closeSocket(socket: WebSocket): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => socket.terminate(), CLOSE_WAIT_MS);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve();
    });
    socket.close(1000, 'chain stopping');
  });
}

function listen(server: http.Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/**
 * close() alone would wait for open connections, so these are ended too. Sockets upgraded to
 * WebSocket are not covered, which is why startChain closes them first.
 */
function closeServer(server: http.Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/**
 * Gives 20000 to 59999, so the port after it is always a valid one as well.
 */
function randomPort(): number {
  return 20000 + Math.floor(Math.random() * 40000);
}

/** The RPC listener and the subscription listener on the port after it. */
async function listenPair(
  ledger: Ledger,
  host: string,
  port: number,
): Promise<{ rpc: http.Server; subscriptions: http.Server; port: number }> {
  for (let attempt = 0; ; attempt++) {
    const rpc = http.createServer(handleHttp(ledger));
    const subscriptions = http.createServer((_request, response) => response.writeHead(426).end());
    // The system hands out free ports whose next port is often taken, so draw our own.
    const rpcPort = await listen(rpc, port === 0 ? randomPort() : port, host).catch(
      async (error: NodeJS.ErrnoException) => {
        // Only a drawn port that is taken leads to another try; a port the caller chose, any other
        // error or the tenth attempt fails at once.
        if (port !== 0 || error.code !== 'EADDRINUSE' || attempt + 1 >= FREE_PORT_TRIES) {
          throw error;
        }
        return null;
      },
    );
    if (rpcPort === null) continue;
    try {
      await listen(subscriptions, rpcPort + 1, host);
      return { rpc, subscriptions, port: rpcPort };
    } catch (error) {
      // Frees the RPC port before the next draw or the throw; otherwise a half-started pair would
      // keep it bound.
      await closeServer(rpc);
      const taken = (error as NodeJS.ErrnoException).code === 'EADDRINUSE';
      if (port !== 0 || !taken || attempt + 1 >= FREE_PORT_TRIES) throw error;
    }
  }
}

export interface ChainOptions {
  host?: string;
  port?: number;
  ledger?: Ledger;
  /** A new block every this many milliseconds. */
  slotMs?: number;
}

export async function startChain(options: ChainOptions = {}): Promise<RunningChain> {
  const host = options.host ?? DEFAULT_CHAIN_HOST;
  const ledger = options.ledger ?? new Ledger();
  const {
    rpc,
    subscriptions: subscriptionHttp,
    port,
  } = await listenPair(ledger, host, options.port ?? DEFAULT_CHAIN_PORT);

  // Attached to an existing HTTP server, which wss.close() leaves running; close() below shuts
  // that server itself.
  const wss = new WebSocketServer({ server: subscriptionHttp, maxPayload: 64 * 1024 });
  const sockets = new Set<WebSocket>();
  wss.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    handleSubscriptions(ledger, socket);
  });

  // Blocks advance even when nothing is sent, which is what moves landed transactions to confirmed
  // and finalized.
  const clock = setInterval(() => ledger.advanceSlot(), options.slotMs ?? DEFAULT_SLOT_MS);

  let closing: Promise<void> | null = null;
  const close = () => {
    // Repeated calls share one shutdown. The clock stops first, then the sockets close, and the
    // HTTP servers go last.
    closing ??= (async () => {
      clearInterval(clock);
      // A normal closure, so that clients stop instead of reconnecting to a chain that is gone.
      await Promise.all([...sockets].map(closeSocket));
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      await Promise.all([closeServer(rpc), closeServer(subscriptionHttp)]);
    })();
    return closing;
  };
  return { port, url: `http://${host}:${port}`, ledger, close };
}
