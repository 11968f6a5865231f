// The game server: one HTTP listener carrying the WebSocket and the treasury document.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';

import { createPrivyVerifier } from './auth/privyTokens';
import { createServerTokens } from './auth/serverTokens';
import { createSolanaChain } from './chain/solanaChain';
import { loadTreasuryKey } from './chain/treasuryKey';
import type { Chain } from './chain/types';
import { DEFAULT_RPC_URL, loadOrCreateJwtSecret, type Logger, type ServerConfig } from './config';
import { handleConnection } from './connection';
import { Deadlines, realTimers } from './deadlines';
import { registerAuthHandlers } from './handlers/auth';
import { registerConnectionHandlers } from './handlers/connection';
import { registerFreePlayHandlers } from './handlers/freePlay';
import { registerProfileHandlers } from './handlers/profile';
import { registerRecordHandlers } from './handlers/records';
import { registerLobbyHandlers } from './lobbies/handlers';
import { LobbyService, type LobbyDeps } from './lobbies/lobbyService';
import { DEFAULT_MAX_FRAMES_PER_SECOND } from './rateLimit';
import { HandlerRegistry, type ServerServices } from './router';
import { SessionRegistry } from './sessions';
import { openStore } from './store';

export interface RunningServer {
  port: number;
  url: string;
  services: ServerServices;
  close(): Promise<void>;
}

/** Frames above this are refused by the socket layer before we read them. */
export const MAX_FRAME_BYTES = 16 * 1024;

const consoleLog: Logger = {
  info: (message) => console.log(message),
  warn: (message) => console.warn(message),
};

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

/** `registry` is for tests that listen in on the server's sessions. */
export async function startServer(
  config: ServerConfig,
  registry: HandlerRegistry = createRegistry(),
): Promise<RunningServer> {
  const now = config.now ?? Date.now;
  const log = config.log ?? consoleLog;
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
    log,
    chain,
  };
  const services: ServerServices = { ...deps, lobbies: new LobbyService(deps) };
  await services.lobbies.restore();
  const limit = config.maxFramesPerSecond ?? DEFAULT_MAX_FRAMES_PER_SECOND;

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

  // Attached once listening: the socket server re-emits the listener's errors as its own.
  const wss = new WebSocketServer({ server: httpServer, maxPayload: MAX_FRAME_BYTES });
  wss.on('error', (error) => log.warn(`[server] listener error: ${error.message}`));
  const sockets = new Set<WebSocket>();
  const connectionsDone = new Set<Promise<void>>();
  wss.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    const done = handleConnection(socket, registry, services, limit);
    connectionsDone.add(done);
    void done.then(() => connectionsDone.delete(done));
  });
  const { port } = httpServer.address() as AddressInfo;

  let closing: Promise<void> | null = null;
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
