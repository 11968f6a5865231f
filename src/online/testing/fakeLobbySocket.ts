// A socket for the lobby service that keeps what it sends and delivers frames on demand, checking
// each with its normaliser and dropping a failing one, as the socket client does.
import { normaliseLobbyUpdate } from '../../shared/normalisers';
import type { LobbyUpdatePayload } from '../../shared/payloads';
import type { LobbySocket } from '../multiplayerService';

export function fakeLobbySocket() {
  const handlers = new Map<string, (payload: LobbyUpdatePayload) => void>();
  const sent: { type: string; payload: unknown }[] = [];
  const socket: LobbySocket = {
    on: (type, listener) => void handlers.set(type, listener),
    send: (type, payload) => (sent.push({ type, payload }), true),
  };
  const deliver = (type: string, payload: unknown) => {
    const checked = normaliseLobbyUpdate(payload);
    if (checked) handlers.get(type)?.(checked);
  };
  return { socket, sent, deliver };
}
