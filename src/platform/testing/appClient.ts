// The app's own socket client, run in Node with `ws` as its socket, for end-to-end tests.
import WebSocket from 'ws';

import { WSClient } from '../socket/wsClient';

export function appClient(url: string): WSClient {
  return new WSClient({ url, socketFactory: (address) => new WebSocket(address) });
}

/** The next event of that type on the client, the way the app's one-answer requests wait. */
export function nextEvent(client: WSClient, type: string, timeoutMs = 4000): Promise<any> {
  return new Promise((resolve, reject) => {
    const listener = (payload: unknown) => {
      clearTimeout(timer);
      client.off(type, listener);
      resolve(payload);
    };
    const timer = setTimeout(() => {
      client.off(type, listener);
      reject(new Error(`no "${type}" event`));
    }, timeoutMs);
    client.on(type, listener);
  });
}

export async function request(
  client: WSClient,
  type: string,
  payload: unknown,
  answerType = type,
): Promise<any> {
  const answer = nextEvent(client, answerType);
  if (!client.send(type, payload)) throw new Error(`"${type}" was not sent`);
  return answer;
}

export async function connected(client: WSClient): Promise<void> {
  const opened = nextEvent(client, 'connected');
  client.connect();
  await opened;
}
