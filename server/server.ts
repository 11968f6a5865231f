// The game server's composition root: settings, store and chain in; services, handlers and the
// listener wired over them; a clean stop out.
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
import { Heartbeat } from './transport/heartbeat';
import { listen, type Listener } from './transport/listener';
import { Deadlines, realTimers, type Timers } from './deadlines';
import { registerAuthHandlers } from './handlers/auth';
import { registerConnectionHandlers } from './handlers/connection';
import { registerFreePlayHandlers } from './handlers/freePlay';
import { registerProfileHandlers } from './handlers/profile';
import { registerRecordHandlers } from './handlers/records';
import { LeaderboardCache } from './leaderboardCache';
import { registerFeedHandlers } from './feed/handlers';
import { LobbyFeed } from './feed/lobbyFeed';
import { registerLobbyHandlers } from './lobbies/handlers';
import { registerSpectateHandlers } from './spectate/handlers';
import { Spectators } from './spectate/spectators';
import { LobbyService, type LobbyDeps } from './lobbies/lobbyService';
import { consoleLogger, ThrottledWarning } from './log';
import { registerMatchmakingHandlers } from './matchmaking/handlers';
import { Matchmaking } from './matchmaking/matchmaking';
import { DEFAULT_MAX_FRAMES_PER_SECOND } from './transport/rateLimit';
import { HandlerRegistry } from './router';
import type { ServerServices } from './services';
import { SessionRegistry } from './transport/sessions';
import { signInGate } from './signIn/signInGate';
import { SignInLimits } from './signIn/signInLimits';
import { openStore, PRUNE_BATCH, type Store } from './store';

/**
 * What the caller holds of a started server. `port` is read back from the listener rather than
 * copied from the settings.
 */
export interface RunningServer {
  port: number;
  url: string;
  services: ServerServices;
  /**
   * May be called more than once: each call gets the promise of the same stop.
   */
  close(): Promise<void>;
}

export { MAX_FRAME_BYTES } from './transport/listener';

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

/**
 * Builds a new registry on each call, so servers started in one process share no handlers table
 * unless one is passed in.
 */
export function createRegistry(): HandlerRegistry {
  const registry = new HandlerRegistry();
  registerConnectionHandlers(registry);
  registerAuthHandlers(registry);
  registerProfileHandlers(registry);
  registerRecordHandlers(registry);
  registerFreePlayHandlers(registry);
  registerLobbyHandlers(registry);
  registerSpectateHandlers(registry);
  registerFeedHandlers(registry);
  registerMatchmakingHandlers(registry);
  return registry;
}

/**
 * A chain in the settings wins, and an explicit null there means no chain at all. Left undefined,
 * it is built from the treasury key, and without a key the result is null too.
 */
function chainOf(config: ServerConfig): Chain | null {
  if (config.chain !== undefined) return config.chain;
  const key = loadTreasuryKey(config.treasurySecret ?? null, config.dataDir);
  return key && createSolanaChain(config.rpcUrl ?? DEFAULT_RPC_URL, key);
}

/** Removes idle guests a batch at a time, then again every hour. */
function pruneGuestsHourly(store: Store, services: ServerServices, isClosing: () => boolean) {
  const retentionMs = services.limits.guestRetentionDays * DAY_MS;
  const prune = async () => {
    try {
      // Taken once per run, so every batch uses the same cut-off. With 30 days of retention it
      // lies 2,592,000,000 ms back.
      const before = services.now() - retentionMs;
      let removed = 0;
      // `batch` starts at the full size so that the first pass runs; after that, a full batch
      // means more may be waiting and a short one ends the loop. If the size were 500, 1,200 idle
      // guests would go as 500, 500 and 200, and `removed` would end at 1,200. Closing is checked
      // between batches, so a stop need not wait for the whole backlog.
      for (let batch = PRUNE_BATCH; batch === PRUNE_BATCH && !isClosing(); removed += batch) {
        batch = await store.accounts.pruneIdleGuests(before);
      }
      if (removed > 0) services.log.info(`[server] removed ${removed} idle guest accounts`);
    } catch (error) {
      // During a stop the store may close under a running batch, so a failure then is expected and
      // not logged.
      if (!isClosing())
        services.log.warn(`[server] guest prune failed: ${(error as Error).message}`);
    }
    // Set after the run has ended, whether it worked or failed, so runs never overlap and one
    // failure does not end the series.
    if (!isClosing()) services.deadlines.set('prune-guests', services.now() + HOUR_MS, prune);
  };
  // Not awaited, so a long first clean-up does not hold up the start; store failures are caught
  // inside.
  void prune();
}

/**
 * Reads no more frames and starts no more deadlines, lets the frames in hand and the lobby steps
 * they and the deadlines began finish, then ends the sockets (their close hooks run) and closes
 * the store. What owes money is in the store for the next start; past the stop timeout the rest
 * is left to it.
 */
