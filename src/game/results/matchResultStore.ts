// The server's word on recent lobby games, by lobby id: fed by the socket client's frames, read
// by the results screen through useSyncExternalStore, and written into the game history.
import type { WsListenerRegistry } from '../../shared/messages';
import type { TxNotice } from '../../shared/noticeNormalisers';
import type {
  BetSettledPayload,
  GameResultsEntry,
  MatchCancelledPayload,
} from '../../shared/payloads';
import type { GameStorage } from '../gameStorage';
import {
  historyPatch,
  matchReducer,
  NO_MATCH_NEWS,
  type MatchEvent,
  type MatchRecord,
} from './matchResult';

/** Lobbies remembered at once; the one heard of longest ago goes first. */
export const REMEMBERED_LOBBIES = 16;

type Listener = (lobbyId: string) => void;

export class MatchResultStore {
  private readonly records = new Map<string, MatchRecord>();
  private readonly listeners = new Set<Listener>();

  /** The same record until a frame changes it, as useSyncExternalStore needs. */
  get(lobbyId: string): MatchRecord {
    return this.records.get(lobbyId) ?? NO_MATCH_NEWS;
  }

  dispatch(lobbyId: string, event: MatchEvent): void {
    const current = this.get(lobbyId);
    const next = matchReducer(current, event);
    if (next === current) return;
    this.records.delete(lobbyId);
    this.records.set(lobbyId, next);
    if (this.records.size > REMEMBERED_LOBBIES) {
      this.records.delete(this.records.keys().next().value!);
    }
    for (const listener of [...this.listeners]) listener(lobbyId);
  }

  /** Told the lobby of every change; returns the way to stop. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
}

/**
 * Feeds the store from the socket's frames of a named lobby, and writes each change into that
 * lobby's stored game. Returns the way to stop both.
 */
export function startMatchResults(
  socket: WsListenerRegistry,
  store: MatchResultStore,
  history: Pick<GameStorage, 'updateLobbyGame'>,
): () => void {
  const onResults = (results: GameResultsEntry[]) => {
    const lobbyId = results[0]?.lobbyId;
    if (!lobbyId) return;
    const lines = results.filter((line) => line.lobbyId === lobbyId);
    store.dispatch(lobbyId, { type: 'results', results: lines });
  };
  const onNotice = (notice: TxNotice) => {
    if (notice.lobbyId) store.dispatch(notice.lobbyId, { type: 'notice', notice });
  };
  const onSettled = ({ lobbyId, settleTxId }: BetSettledPayload) => {
    if (lobbyId) store.dispatch(lobbyId, { type: 'settled', settleTxId });
  };
  const onCancelled = ({ lobbyId }: MatchCancelledPayload) => {
    if (lobbyId) store.dispatch(lobbyId, { type: 'cancelled' });
  };
  socket.on('game_results', onResults);
  socket.on('tx_notification', onNotice);
  socket.on('bet_settled', onSettled);
  socket.on('match_cancelled', onCancelled);
  // The patch reads the store when its turn comes, so it writes the latest word.
  const stopHistory = store.subscribe((lobbyId) => {
    void history.updateLobbyGame(lobbyId, (stored) => historyPatch(stored, store.get(lobbyId)));
  });
  return () => {
    socket.off('game_results', onResults);
    socket.off('tx_notification', onNotice);
    socket.off('bet_settled', onSettled);
    socket.off('match_cancelled', onCancelled);
    stopHistory();
  };
}
