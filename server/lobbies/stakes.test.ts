/*
 * Each table row creates one wagered lobby through a test server and a signed-in client. The last
 * column holds the expected refusal, or null when the lobby must come back with the stake, token
 * and seats that were asked for. The refusals are compared word for word, so the table also pins
 * the formatted minimums.
 */
import { FakeChain } from '../testing/fakeChain';
import { createLobbyRequest } from '../testing/lobbyRequests';
import { useTestServers } from '../testing/testServer';
import { TestWallet } from '../testing/wallet';
import { TOO_LARGE } from './stakeRules';

describe('the stake a wagered lobby is created with', () => {
  const { serve, connect } = useTestServers();

  it.each<[string, number, string, number, string | null]>([
    ['below the SOL minimum', 0.005, 'SOL', 2, 'Minimum bet is 0.01 SOL.'],
    ['below what an emptied wallet needs to exist', 0.0008, 'SOL', 2, 'Minimum bet is 0.01 SOL.'],
    ['below the USDC minimum', 0.99, 'USDC', 2, 'Minimum bet is 1 USDC.'],
    ['below the SKR minimum', 49, 'SKR', 2, 'Minimum bet is 50 SKR.'],
    ['the SOL minimum', 0.01, 'SOL', 4, null],
    ['the SKR minimum', 50, 'SKR', 2, null],
    ['over 2^64 − 1 base units', 18446744073710.55, 'USDC', 2, TOO_LARGE],
    // 3·10^18 base units: each stake fits, the pot of four does not.
    ['a pot of four over what a transfer carries', 3e12, 'USDC', 4, TOO_LARGE],
  ])('%s: %s %s for %s players', async (_case, betAmount, betToken, maxPlayers, refusal) => {
    // One fixed instant serves both the server's clock and the sign-in's issue time, so the two
    // agree however slowly the test runs.
    const now = Date.now();
    const server = await serve({ chain: new FakeChain(), now: () => now });
    const client = await connect(server);
    const wallet = new TestWallet();
    expect(
      (await client.ask('auth', wallet.signIn({ domain: 'quarlo.test', issuedAt: now }))).success,
    ).toBe(true);
    client.send('create_lobby', createLobbyRequest('hostp1', { betAmount, betToken, maxPlayers }));
    if (refusal) {
      expect(await client.next('error')).toEqual({ message: refusal, context: 'create_blocked' });
      // A refusal must also leave no open lobby behind in the store.
      expect(await server.services.store.lobbies.unclosed()).toEqual([]);
    } else {
      expect(await client.next('lobby_updated')).toMatchObject({ betAmount, betToken, maxPlayers });
    }
  });
});
