// The leaderboard against the real server: who it lists, in what order, under which ids.
import { decodeJwt, exportSPKI, generateKeyPair, SignJWT } from 'jose';

import { findAllWords } from '../../src/engine/engineFacade';
import { loginKitAccountId, walletAccountId } from '../../src/shared/accountIds';
import { normaliseLeaderboard } from '../../src/shared/standingsNormalisers';
import { finalScore, seatTwo, startGame, useLobbyServer } from '../testing/lobbyPlayers';
import { lobbyRules as rules } from '../testing/lobbyRequests';
import { PLAY_COUNTDOWN_MS } from '../lobbies/gameTiming';
import { signInAsGuest, useTestServers } from '../testing/testServer';
import { TestWallet } from '../testing/wallet';

const APP_ID = 'test-app-id';
/**
 * The subject of the login service token, from which the expected account id is worked out.
 */
const KIT_USER = 'did:privy:cm0leaderboard';
const DAY = 24 * 60 * 60 * 1000;

describe('"leaderboard"', () => {
  describe('ids and order', () => {
    const servers = useTestServers();
    // Shared by both tests and not reset between them. The second expects fixed dates, so moving
    // the clock in an earlier test would break it.
    const clock = { now: Date.parse('2026-12-28T12:00:00.000Z') };

    // Starts a server that trusts a newly made public key and returns it with a function signing
    // login service tokens by the matching private key.
    async function serve() {
      const { publicKey, privateKey } = await generateKeyPair('ES256');
      const server = await servers.serve({
        now: () => clock.now,
        privyAppId: APP_ID,
        privyVerificationKey: await exportSPKI(publicKey),
      });
      // The expiry is one hour past the test clock, in seconds. It cannot be dropped, as a token
      // without one is refused.
      const kitToken = () =>
        new SignJWT({})
          .setProtectedHeader({ alg: 'ES256' })
          .setIssuer('privy.io')
          .setAudience(APP_ID)
          .setSubject(KIT_USER)
          .setExpirationTime(Math.floor(clock.now / 1000) + 3600)
          .sign(privateKey);
      return { server, kitToken };
    }

    it('names each wallet and login-kit player by the id the app gives its signed-in user', async () => {
      const { server, kitToken } = await serve();
      const wallet = new TestWallet();
      const walletClient = await servers.connect(server);
      const walletReply = await walletClient.ask(
        'auth',
        wallet.signIn({ domain: server.services.appDomain, issuedAt: clock.now }),
      );
      const kitClient = await servers.connect(server);
      const kitReply = await kitClient.ask('auth', { privyToken: await kitToken() });
      const { stats } = server.services.store;
      // The ids come from the subjects of the tokens the server issued. Scores of 70 and 30 fix
      // the order, so the entries can be compared by position.
      await stats.record(decodeJwt(walletReply.jwt).sub!, {
        score: 70,
        longestWord: 'CAT',
        won: true,
      });
      await stats.record(decodeJwt(kitReply.jwt).sub!, {
        score: 30,
        longestWord: 'DOG',
        won: false,
      });

      const answer = await kitClient.ask('leaderboard', {});
      // What the app reads of it, once its socket client has checked the frame.
      const { entries } = normaliseLeaderboard(answer)!;
      // The expected ids are computed from the wallet address and the user with the shared id
      // functions, not copied from a reply, so a server that built ids differently would fail.
      expect(entries.map((e) => [e.id, e.playerId])).toEqual([
        [walletAccountId(wallet.address), walletAccountId(wallet.address)],
        [loginKitAccountId(KIT_USER), loginKitAccountId(KIT_USER)],
      ]);
    });

    it('ranks by high score, a tie to whoever reached it first, dated by the high score', async () => {
      const { server } = await serve();
      const { accounts, stats } = server.services.store;
      // Made first, so that an order by account alone would put it first.
      const late = (await accounts.createGuest('Late')).id;
      const early = (await accounts.createGuest('Early')).id;
      await stats.record(late, { score: 10, longestWord: 'CAT', won: null });
      // Each step is one day. Early reaches 50 on the 29th and Late reaches 50 on the 30th, so
      // Early ranks first on the tie. Late's entry carries the 30th, not the 28th of its first
      // game.
      clock.now += DAY;
      await stats.record(early, { score: 50, longestWord: 'CATS', won: null });
      clock.now += DAY;
      await stats.record(late, { score: 50, longestWord: 'DOGS', won: null });
      clock.now += DAY;
      // A lower game later moves neither the high score nor its date.
      await stats.record(early, { score: 20, longestWord: 'COD', won: null });

      // The asker has played no game, and the two-name list expected below shows that such an
      // account is not listed.
      const client = await servers.connect(server);
      await signInAsGuest(client, 'Asker');
      const { entries } = await client.ask('leaderboard', {});
      expect(entries.map((e: { displayName: string }) => e.displayName)).toEqual(['Early', 'Late']);
      expect(entries.map((e: { date: string }) => e.date)).toEqual(['2026-12-29', '2026-12-30']);
    });
  });

  describe('after a lobby game', () => {
    const { state, serve, guest } = useLobbyServer();

    it("lists both players with the server's judged scores, best first", async () => {
      await serve();
      const host = await guest('Hosting');
      const other = await guest('Joining');
      const lobby = await seatTwo(host, other);
      const board = await startGame(state.time, host, lobby.id, 'hostp1');
      // Moves the test clock on by the whole countdown, so the scores below are sent after it and
      // not during it.
      state.time.advance(PLAY_COUNTDOWN_MS);
      // Finds every word the real board holds under the lobby's rules, so the three sent by the
      // other player are ones the server can accept.
      const words = findAllWords(board, rules);
      // The host claims 500 points but sends no words. The server judges by the words, so the
      // claim must count for nothing and the host ends with 0.
      host.client.send('score_update', { ...finalScore(lobby.id, 'hostp1', []), score: 500 });
      other.client.send('score_update', finalScore(lobby.id, 'guestp1', words.slice(0, 3)));
      // Waits until the game has been judged, since the leaderboard asked for next has to contain
      // its scores.
      const results = await host.client.next('game_results');

      const { entries } = await host.client.ask('leaderboard', {});
      // The winner's score depends on the board dealt, so it is compared with the first entry of
      // the results and not with a fixed number.
      expect(
        entries.map((e: { displayName: string; score: number }) => [e.displayName, e.score]),
      ).toEqual([
        ['Joining', results[0].score],
        ['Hosting', 0],
      ]);
    });
  });
});
