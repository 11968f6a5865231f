// One local run for the whole browser suite; each test still gets a fresh browser context.
import { startLocalStack, type LocalStack } from './stack';

declare global {
  var quarloStack: LocalStack | undefined;
}

export default async function globalSetup(): Promise<void> {
  const stack = await startLocalStack();
  globalThis.quarloStack = stack;
  // Workers start after this and inherit the environment.
  process.env.QUARLO_E2E_URL = stack.url;
  process.env.QUARLO_E2E_DATA_DIR = stack.dataDir;
  process.env.QUARLO_E2E_RPC_URL = stack.rpcUrl;
  process.env.QUARLO_E2E_SERVER_URL = stack.serverUrl;
}
