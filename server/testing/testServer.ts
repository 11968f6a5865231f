// Test fixtures: a real server on a free port over a throw-away data directory, and a raw client.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';

import type { ServerConfig } from '../config';
import type { HandlerRegistry } from '../router';
import { startServer, type RunningServer } from '../server';

export const quietLog = { info: () => {}, warn: () => {} };

const dataDirs: string[] = [];
// Removed once the test file is done, since a restart test reuses a directory across servers.
afterAll(() => {
  for (const dir of dataDirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

export function makeDataDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quarlo-server-'));
  dataDirs.push(dir);
  return dir;
}

export function testConfig(dataDir: string, overrides: Partial<ServerConfig> = {}): ServerConfig {
  return {
    port: 0,
    host: '127.0.0.1',
    dataDir,
    appDomain: 'quarlo.test',
    treasuryPubkey: null,
    privyAppId: null,
    privyVerificationKey: null,
    log: quietLog,
    ...overrides,
  };
}

export async function startTestServer(
  overrides: Partial<ServerConfig> = {},
  dataDir = makeDataDir(),
  registry?: HandlerRegistry,
): Promise<RunningServer & { dataDir: string }> {
  const server = await startServer(testConfig(dataDir, overrides), registry);
  return { ...server, dataDir };
}

export interface Frame {
  type: string;
  payload: any;
}

/** A bare socket that keeps every frame it receives until a test takes it. */
export class RawClient {
  private readonly frames: Frame[] = [];
  private readonly waiters: { type: string; resolve: (frame: Frame) => void }[] = [];
  readonly closed: Promise<number>;

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => this.receive(JSON.parse(String(data)) as Frame));
    this.closed = new Promise((resolve) => socket.on('close', (code) => resolve(code)));
  }

  static async connect(url: string): Promise<RawClient> {
    const socket = new WebSocket(url);
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    return new RawClient(socket);
  }

  send(type: string, payload: unknown = {}): void {
    this.socket.send(JSON.stringify({ type, payload }));
  }

  sendRaw(data: string | Buffer): void {
    this.socket.send(data);
  }

  /** The next frame of that type, waiting for it when none has come yet. */
  next(type: string, timeoutMs = 2000): Promise<any> {
    const index = this.frames.findIndex((frame) => frame.type === type);
    if (index >= 0) return Promise.resolve(this.frames.splice(index, 1)[0].payload);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no "${type}" frame`)), timeoutMs);
      this.waiters.push({
        type,
        resolve: (frame) => {
          clearTimeout(timer);
          resolve(frame.payload);
        },
      });
    });
  }

  /** Sends a request and waits for the answer's type. */
  async ask(type: string, payload: unknown, answerType = type): Promise<any> {
    this.send(type, payload);
    return this.next(answerType);
  }

  received(type: string): Frame[] {
    return this.frames.filter((frame) => frame.type === type);
  }

  /** The payloads of every frame of that type received and not yet taken, taking them. */
  takeAll(type: string): any[] {
    const taken = this.received(type);
    this.frames.splice(0, this.frames.length, ...this.frames.filter((f) => f.type !== type));
    return taken.map((frame) => frame.payload);
  }

  async close(): Promise<void> {
    if (this.socket.readyState !== WebSocket.CLOSED) {
      this.socket.close();
      await this.closed;
    }
  }

  private receive(frame: Frame): void {
    const index = this.waiters.findIndex((waiter) => waiter.type === frame.type);
    if (index >= 0) this.waiters.splice(index, 1)[0].resolve(frame);
    else this.frames.push(frame);
  }
}

export async function signInAsGuest(client: RawClient, displayName = 'Guest'): Promise<any> {
  const reply = await client.ask('auth', { guest: true, displayName });
  if (!reply.success) throw new Error('guest sign-in refused');
  return reply;
}

type TestServer = Awaited<ReturnType<typeof startTestServer>>;

/**
 * Servers and clients for the surrounding `describe` block, all closed after each test:
 * clients first, newest first, then the servers.
 */
export function useTestServers() {
  const open: { close(): Promise<void> }[] = [];

  afterEach(async () => {
    for (const item of open.splice(0)) await item.close();
  });

  async function serve(
    overrides: Partial<ServerConfig> = {},
    dataDir = makeDataDir(),
    registry?: HandlerRegistry,
  ): Promise<TestServer> {
    const server = await startTestServer(overrides, dataDir, registry);
    open.push(server);
    return server;
  }

  async function connect(server: TestServer): Promise<RawClient> {
    const client = await RawClient.connect(server.url);
    open.unshift(client);
    return client;
  }

  return { serve, connect };
}
