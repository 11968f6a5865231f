/*
 * Drives a real server over HTTP and WebSocket and checks what it answers before anything
 * game-related happens. Within the describe block, a new server and one connected client are made
 * for each test and closed after it, so an account or error from one test cannot colour the next.
 * Requests go out through that client, and replies are awaited by message type. The port test
 * stands outside the block because it manages its own servers.
 */
import { RawClient, signInAsGuest, startTestServer } from './testing/testServer';

type TestServer = Awaited<ReturnType<typeof startTestServer>>;

describe('game server basics', () => {
  let server: TestServer;
  let client: RawClient;

  beforeEach(async () => {
    server = await startTestServer({
      treasuryPubkey: 'GokivDYuQXPZCWRkwMhdH2h91KpDQXBEmpgBgs55bnpH',
    });
    client = await RawClient.connect(server.url);
  });

  afterEach(async () => {
    await client.close();
    await server.close();
  });

  // The app asks its socket address with "ws" turned into "http" and "/" appended.
  it.each(['', '/ws'])('answers the HTTP root of the socket address "%s"', async (path) => {
    const response = await fetch(server.url.replace('ws', 'http') + path + '/');
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({
      treasuryPubkey: 'GokivDYuQXPZCWRkwMhdH2h91KpDQXBEmpgBgs55bnpH',
    });
    const missing = await fetch(server.url.replace('ws', 'http') + path + '/nothing');
    expect(missing.status).toBe(404);
  });

  it('answers "ping" with "pong", signed in or not', async () => {
    expect(await client.ask('ping', {}, 'pong')).toEqual({});
  });

  it('signs a guest in with a token and the terms not yet accepted', async () => {
    const reply = await signInAsGuest(client, 'Wordsmith');
    expect(reply).toEqual({
      success: true,
      jwt: expect.any(String),
      tosAccepted: false,
      displayName: 'Wordsmith',
    });
  });

  it.each([
    ['invalid JSON', '{"type":', 'Invalid JSON'],
    ['an array', '[1,2]', 'Frame must be an object'],
    ['a missing type', '{"payload":{}}', 'Frame type must be a non-empty string'],
    ['an empty type', '{"type":"","payload":{}}', 'Frame type must be a non-empty string'],
  ])('reports %s as an "error"', async (_label, text, message) => {
    client.sendRaw(text);
    expect(await client.next('error')).toEqual({ message });
  });

  it('reports unknown types and account requests before sign-in', async () => {
    // Both errors name the offending type as their context. The second request is answered on the
    // same socket, which shows that an unknown type does not end the connection.
    client.send('no_such_type');
    expect(await client.next('error')).toEqual({
      message: 'Unknown message type',
      context: 'no_such_type',
    });
    client.send('rejoin_check');
    expect(await client.next('error')).toEqual({
      message: 'Sign in first',
      context: 'rejoin_check',
    });
  });
});

it('refuses to start, without crashing, when its port is taken', async () => {
  const first = await startTestServer();
  // The failure has to arrive as a rejected promise: Node reports a taken port through an "error"
  // event, which would end the process if nobody listened for it.
  await expect(startTestServer({ port: first.port })).rejects.toThrow('EADDRINUSE');
  await first.close();
});
