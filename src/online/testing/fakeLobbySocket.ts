// A socket for the lobby service that keeps what it sends and delivers frames on demand.
import type { LobbySocket } from '../multiplayerService';

export function fakeLobbySocket() {
  const handlers = new Map<string, (payload: unknown) => void>();
  const sent: { type: string; payload: unknown }[] = [];
  const socket: LobbySocket = {
    on: (type, listener) => void handlers.set(type, listener),
    send: (type, payload) => (sent.push({ type, payload }), true),
  };
  return {
    socket,
    sent,
    deliver: (type: string, payload: unknown) => handlers.get(type)?.(payload),
  };
}
