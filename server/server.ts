// The game server: one HTTP listener carrying the WebSocket and the treasury document.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';

import { createPrivyVerifier } from './signIn/privyTokens';
import { createServerTokens } from './signIn/serverTokens';
import { createSolanaChain } from './chain/solanaChain';
import { loadTreasuryKey } from './chain/treasuryKey';
import type { Chain } from './chain/types';
import {
  DEFAULT_LIMITS,
  DEFAULT_RPC_URL,
  loadOrCreateJwtSecret,
  type ServerConfig,
  type ServerLimits,
} from './config';
import { handleConnection, type ConnectionOptions } from './transport/connection';
import { Deadlines, realTimers } from './deadlines';
import { registerAuthHandlers } from './handlers/auth';
import { registerConnectionHandlers } from './handlers/connection';
import { registerFreePlayHandlers } from './handlers/freePlay';
import { registerProfileHandlers } from './handlers/profile';
import { registerRecordHandlers } from './handlers/records';
import { LeaderboardCache } from './leaderboardCache';
import { registerLobbyHandlers } from './lobbies/handlers';
import { LobbyService, type LobbyDeps } from './lobbies/lobbyService';
import { consoleLogger, ThrottledWarning } from './log';
import { DEFAULT_MAX_FRAMES_PER_SECOND } from './transport/rateLimit';
import { HandlerRegistry } from './router';
import type { ServerServices } from './services';
import { SessionRegistry } from './transport/sessions';
import { signInGate } from './signIn/signInGate';
import { SignInLimits } from './signIn/signInLimits';
import { openStore, PRUNE_BATCH, type Store } from './store';

export interface RunningServer {
  port: number;
  url: string;
  services: ServerServices;
  close(): Promise<void>;
}

/** Frames above this are refused by the socket layer before we read them. */
export const MAX_FRAME_BYTES = 16 * 1024;

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;
const SERVICE_UNAVAILABLE = 503;