async function stopServer(listener: Listener, services: ServerServices, timers: Timers) {
  const { deadlines, log, store } = services;
  let late = false;
  let handle: unknown;
  // One time limit for the whole stop, not one per step: with 10 seconds, a first step taking 8
  // leaves 2 for the others. Once it has passed, the later steps are still begun but no longer
  // waited for.
  const timeout = new Promise<void>((resolve) => {
    handle = timers.setTimeout(() => {
      late = true;
      resolve();
    }, services.limits.stopTimeoutSeconds * 1000);
  });
  // Losing the race does not cancel a step; it carries on in the background.
  const bounded = (step: Promise<unknown>) => Promise.race([step, timeout]);
  // Stopped before waiting for `settled()`, so that the wait is not prolonged by deadlines that
  // newly come due.
  deadlines.stop();
  await bounded(Promise.all([listener.stopReading(), deadlines.settled()]));
  await bounded(listener.close());
  // Last, because frames in hand, deadlines and close hooks are all handed services that include
  // the store.
  await bounded(store.close());
  timers.clearTimeout(handle);
  if (late) log.warn('[server] stopped before every step in hand had finished');
}

/** `registry` is for tests that listen in on the server's sessions. */
export async function startServer(
  config: ServerConfig,
  registry: HandlerRegistry = createRegistry(),
): Promise<RunningServer> {
  const now = config.now ?? Date.now;
  const log = config.log ?? consoleLogger();
  // Merged limit by limit: settings that give only `stopTimeoutSeconds` keep the defaults for the
  // rest.
  const limits: ServerLimits = { ...DEFAULT_LIMITS, ...config.limits };
  const secret = config.jwtSecret ?? loadOrCreateJwtSecret(config.dataDir);
  // Comes before the store is opened, so an unreadable key fails the start with nothing to close.
  const privy = await createPrivyVerifier(config.privyAppId, config.privyVerificationKey, now);
  const store = openStore(config.dataDir, now);
  const chain = chainOf(config);
  // Compared only when both are known. A mismatch would have the HTTP root announce one address
  // while the chain works with another. The store is already open here, hence the close before the
  // throw.
  if (chain && config.treasuryPubkey && chain.treasury !== config.treasuryPubkey) {
    await store.close();
    throw new Error('QUARLO_TREASURY_PUBKEY is not the address of the treasury key');
  }
  // The parts shared by all services. They are spread into `services` below, so the lobby service
  // and the handlers work on the same sessions, deadlines and limits.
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
  const lobbies = new LobbyService(deps);
  // Awaited before listening, so no client can reach the lobbies until they are restored.
  await lobbies.restore();
  const services: ServerServices = {
    ...deps,
    lobbies,
    spectators: new Spectators(deps, lobbies),
    feed: new LobbyFeed(deps, lobbies),
    matchmaking: new Matchmaking(deps, lobbies),
  };
  // A monotonic clock for the throttled warnings: neither a system clock change nor a test's own
  // `now` affects it.
  const elapsed = () => performance.now();
  // One object for all connections, so the warnings are throttled across the server rather than
  // per socket.
  const options: ConnectionOptions = {
    maxFramesPerSecond: config.maxFramesPerSecond ?? DEFAULT_MAX_FRAMES_PER_SECOND,
    gate: signInGate(services),
    socketErrors: new ThrottledWarning(log, elapsed),
    slowReaders: new ThrottledWarning(log, elapsed),
  };

  const heartbeat = new Heartbeat(services.deadlines, now, limits.heartbeatSeconds * 1000);
  let listener: Listener;
  try {
    listener = await listen({
      port: config.port,
      host: config.host,
      treasuryPubkey: config.treasuryPubkey ?? chain?.treasury ?? null,
      limits,
      log,
      accept: (socket, address) => {
        heartbeat.watch(socket);
        return handleConnection(socket, address, registry, services, options);
      },
    });
  } catch (error) {
    // A failed listen, such as a taken port, must leave nothing behind: restored lobbies may
    // already have set deadlines, and the store is open.
    services.deadlines.clear();
    await store.close();
    throw error;
  }
  const { port } = listener;

  // Must be declared before the prune starts: `prune` runs synchronously as far as its first await
  // and calls `isClosing` on the way, which would throw if `closing` were not yet initialised.
  let closing: Promise<void> | null = null;
  pruneGuestsHourly(store, services, () => closing !== null);
  const close = () => {
    // The first call starts the stop and later ones join it. A non-null `closing` is also what
    // tells the prune to quit.
    closing ??= stopServer(listener, services, config.timers ?? realTimers);
    return closing;
  };
  return { port, url: `ws://${config.host}:${port}`, services, close };
}
