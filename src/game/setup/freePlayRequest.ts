// Asks the game server for a recorded game to play against. Frames carry no request id and the
// server answers in order, so an answer that comes after its request gave up is counted off
// against that request instead of being taken as the answer to the next one. An answer still
// missing a wait after its request gave up is taken as lost, so one request the server never
// answered cannot swallow every later answer.
import type { RecordedGame } from '../../shared/gameRecordCheck';
import { MESSAGE_TYPES, type WsListenerRegistry } from '../../shared/messages';
import type { FreePlayAnswer } from '../../shared/pastGameNormalisers';
import type { ServerError } from '../../shared/payloads';
import type { SkillTier } from '../types';

export const FREE_PLAY_WAIT_MS = 3000;

/** The part of the socket client the request uses. */
export interface FreePlaySocket extends WsListenerRegistry {
  isConnected(): boolean;
  send(type: string, payload: unknown): boolean;
}

export interface FreePlayQuery {
  tier: SkillTier;
  boardSize: number;
}

type Answer = (game: RecordedGame | null) => void;

export class FreePlayRequester {
  /** Requests that gave up and whose answers may still arrive, oldest first: each its expiry. */
  private readonly overdue: ReturnType<typeof setTimeout>[] = [];
  private current: Answer | null = null;
  private listening = false;

  constructor(
    private readonly socket: FreePlaySocket,
    private readonly waitMs = FREE_PLAY_WAIT_MS,
  ) {}

  /** One game from the server's pool, or null: none, no answer in time, or not connected. */
  request(query: FreePlayQuery): Promise<RecordedGame | null> {
    this.giveUp();
    if (!this.socket.isConnected()) return Promise.resolve(null);
    return new Promise((resolve) => {
      const timer = setTimeout(() => this.giveUp(), this.waitMs);
      const finish: Answer = (game) => {
        clearTimeout(timer);
        if (this.current === finish) this.current = null;
        this.updateListening();
        resolve(game);
      };
      this.current = finish;
      this.updateListening();
      if (!this.socket.send(MESSAGE_TYPES.FREE_PLAY_REQUEST, query)) {
        clearTimeout(timer);
        finish(null);
      }
    });
  }

  private giveUp(): void {
    if (!this.current) return;
    // Answers come in order and every request waits as long, so the oldest owed one expires first.
    this.overdue.push(setTimeout(() => this.forgetOldest(), this.waitMs));
    this.current(null);
  }

  private forgetOldest(): void {
    clearTimeout(this.overdue.shift());
    this.updateListening();
  }

  private readonly onAnswer = ({ freePlayGame }: FreePlayAnswer) => {
    if (this.overdue.length > 0) {
      this.forgetOldest();
      return;
    }
    this.current?.(freePlayGame);
  };

  // The server refuses a request it cannot take (not signed in, bad payload) with an error
  // naming it: that is the request's answer too.
  private readonly onError = ({ context }: ServerError) => {
    if (context === MESSAGE_TYPES.FREE_PLAY_REQUEST) this.onAnswer({ freePlayGame: null });
  };

  // Answers on a lost socket never come.
  private readonly onDisconnected = () => {
    this.overdue.splice(0).forEach(clearTimeout);
    this.current?.(null);
    this.updateListening();
  };

  private updateListening(): void {
    const wanted = this.current !== null || this.overdue.length > 0;
    if (wanted === this.listening) return;
    this.listening = wanted;
    const change = wanted ? this.socket.on.bind(this.socket) : this.socket.off.bind(this.socket);
    change(MESSAGE_TYPES.FREE_PLAY_GAME, this.onAnswer);
    change('error', this.onError);
    change('disconnected', this.onDisconnected);
  }
}
