// The baseline: a bare `ws` server that answers "ping" with "pong" and echoes every other JSON
// frame, with none of the game server's work. It prints the same start line as the game server.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer } from 'ws';

const host = '127.0.0.1';
// The game server's frame limit, kept here rather than imported so this process loads nothing else.
const MAX_FRAME_BYTES = 16 * 1024;
const httpServer = http.createServer((_request, response) => response.end('{}'));
const wss = new WebSocketServer({ server: httpServer, maxPayload: MAX_FRAME_BYTES });

wss.on('connection', (socket) => {
  socket.on('error', () => {});
  socket.on('message', (data) => {
    let frame: { type?: unknown };
    try {
      frame = JSON.parse(String(data));
    } catch {
      return;
    }
    socket.send(frame.type === 'ping' ? '{"type":"pong","payload":{}}' : JSON.stringify(frame));
  });
});
wss.on('error', () => {});

httpServer.listen(0, host, () => {
  const { port } = httpServer.address() as AddressInfo;
  console.log(`listening on ws://${host}:${port}`);
});
process.once('SIGTERM', () => process.exit(0));
