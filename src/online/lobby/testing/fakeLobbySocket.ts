// A socket for the lobby service that keeps what it sends and delivers frames on demand, checking
// each with the socket client's normaliser where it has one and dropping a failing one.
import { checkServerPayload } from '../../../shared/messages';
import { MultiplayerServiceWS, type LobbySocket } from '../multiplayerService';

type Handler = (payload?: unknown) => void;

export function fakeLobbySocket({ connected = true } = {}) {
  const handlers = new Map<string, Handler[]>();
  const sent: { type: string; payload: unknown }[] = [];
  const state = { connected, connects: 0, sendFails: 0 };
  const emit = (type: string, payload?: unknown) => {
    for (const handler of [...(handlers.get(type) ?? [])]) handler(payload);
  };
  const socket: LobbySocket = {
    on: ((type: string, listener: Handler) =>
      void handlers.set(type, [...(handlers.get(type) ?? []), listener])) as LobbySocket['on'],
    off: ((type: string, listener: Handler) =>
      void handlers.set(
        type,
        (handlers.get(type) ?? []).filter((registered) => registered !== listener),
      )) as LobbySocket['off'],
    send: (type, payload) => {
      if (!state.connected || state.sendFails > 0) {
        state.sendFails = Math.max(0, state.sendFails - 1);
        return false;
      }
      sent.push({ type, payload });
      return true;
    },
    isConnected: () => state.connected,
    connect: () => void (state.connects += 1),
  };
  const deliver = (type: string, payload: unknown) => {
    const checked = checkServerPayload(type, payload);
    if (checked !== null) emit(type, checked);
  };
  /** The socket opens (again), as the client reports it. */
  const open = () => {
    state.connected = true;
    emit('connected');
  };
  const drop = () => {
    state.connected = false;
    emit('disconnected');
  };
  const sentOf = (type: string) =>
    sent.filter((frame) => frame.type === type).map((f) => f.payload);
  return { socket, sent, sentOf, deliver, open, drop, state };
}

/** A lobby service on a fake socket, seated in the lobby `id` through a join the server answers. */
export async function serviceInLobby(
  wire: ReturnType<typeof fakeLobbySocket>,
  frame: Record<string, unknown> & { id: string },
) {
  const service = new MultiplayerServiceWS(wire.socket);
  await service.joinLobby('Me', 'ABC123');
  const me = { id: service.getLocalPlayerId(), name: 'Me' };
  const players = (frame.players as unknown[] | undefined) ?? [];
  wire.deliver('lobby_updated', { ...frame, players: [me, ...players] });
  return service;
}