export function createRegistry(): HandlerRegistry {
  const registry = new HandlerRegistry();
  registerConnectionHandlers(registry);
  registerAuthHandlers(registry);
  registerProfileHandlers(registry);
  registerRecordHandlers(registry);
  registerFreePlayHandlers(registry);
  registerLobbyHandlers(registry);
  return registry;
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

function chainOf(config: ServerConfig): Chain | null {
  if (config.chain !== undefined) return config.chain;
  const key = loadTreasuryKey(config.treasurySecret ?? null, config.dataDir);
  return key && createSolanaChain(config.rpcUrl ?? DEFAULT_RPC_URL, key);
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

/** Removes idle guests a batch at a time, then again every hour. */
function pruneGuestsHourly(store: Store, services: ServerServices, isClosing: () => boolean) {
  const retentionMs = services.limits.guestRetentionDays * DAY_MS;
  const prune = async () => {
    try {
      const before = services.now() - retentionMs;
      let removed = 0;
      for (let batch = PRUNE_BATCH; batch === PRUNE_BATCH && !isClosing(); removed += batch) {
        batch = await store.accounts.pruneIdleGuests(before);
      }
      if (removed > 0) services.log.info(`[server] removed ${removed} idle guest accounts`);
    } catch (error) {
      if (!isClosing())
        services.log.warn(`[server] guest prune failed: ${(error as Error).message}`);
    }
    if (!isClosing()) services.deadlines.set('prune-guests', services.now() + HOUR_MS, prune);
  };
  void prune();
}

/** Pings every socket; one that has not answered the previous ping is gone and is dropped. */
function heartbeat(sockets: Set<WebSocket>, services: ServerServices): (socket: WebSocket) => void {
  const answered = new WeakSet<WebSocket>();
  const beat = () => {
    for (const socket of sockets) {
      if (!answered.has(socket)) {
        socket.terminate();
        continue;
      }
      answered.delete(socket);
      socket.ping();
    }
    arm();
  };
  const arm = () =>
    services.deadlines.set(
      'heartbeat',
      services.now() + services.limits.heartbeatSeconds * 1000,
      beat,
    );
  arm();
  return (socket) => {
    answered.add(socket);
    socket.on('pong', () => answered.add(socket));
  };
}

/** `registry` is for tests that listen in on the server's sessions. */
export async function startServer(
  config: ServerConfig,
  registry: HandlerRegistry = createRegistry(),
): Promise<RunningServer> {
  const now = config.now ?? Date.now;
  const log = config.log ?? consoleLogger();
  const limits: ServerLimits = { ...DEFAULT_LIMITS, ...config.limits };
  const secret = config.jwtSecret ?? loadOrCreateJwtSecret(config.dataDir);
  const privy = await createPrivyVerifier(config.privyAppId, config.privyVerificationKey, now);
  const store = openStore(config.dataDir, now);
  const chain = chainOf(config);
  if (chain && config.treasuryPubkey && chain.treasury !== config.treasuryPubkey) {
    await store.close();
    throw new Error('QUARLO_TREASURY_PUBKEY is not the address of the treasury key');
  }
  const deps: LobbyDeps = {
    store,
    tokens: createServerTokens(secret, now, config.tokenTtlSeconds),
    privy,
    appDomain: config.appDomain,
    now,
    random: config.random ?? Math.random,
    deadlines: new Deadlines(now, config.timers ?? realTimers, log),
    sessions: new SessionRegistry(),
    limits,
    signInLimits: new SignInLimits(limits, () => performance.now(), now),
    leaderboard: new LeaderboardCache(store),
    log,
    chain,
  };
  const services: ServerServices = { ...deps, lobbies: new LobbyService(deps) };
  await services.lobbies.restore();
  const elapsed = () => performance.now();
  const options: ConnectionOptions = {
    maxFramesPerSecond: config.maxFramesPerSecond ?? DEFAULT_MAX_FRAMES_PER_SECOND,
    gate: signInGate(services),
    socketErrors: new ThrottledWarning(log, elapsed),
    slowReaders: new ThrottledWarning(log, elapsed),
  };
  const capWarning = new ThrottledWarning(log, elapsed);

  const httpServer = http.createServer(
    answerHttp(config.treasuryPubkey ?? chain?.treasury ?? null),
  );
  try {
    await new Promise<void>((resolve, reject) => {
      httpServer.once('error', reject);
      httpServer.listen(config.port, config.host, () => {
        httpServer.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    await store.close();
    throw error;
  }

  const counts = new ConnectionCounts(limits);
  // Attached once listening: the socket server re-emits the listener's errors as its own.
  const wss = new WebSocketServer({
    server: httpServer,
    maxPayload: MAX_FRAME_BYTES,
    verifyClient: ({ req }, accept) => {
      const address = peerAddress(req);
      const refusal = counts.refusal(address);
      if (refusal === null) return accept(true);
      capWarning.warn(`[server] refused a socket from ${address}: ${refusal} is reached`);
      accept(false, SERVICE_UNAVAILABLE, 'Too many connections');
    },
  });
  wss.on('error', (error) => log.warn(`[server] listener error: ${error.message}`));
  const sockets = new Set<WebSocket>();
  const connectionsDone = new Set<Promise<void>>();
  const watch = heartbeat(sockets, services);
  wss.on('connection', (socket, request) => {
    const address = peerAddress(request);
    counts.opened(address);
    sockets.add(socket);
    watch(socket);
    socket.on('close', () => {
      sockets.delete(socket);
      counts.closed(address);
    });
    const done = handleConnection(socket, address, registry, services, options);
    connectionsDone.add(done);
    void done.then(() => connectionsDone.delete(done));
  });
  const { port } = httpServer.address() as AddressInfo;

  let closing: Promise<void> | null = null;
  pruneGuestsHourly(store, services, () => closing !== null);
  const close = () => {
    closing ??= new Promise<void>((resolve) => {
      for (const socket of sockets) socket.terminate();
      wss.close(() => httpServer.close(() => resolve()));
      httpServer.closeAllConnections();
    })
      // The close hooks of the last sockets may still write; no deadline fires once they have.
      .then(() => Promise.all(connectionsDone))
      .then(() => {
        services.deadlines.clear();
        return store.close();
      });
    return closing;
  };
  return { port, url: `ws://${config.host}:${port}`, services, close };
}
