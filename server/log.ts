// Logging that never stops the server: a write to a closed pipe is dropped, and warnings a client
// can cause at will are thinned out.

export interface Logger {
  info(message: string): void;
  warn(message: string): void;
}

function writeLine(stream: NodeJS.WriteStream, line: string): void {
  try {
    stream.write(line + '\n');
  } catch {
    // Nobody is reading; the server goes on without its log.
  }
}

let streamErrorsIgnored = false;

/** The process's own streams; a failed write (EPIPE) is reported on the stream later, and ignored. */
export function consoleLogger(): Logger {
  if (!streamErrorsIgnored) {
    streamErrorsIgnored = true;
    process.stdout.on('error', () => {});
    process.stderr.on('error', () => {});
  }
  return {
    info: (message) => writeLine(process.stdout, message),
    warn: (message) => writeLine(process.stderr, message),
  };
}

export const THROTTLED_WARNING_INTERVAL_MS = 10_000;

/** One warning of a kind per interval; the next one says how many were left out meanwhile. */
export class ThrottledWarning {
  private last = -Infinity;
  private skipped = 0;

  constructor(
    private readonly log: Logger,
    private readonly elapsed: () => number,
    private readonly intervalMs = THROTTLED_WARNING_INTERVAL_MS,
  ) {}

  warn(message: string): void {
    const now = this.elapsed();
    if (now - this.last < this.intervalMs) {
      this.skipped++;
      return;
    }
    const more = this.skipped > 0 ? ` (${this.skipped} more since the last)` : '';
    this.last = now;
    this.skipped = 0;
    this.log.warn(message + more);
  }
}
