/*
 * Runs the client over `ws` sockets against one local server that both tests share. The server
 * answers each message with an `invite_received` frame holding the text it got, so listeners on
 * the client reveal what was sent and in which order. Each test builds its own client and destroys
 * it at the end.
 */
import type { AddressInfo } from 'node:net';
import WebSocket, { WebSocketServer } from 'ws';

import { WSClient } from './wsClient';

// The client over the `ws` package against a real local socket, as the server's tests use it.

let server: WebSocketServer;
let url: string;

beforeAll(async () => {
  server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  // The system picks the port, so the address can be read only once the server is listening.
  await new Promise((resolve) => server.once('listening', resolve));
  url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}`;
  server.on('connection', (socket) => {
    socket.on('message', (data) => {
      socket.send(JSON.stringify({ type: 'invite_received', payload: { echo: String(data) } }));
    });
  });
});

afterAll(async () => {
  // Ends connections still open, so that `close` can finish.
  server.clients.forEach((socket) => socket.terminate());
  await new Promise((resolve) => server.close(resolve));
});

function newClient() {
  return new WSClient({ url, socketFactory: (address) => new WebSocket(address) });
}

const next = (client: WSClient, type: string) =>
  new Promise<unknown>((resolve) => {
    const once = (payload: unknown) => {
      client.off(type, once);
      resolve(payload);
    };
    client.on(type, once);
  });

it('authenticates first and hands text frames to listeners', async () => {
  const client = newClient();
  client.setAuthToken('test-token');
  const echoes: unknown[] = [];
  const bothEchoed = new Promise<void>((resolve) =>
    client.on('invite_received', (payload: unknown) => {
      // `push` returns the new length, so the second echo resolves the promise.
      if (echoes.push(payload) === 2) resolve();
    }),
  );
  // The client emits "connected" after sending its token, so this frame comes second.
  client.on('connected', () => client.send('leaderboard', {}));
  client.connect();
  await bothEchoed;
  expect(echoes).toEqual([
    { echo: '{"type":"auth","payload":{"jwt":"test-token"}}' },
    { echo: '{"type":"leaderboard","payload":{}}' },
  ]);
  client.destroy();
});

it('survives a disconnect while the socket is still opening', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const client = newClient();
  const events: string[] = [];
  client.on('connected', () => events.push('connected'));
  client.on('error', () => events.push('error'));
  client.connect();
  client.disconnect();
  // `disconnect` has already let go of the first socket, so this opens a second one at once. Late
  // events from the first are ignored, hence no "error" below.
  client.connect();
  await next(client, 'connected');
  expect(events).toEqual(['connected']);
  expect(client.isConnected()).toBe(true);
  client.destroy();
  warn.mockRestore();
});
