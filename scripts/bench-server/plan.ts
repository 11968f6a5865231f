// What a run measures and for how long: the full run (several minutes) and a smoke run; the
// lobby-game levels are in lobbyPhases.ts.

export interface BenchPlan {
  accounts: number;
  /** Transactions seeded into each account's history. */
  historyRows: number;
  /** Finished games each account leaves in the free-play pool. */
  poolGames: number;
  /** The game server's heartbeat, short so that the phases see its passes. */
  heartbeatSeconds: number;
  /** How long a bystander pings while every account's socket is held and idle. */
  heartbeatHoldMs: number;
  historyRate: number;
  /** Offered rates of free-play requests, stepped up until one is plainly past the knee. */
  freePlayRates: number[];
  /** Sockets held at each level, opened on top of the level before. */
  holdLevels: number[];
  /** How long a level is held before every socket must answer a ping. */
  holdMs: number;
  requestSockets: number;
  /** Offered rates of mixed requests, stepped up until one is plainly past the server's knee. */
  requestRates: number[];
  pingRate: number;
  stepMs: number;
  drainMs: number;
  guestSockets: number;
  walletSockets: number;
  /** Kept under the server's per-socket frame limit so no sign-in is dropped as a flood. */
  signInsPerSocket: number;
  signInMs: number;
  floodSockets: number;
  bystanderPingsPerSecond: number;
  floodMs: number;
  /** How long the bystander waits for its last pongs once the flood has stopped. */
  floodDrainMs: number;
  /** Sockets subscribed to the lobby feed while lobbies open and close. */
  feedSubscribers: number;
  /** Lobbies opened a second, each closed by its host `feedLobbyLifetimeMs` later. */
  feedOpensPerSecond: number;
  feedLobbyLifetimeMs: number;
  feedMs: number;
  /** Hosts taking turns, so each opens fewer lobbies than the per-account create limit. */
  feedHosts: number;
  /** Matchmaking searches, one per account, offered at `searchesPerSecond`. */
  searches: number;
  searchesPerSecond: number;
  /** The whole run is stopped past this, whatever it is doing. */
  deadlineMs: number;
}

export const FULL_PLAN: BenchPlan = {
  accounts: 10000,
  historyRows: 100,
  poolGames: 2,
  heartbeatSeconds: 5,
  heartbeatHoldMs: 12000,
  historyRate: 1000,
  freePlayRates: [1000, 2000, 4000],
  holdLevels: [1000, 5000, 10000, 20000],
  holdMs: 2000,
  requestSockets: 2000,
  requestRates: [1000, 2000, 3000, 5000, 7500, 10000],
  pingRate: 10000,
  stepMs: 5000,
  drainMs: 5000,
  guestSockets: 400,
  walletSockets: 100,
  signInsPerSocket: 25,
  signInMs: 5000,
  floodSockets: 8,
  bystanderPingsPerSecond: 20,
  floodMs: 5000,
  floodDrainMs: 10000,
  feedSubscribers: 5000,
  feedOpensPerSecond: 50,
  feedLobbyLifetimeMs: 2000,
  feedMs: 10000,
  feedHosts: 400,
  searches: 10000,
  searchesPerSecond: 2000,
  deadlineMs: 30 * 60 * 1000,
};

export const QUICK_PLAN: BenchPlan = {
  ...FULL_PLAN,
  accounts: 2000,
  historyRows: 20,
  heartbeatSeconds: 1,
  heartbeatHoldMs: 2500,
  freePlayRates: [2000],
  holdLevels: [1000, 2000],
  holdMs: 500,
  requestSockets: 1000,
  requestRates: [2000, 10000],
  pingRate: 5000,
  stepMs: 1500,
  drainMs: 2000,
  signInMs: 1500,
  floodMs: 1500,
  floodDrainMs: 3000,
  feedSubscribers: 1000,
  feedMs: 2000,
  feedHosts: 150,
  searches: 2000,
  deadlineMs: 3 * 60 * 1000,
};

/** Steps stop once one is this slow at the 99th percentile or loses a frame. */
export const PAST_KNEE_P99_MS = 1000;
