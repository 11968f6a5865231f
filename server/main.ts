// `npm run server`: settings from the environment, one start line, clean exit on a signal.
import { configFromEnv } from './config';
import { consoleLogger } from './log';
import { startServer } from './server';

const log = consoleLogger();

async function main(): Promise<void> {
  const server = await startServer({ ...configFromEnv(process.env), log });
  log.info(`listening on ${server.url}`);
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: Error) => {
  log.warn(`[server] failed to start: ${error.message}`);
  process.exit(1);
});
