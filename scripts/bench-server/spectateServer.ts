// The game server as `npm run server` starts it, for the spectating phase: settings from the
// environment, one start line, a clean stop on a signal; it also answers any message over its IPC
// channel with how many "spectate_update" frames it has encoded and on how many clock ticks.
import { configFromEnv } from '../../server/config';
import { consoleLogger } from '../../server/log';
import { startServer } from '../../server/server';

export interface SpectateCounts {
  encoded: number;
  ticks: number;
}

const log = consoleLogger();

startServer({ ...configFromEnv(process.env), log }).then(
  (server) => {
    log.info(`listening on ${server.url}`);
    process.on('message', () => {
      const counts: SpectateCounts = { ...server.services.spectators.counts };
      process.send?.(counts);
    });
    const stop = () => void server.close().then(() => process.exit(0));
    process.once('SIGTERM', stop);
    process.once('SIGINT', stop);
    // The run that started it has gone.
    process.once('disconnect', stop);
  },
  (error: Error) => {
    log.warn(`[server] failed to start: ${error.message}`);
    process.exit(1);
  },
);
