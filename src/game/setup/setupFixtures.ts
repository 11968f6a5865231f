// Test fixtures for the game setup: a real socket client over a fake socket, and recorded games.
import { DEFAULT_RULES } from '../../engine/types';
import { WSClient } from '../../app/wsClientCore';
import type { SocketLike } from '../../app/wsSocket';
import type { GameResultRecord } from '../types';

/**
 * A socket that does nothing on its own: it starts at readyState 0 and changes only when a test or
 * the client calls it. Tests play the server through deliver and hangUp, and read what the client
 * sent from sent.
 */
export class FakeSocket implements SocketLike {
  readyState = 0;
  readonly sent: { type: string; payload: unknown }[] = [];
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;

  send(data: string): void {
    const frame = JSON.parse(data);
    // Heartbeat pings are dropped, so assertions on sent frames do not depend on timing.
    if (frame.type !== 'ping') this.sent.push(frame);
  }

  close(): void {
    // Only the state changes here. onclose is not called, unlike in hangUp, which plays a close
    // from the far end.
    this.readyState = 3;
  }

  deliver(type: string, payload: unknown): void {
    this.onmessage?.({ data: JSON.stringify({ type, payload }) });
  }

  hangUp(): void {
    this.readyState = 3;
    this.onclose?.({});
  }

  sentOf(type: string) {
    return this.sent.filter((frame) => frame.type === type).map((frame) => frame.payload);
  }
}

const openClients: WSClient[] = [];

/** Closes every client `fakeServer` made, so that no heartbeat outlives its test. */
export function closeFakeServers(): void {
  // splice(0) empties the list as it hands back its contents, so a second call does not destroy
  // the same clients again.
  openClients.splice(0).forEach((client) => client.destroy());
}

/** A socket client whose connection is open, or never opened. */
export function fakeServer({ connected = true } = {}) {
  const socket = new FakeSocket();
  const client = new WSClient({ url: 'ws://127.0.0.1:1', socketFactory: () => socket });
  openClients.push(client);
  if (connected) {
    client.connect();
    // The state is set to open before onopen runs, so a handler that checks readyState can already
    // send.
    socket.readyState = 1;
    socket.onopen?.({});
  }
  return { client, socket };
}

export const boardOf = (rows: string): string[][] => rows.split('/').map((row) => row.split(''));

export function fakeRecordedGame(over: Partial<GameResultRecord> = {}): GameResultRecord {
  // Fixed before the spread because rules and board follow from it: 5 gives the five-row board,
  // any other size the 4x4 one. A rules object in over replaces the merged rules completely.
  const boardSize = over.boardSize ?? 4;
  return {
    id: '1700000000000_abc',
    playerName: 'Ann',
    score: 42,
    words: ['CATS', 'DOG'],
    longestWord: 'CATS',
    boardSize,
    timeLimit: 180,
    rules: { ...DEFAULT_RULES, boardSize },
    board: boardOf(boardSize === 5 ? 'CATSA/DOGEB/RATEC/MOSTD/EFGHI' : 'CATS/DOGE/RATE/MOST'),
    timestamp: 1_700_000_000_000,
    category: 'solo',
    difficultyScore: 5,
    difficultyLabel: 'Normal',
    ...over,
  };
}
