// `npm run chain`: the local chain on QUARLO_CHAIN_HOST:QUARLO_CHAIN_PORT, a block every
// QUARLO_CHAIN_SLOT_MS, one start line, a clean stop on Ctrl-C or SIGTERM. Its state lives in
// memory only.
import { DEFAULT_CHAIN_HOST, DEFAULT_CHAIN_PORT, DEFAULT_SLOT_MS, startChain } from './chainServer';

function readPort(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return DEFAULT_CHAIN_PORT;
  const port = Number(text);
  // The subscription socket takes the port after this one.
  if (!Number.isInteger(port) || port < 0 || port > 65534) {
    throw new Error(`QUARLO_CHAIN_PORT must be a whole number from 0 to 65534, got "${text}"`);
  }
  return port;
}

function readSlotMs(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return DEFAULT_SLOT_MS;
  const ms = Number(text);
  if (!/^\s*\d+\s*$/.test(text) || ms < 1 || ms > 60000) {
    throw new Error(`QUARLO_CHAIN_SLOT_MS must be a whole number from 1 to 60000, got "${text}"`);
  }
  return ms;
}

async function main(): Promise<void> {
  const host = process.env.QUARLO_CHAIN_HOST?.trim() || DEFAULT_CHAIN_HOST;
  const chain = await startChain({
    host,
    port: readPort(process.env.QUARLO_CHAIN_PORT),
    slotMs: readSlotMs(process.env.QUARLO_CHAIN_SLOT_MS),
  });
  console.log(`chain listening on ${chain.url}`);
  const stop = () => {
    chain.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: Error) => {
  console.error(`[chain] failed to start: ${error.message}`);
  process.exit(1);
});
