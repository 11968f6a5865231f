// What every part of the server is handed, made once by `startServer`; the lobby service is built
// over these and joins them in `ServerServices`.
import type { Chain } from './chain/types';
import type { ServerLimits } from './config';
import type { Deadlines } from './deadlines';
import type { LeaderboardCache } from './leaderboardCache';
import type { Logger } from './log';
import type { PrivyVerifier } from './signIn/privyTokens';
import type { ServerTokens } from './signIn/serverTokens';
import type { SignInLimits } from './signIn/signInLimits';
import type { Store } from './store';
import type { SessionRegistry } from './transport/sessions';

export interface ServerDeps {
  store: Store;
  tokens: ServerTokens;
  privy: PrivyVerifier;
  appDomain: string;
  now(): number;
  /** A number in [0, 1), as `Math.random` gives; injected so tests can fix it. */
  random(): number;
  deadlines: Deadlines;
  sessions: SessionRegistry;
  limits: ServerLimits;
  signInLimits: SignInLimits;
  leaderboard: LeaderboardCache;
  log: Logger;
  /** Deposits and payouts; null when the server has no treasury key, and so takes no wagers. */
  chain: Chain | null;
}
