// `npm run chain`: the local chain on QUARLO_CHAIN_HOST:QUARLO_CHAIN_PORT, one start line, a clean
// stop on Ctrl-C or SIGTERM. Its state lives in memory only.
import { DEFAULT_CHAIN_HOST, DEFAULT_CHAIN_PORT, startChain } from './chainServer';

function readPort(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return DEFAULT_CHAIN_PORT;
  const port = Number(text);
  // The subscription socket takes the port after this one.
  if (!Number.isInteger(port) || port < 0 || port > 65534) {
    throw new Error(`QUARLO_CHAIN_PORT must be a whole number from 0 to 65534, got "${text}"`);
  }
  return port;
}

async function main(): Promise<void> {
  const host = process.env.QUARLO_CHAIN_HOST?.trim() || DEFAULT_CHAIN_HOST;
  const chain = await startChain({ host, port: readPort(process.env.QUARLO_CHAIN_PORT) });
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
