// What the coordinating process asks of a load worker, and the one result shape every job returns.

/** How the target answers: the game server's own reply types, or the baseline's echo of the type. */
export type ReplyStyle = 'server' | 'echo';

export type SignInMethod = 'guest' | 'wallet';

/** What a stream sends: the mixed account requests, pings, or one kind of request alone. */
export type StreamFrames = 'requests' | 'pings' | 'history' | 'freePlay';

/** A running game spectators are sent to, with what is needed to time its updates. */
export interface WatchedLobby {
  id: string;
  timeLimit: number;
  /** Wall-clock milliseconds at which its players' clocks read 0:00. */
  clockEndsAt: number;
}

/** What a worker's spectators do, step by step (`spectateWatchers.ts`). */
export type SpectatorStep =
  /** Opens one socket per token and signs each in; they stay for the later steps. */
  | { do: 'open'; url: string; jwts: string[]; timeoutMs: number }
  /** Spectator i of the worker watches lobby (first + i) of the list; `ok` counts the answers. */
  | { do: 'watch'; lobbies: WatchedLobby[]; first: number; timeoutMs: number }
  /** Times every update for the window; `samples` are the lags, `ok` the updates. */
  | { do: 'record'; lobbies: WatchedLobby[]; windowMs: number }
  /** Each socket stops watching; resolves once the server has handled that. */
  | { do: 'unwatch'; timeoutMs: number }
  | { do: 'close' };

export type WorkerJob =
  /** Opens one socket per token and signs each in with it; the held sockets stay for later jobs. */
  | {
      kind: 'open';
      url: string;
      replies: ReplyStyle;
      jwts: string[];
      timeoutMs: number;
      /** Sign-ins a second, when they must stay under the server's limit. */
      perSecond?: number;
    }
  /** One ping on every held socket; `ok` counts the pongs. */
  | { kind: 'pingAll'; timeoutMs: number }
  /** An open-loop stream over the held sockets, round robin. */
  | {
      kind: 'stream';
      frames: StreamFrames;
      perSecond: number;
      durationMs: number;
      drainMs: number;
    }
  | { kind: 'closeAll' }
  /** Fresh sockets each signing in again and again, one attempt in flight, at most `perSocketRate`. */
  | {
      kind: 'signIns';
      url: string;
      method: SignInMethod;
      sockets: number;
      perSocketRate: number;
      durationMs: number;
      drainMs: number;
      domain: string;
    }
  /** Well-formed wallet sign-ins with forged signatures, sent without waiting for answers. */
  | {
      kind: 'flood';
      url: string;
      sockets: number;
      perSocketRate: number;
      durationMs: number;
      domain: string;
    }
  /** One ordinary client pinging on its own socket. */
  | { kind: 'bystander'; url: string; perSecond: number; durationMs: number; drainMs: number }
  /** A host and a guest socket per two tokens, each signed in; the pairs stay for `lobbyGames`. */
  | { kind: 'lobbyPairs'; url: string; replies: ReplyStyle; jwts: string[] }
  /** Every pair plays games back to back for the duration, then closes; `ok` counts the games. */
  | { kind: 'lobbyGames'; durationMs: number }
  | { kind: 'spectators'; step: SpectatorStep }
  /** Sockets that sign in and subscribe to the lobby feed, then note when each lobby comes and goes. */
  | { kind: 'feedWatch'; url: string; jwts: string[]; timeoutMs: number; perSecond: number }
  /** The watchers' delays behind the changes made, or behind the first arrival of each push. */
  | { kind: 'feedScore'; measure: 'latency' | 'spread'; changes: LobbyChange[] }
  | { kind: 'feedStop' }
  /** One "matchmaking_join" from each held socket, on the clock; `ok` counts the answers. */
  | {
      kind: 'searches';
      /** Where this worker's searches start among the run's, which cycle through the preferences. */
      from: number;
      perSecond: number;
      durationMs: number;
      drainMs: number;
      replies: ReplyStyle;
    };

/** A lobby the feed phase opened and closed, at the times its requests were sent (epoch ms). */
export interface LobbyChange {
  lobbyId: string;
  openedAt: number;
  closedAt: number | null;
}

export interface JobResult {
  /** Sockets held, pongs, answers, successful sign-ins or frames sent, as the job counts. */
  ok: number;
  /** Of `ok`, those that came while a stream was still sending: a rate the server kept up with. */
  onTime: number;
  /** Refused: a failed connect or sign-in, or an error frame in answer. */
  failed: number;
  /** Sent and never answered within the drain time. */
  lost: number;
  /** Round trips of answered frames, in milliseconds. */
  samples: number[];
  /** Elapsed time the counts cover. */
  elapsedMs: number;
  /** The first failure's text, to say why a figure is low. */
  firstError?: string;
  /** Round trips by step, for jobs that time several (a lobby game's). */
  steps?: Record<string, number[]>;
}

export interface JobRequest {
  id: number;
  job: WorkerJob;
}

export type JobReply =
  | { id: number; result: JobResult }
  | { id: number; error: string }
  /** Sent once at start, when the worker listens for jobs. */
  | { ready: true };

export function emptyResult(): JobResult {
  return { ok: 0, onTime: 0, failed: 0, lost: 0, samples: [], elapsedMs: 0 };
}

/** Jobs run side by side in several workers add up; their elapsed time is the longest. */
export function mergeResults(results: readonly JobResult[]): JobResult {
  const merged = emptyResult();
  for (const result of results) {
    merged.ok += result.ok;
    merged.onTime += result.onTime;
    merged.failed += result.failed;
    merged.lost += result.lost;
    for (const sample of result.samples) merged.samples.push(sample);
    merged.elapsedMs = Math.max(merged.elapsedMs, result.elapsedMs);
    merged.firstError ??= result.firstError;
    for (const [step, samples] of Object.entries(result.steps ?? {})) {
      merged.steps ??= {};
      const into = (merged.steps[step] ??= []);
      for (const sample of samples) into.push(sample);
    }
  }
  return merged;
}
