// Players of lobby games on a real server whose clock moves only when a test says so.
import type { Chain } from '../chain/types';
import type { ServerConfig, ServerLimits } from '../config';
import { COUNTDOWN_SECONDS } from '../lobbies/gameTiming';
import { FakeTime } from './fakeTime';
import { createLobbyRequest, joinLobbyRequest } from './lobbyRequests';
import { quietLog, signInAsGuest, useTestServers, type RawClient } from './testServer';
import { TestWallet } from './wallet';

// Pings would drop the test's sockets as dead while fake time runs on.
const NO_HEARTBEAT = { heartbeatSeconds: 365 * 24 * 3600 };

export interface LobbyPlayer {
  client: RawClient;
  /** The account's server token, for more sockets of the same account. */
  jwt: string;
  /** The wallet's address, for a wallet's account. */
  address?: string;
}

/** A server per test, with warnings kept, and guests to play on it; all closed after each test. */
export function useLobbyServer() {
  const servers = useTestServers();
  type Server = Awaited<ReturnType<typeof servers.serve>>;
  const state = { time: new FakeTime(), warnings: [] as string[], server: null as Server | null };
  const current = (): Server => {
    if (!state.server) throw new Error('serve() first');
    return state.server;
  };

  beforeEach(() => {
    state.time = new FakeTime();
    state.warnings = [];
    state.server = null;
  });

  async function serve(
    limits: Partial<ServerLimits> = {},
    { chain = null, dataDir }: { chain?: Chain | null; dataDir?: string } = {},
  ): Promise<Server> {
    const config: Partial<ServerConfig> = {
      now: state.time.now,
      timers: state.time,
      chain,
      jwtSecret: 'a1b2c3d4'.repeat(5),
      log: { ...quietLog, warn: (message) => state.warnings.push(message) },
      limits: { ...NO_HEARTBEAT, ...limits },
    };
    state.server = await servers.serve(config, dataDir);
    return state.server;
  }

  async function guest(name = 'Guest'): Promise<LobbyPlayer> {
    const client = await servers.connect(current());
    const { jwt } = await signInAsGuest(client, name);
    return { client, jwt };
  }

  /** A wallet's account, which wagered lobbies need. */
  async function walletPlayer(): Promise<LobbyPlayer> {
    const client = await servers.connect(current());
    const wallet = new TestWallet();
    const reply = await client.ask(
      'auth',
      wallet.signIn({ domain: current().services.appDomain, issuedAt: state.time.now() }),
    );
    if (!reply.success) throw new Error('wallet sign-in refused');
    return { client, jwt: reply.jwt, address: wallet.address };
  }

  /** Another socket of the player's account, as a second device or a restarted app opens. */
  async function again(player: LobbyPlayer): Promise<LobbyPlayer> {
    const client = await servers.connect(current());
    const reply = await client.ask('auth', { jwt: player.jwt });
    if (!reply.success) throw new Error('token sign-in refused');
    return { client, jwt: player.jwt };
  }

  return { state, serve, guest, walletPlayer, again };
}

export async function createLobby(
  player: LobbyPlayer,
  playerId: string,
  overrides: Record<string, unknown> = {},
): Promise<any> {
  return player.client.ask(
    'create_lobby',
    createLobbyRequest(playerId, overrides),
    'lobby_updated',
  );
}

export function join(player: LobbyPlayer, playerId: string, inviteCode: string): void {
  player.client.send('join_lobby', joinLobbyRequest(playerId, inviteCode));
}

/** `host` creates a lobby as "hostp1" and `other` joins it as "guestp1"; both have seen it. */
export async function seatTwo(host: LobbyPlayer, other: LobbyPlayer): Promise<any> {
  const lobby = await createLobby(host, 'hostp1');
  join(other, 'guestp1', lobby.inviteCode);
  await other.client.next('lobby_updated');
  await host.client.next('lobby_updated');
  return lobby;
}

/** Waits until every frame the player sent before has been handled. */
export async function handled(player: LobbyPlayer): Promise<void> {
  await player.client.ask('ping', {}, 'pong');
}

/** The host starts; the server counts down; resolves with the board once the host has it. */
export async function startGame(
  time: FakeTime,
  host: LobbyPlayer,
  lobbyId: string,
  hostPlayerId: string,
): Promise<string[][]> {
  host.client.send('game_start', { lobbyId, playerId: hostPlayerId });
  await host.client.next('game_countdown');
  time.advance(COUNTDOWN_SECONDS * 1000);
  return (await host.client.next('game_start')).board;
}

export function finalScore(lobbyId: string, playerId: string, words: string[] = []) {
  return { lobbyId, playerId, score: 0, words, longestWord: words[0] ?? '', final: true };
}
