/*
 * Tests the start-line parser on sample lines, then runs startService against real Node child
 * processes given as inline code. Readiness, line forwarding, stopping and early exit are thus
 * seen on live processes.
 */
import { readStartLine, startService, type ServiceSpec } from './services';
import { SERVER_START_LINE } from './wiring';

const nodeService = (name: string, code: string): ServiceSpec => ({
  name,
  command: process.execPath,
  args: ['-e', code],
  cwd: __dirname,
  env: process.env,
  ready: /^ready at (\S+)$/,
});

// The match covers the whole line: a trailing carriage return is tolerated, but a prefixed line
// does not count as a start.
describe('readStartLine', () => {
  it.each([
    ['listening on ws://127.0.0.1:8787', 'ws://127.0.0.1:8787'],
    ['listening on ws://127.0.0.1:40123\r', 'ws://127.0.0.1:40123'],
    ['[server] listening on ws://127.0.0.1:8787', null],
    ['listening on', null],
  ])('%p gives %p', (line, url) => {
    expect(readStartLine(line, SERVER_START_LINE)).toBe(url);
  });
});

describe('startService', () => {
  // The interval keeps the child alive until stop is called. The start line itself is not
  // forwarded, and the null exit code is what Node reports for a process ended by a signal.
  it('is ready at its start line, passes other lines on with its name, and stops on request', async () => {
    const lines: string[] = [];
    const service = await startService(
      nodeService(
        'demo',
        `console.log('warming up'); console.log('ready at http://127.0.0.1:1'); setInterval(() => {}, 1000);`,
      ),
      (line) => lines.push(line),
    );
    expect(service.url).toBe('http://127.0.0.1:1');
    expect(lines).toEqual(['[demo] warming up']);
    await service.stop();
    await expect(service.exited).resolves.toBeNull();
  });

  // Output written before the failure must still reach the log, since it holds the cause.
  it('fails when the service ends before its start line', async () => {
    const lines: string[] = [];
    await expect(
      startService(nodeService('broken', `console.error('no port'); process.exit(3)`), (line) =>
        lines.push(line),
      ),
    ).rejects.toThrow('broken exited (3) before it started');
    expect(lines).toEqual(['[broken] no port']);
  });
});
