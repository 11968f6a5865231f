// A real socket client over a fake socket: the test delivers the server's frames and reads what
// the client sent.
import { WSClient } from '../socket/wsClient';
import type { SocketLike } from '../socket/wsSocket';

export class FakeSocket implements SocketLike {
  readyState = 0;
  readonly sent: { type: string; payload: unknown }[] = [];
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;

  send(data: string): void {
    const frame = JSON.parse(data);
    if (frame.type !== 'ping') this.sent.push(frame);
  }

  close(): void {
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
  openClients.splice(0).forEach((client) => client.destroy());
}

/** A socket client whose connection is open, or never opened. */
export function fakeServer({ connected = true } = {}) {
  const socket = new FakeSocket();
  const client = new WSClient({ url: 'ws://127.0.0.1:1', socketFactory: () => socket });
  openClients.push(client);
  if (connected) {
    client.connect();
    socket.readyState = 1;
    socket.onopen?.({});
  }
  return { client, socket };
}
