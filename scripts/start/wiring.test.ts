/*
 * Checks the environment handed to the game server and the address line that is printed by one
 * function and parsed back by another.
 */
import { readServiceAddresses, serverEnv, serviceAddressLine } from './wiring';

describe('wiring', () => {
  const settings = { webPort: 0, dataDir: '/data' };

  it('keeps the server on this machine, over the run’s data, chain and treasury, whatever the outer settings', () => {
    const env = serverEnv(
      {
        QUARLO_HOST: '0.0.0.0',
        QUARLO_PORT: '0',
        QUARLO_DATA_DIR: 'elsewhere',
        QUARLO_RPC_URL: 'http://127.0.0.1:8899',
      },
      settings,
      { rpcUrl: 'http://127.0.0.1:40123', treasuryPubkey: 'Treasury111' },
    );
    // The run's own values are spread over the outer ones, so they win; `QUARLO_PORT` is not among
    // them and passes through.
    expect(env).toMatchObject({
      QUARLO_HOST: '127.0.0.1',
      QUARLO_PORT: '0',
      QUARLO_DATA_DIR: '/data',
      QUARLO_RPC_URL: 'http://127.0.0.1:40123',
      QUARLO_TREASURY_PUBKEY: 'Treasury111',
    });
  });

  const addresses = { rpcUrl: 'http://127.0.0.1:40123', serverUrl: 'ws://127.0.0.1:40200' };

  it.each([
    [serviceAddressLine(addresses.rpcUrl, addresses.serverUrl), addresses],
    // As a harness that starts npm start as a service of its own prints it.
    [`[start] ${serviceAddressLine(addresses.rpcUrl, addresses.serverUrl)}`, addresses],
    ['[server] chain at http://127.0.0.1:1, game server at ws://127.0.0.1:2', null],
    ['open http://127.0.0.1:8080', null],
  ])('reads the service addresses from %p', (line, expected) => {
    // The pattern is tied to the line's end but not its start, so an extra prefix is accepted,
    // while `[server]` in place of `[start]` is not.
    expect(readServiceAddresses(line)).toEqual(expected);
  });
});
