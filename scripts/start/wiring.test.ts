import { serverEnv } from './wiring';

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
    expect(env).toMatchObject({
      QUARLO_HOST: '127.0.0.1',
      QUARLO_PORT: '0',
      QUARLO_DATA_DIR: '/data',
      QUARLO_RPC_URL: 'http://127.0.0.1:40123',
      QUARLO_TREASURY_PUBKEY: 'Treasury111',
    });
  });
});
