// Keeping sockets honest about being there: each is pinged, and one that has not answered its
// last ping is dropped.
import type { WebSocket } from 'ws';

import type { ServerDeps } from '../deps';

/** Pings every socket; one that has not answered the previous ping is gone and is dropped. */
export function heartbeat(services: ServerDeps): (socket: WebSocket) => void {
  const sockets = new Set<WebSocket>();
  const answered = new WeakSet<WebSocket>();
  const beat = () => {
    for (const socket of sockets) {
      if (!answered.has(socket)) {
        socket.terminate();
        continue;
      }
      answered.delete(socket);
      socket.ping();
    }
    arm();
  };
  const arm = () =>
    services.deadlines.set(
      'heartbeat',
      services.now() + services.limits.heartbeatSeconds * 1000,
      beat,
    );
  arm();
  return (socket) => {
    sockets.add(socket);
    answered.add(socket);
    socket.on('pong', () => answered.add(socket));
    socket.on('close', () => sockets.delete(socket));
  };
}
