// Watching a lobby's game against the real server, with time moved by hand.
import { findAllWords } from '../../src/engine/engineFacade';
import { PLAY_COUNTDOWN_MS } from '../lobbies/gameTiming';
import {
  createLobby,
  finalScore,
  handled,
  seatTwo,
  startGame,
  useLobbyServer,
  type LobbyPlayer,
} from '../testing/lobbyPlayers';
import { lobbyRules as rules } from '../testing/lobbyRequests';
import { RawClient } from '../testing/testServer';
import { NOTHING_TO_WATCH, PLAYING_HERE } from './spectators';

const NOT_A_PLAYER = 'You are not a player in this lobby.';
/**
 * The reply when `normaliseSpectateJoin` turns the payload down, so the lobby is never looked up;
 * a well-formed id that matches nothing gets NOTHING_TO_WATCH instead.
 */
const MALFORMED = { message: 'Malformed payload', context: 'spectate_join' };

describe('spectating a lobby', () => {
  const { state, serve, guest } = useLobbyServer();

  /** A two-player lobby, both seated and seen; the game not yet begun. */
  async function seated() {
    await serve();
    const host = await guest('Hosting');
    const other = await guest('Joining');
    return { host, other, lobby: await seatTwo(host, other) };
  }

  // Sends the join without waiting for its answer, because some tests expect an update and others
  // an error. A test that counts later updates must take the first one itself.
  async function watcher(lobbyId: string, name = 'Watcher'): Promise<LobbyPlayer> {
    const spectator = await guest(name);
    spectator.client.send('spectate_join', { lobbyId });
    return spectator;
  }

  /** Every frame of the type the socket has had since it last looked, in order. */
  async function sinceLast(player: LobbyPlayer, type: string): Promise<any[]> {
    await handled(player);
    return player.client.takeAll(type);
  }

  /** Moves time a second at a time: each tick arms the next once it has run. */
  async function secondsPass(seconds: number): Promise<void> {
    for (let i = 0; i < seconds; i++) {
      state.time.advance(1000);
      await new Promise(setImmediate);
    }
  }

  // Polls in real time, since a socket's close reaches the server over the network and moving
  // `state.time` does not hurry it. It throws after about two seconds, so a condition that never
  // holds fails with a clear message.
  async function until(condition: () => boolean): Promise<void> {
    for (let waited = 0; !condition(); waited += 10) {
      if (waited > 2000) throw new Error('the condition never held');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }

  it('shows a waiting lobby, then the countdown and the board, then the clock each second', async () => {
    const { host, other, lobby } = await seated();
    const spectator = await watcher(lobby.id);
    expect(await spectator.client.next('spectate_update')).toEqual({
      lobbyId: lobby.id,
      status: 'waiting',
      players: [
        { id: 'hostp1', name: 'Hosting', score: 0, wordCount: 0, lastWord: '' },
        { id: 'guestp1', name: 'Joining', score: 0, wordCount: 0, lastWord: '' },
      ],
    });
    // Nothing ticks while the lobby waits.
    state.time.advance(10_000);
    // `armTick` is called only for a lobby that is playing, so ten seconds here find no deadline
    // to fire.
    expect(await sinceLast(spectator, 'spectate_update')).toEqual([]);

    const board = await startGame(state.time, host, lobby.id, 'hostp1');
    await other.client.next('game_start');
    // One update comes from each change of status. The board is held back until the second,
    // because `spectateUpdate` adds it only when the status is "playing"; a spectator must not see
    // it during the lobby's countdown.
    const [countdown, started] = await sinceLast(spectator, 'spectate_update');
    expect(countdown).toMatchObject({ status: 'countdown' });
    expect(countdown).not.toHaveProperty('board');
    // The players' screens count down before their clocks start: the full time shows meanwhile.
    expect(started).toMatchObject({ status: 'playing', board, timeRemaining: rules.timeLimit });

    await secondsPass(PLAY_COUNTDOWN_MS / 1000 + 3);
    const clock = (await sinceLast(spectator, 'spectate_update')).map((u) => u.timeRemaining);
    // The list shows a countdown of 5 seconds and a limit of 60, so eight ticks pass. The first
    // five fall at 64 down to 60 seconds before the end and are capped at 60; the last three read
    // 59, 58 and 57. The repeated 60s are still sent, though they reuse the same encoded frame.
    expect(clock).toEqual([60, 60, 60, 60, 60, 59, 58, 57]);
    // None of the seats' own frames reach a spectator.
    for (const type of ['lobby_updated', 'game_countdown', 'game_start']) {
      expect(spectator.client.received(type)).toEqual([]);
    }
  });

  it('sends each standing as its final comes in, judged by the server, then the results', async () => {
    const { host, other, lobby } = await seated();
    const board = await startGame(state.time, host, lobby.id, 'hostp1');
    await other.client.next('game_start');
    const spectator = await watcher(lobby.id);
    await spectator.client.next('spectate_update');
    state.time.advance(PLAY_COUNTDOWN_MS);
    // Takes the ticks of the countdown off the queue, so that the tick read further down is the
    // one after the host's final.
    await sinceLast(spectator, 'spectate_update');
    // The host's two shortest words, the other player's longest: the longest-word bonus moves.
    const words = findAllWords(board, rules).sort((a, b) => a.length - b.length);
    const [shortest, short, longest] = [words[0], words[1], words.at(-1)!];
    // The bonus can only change hands if the second final holds a strictly longer word. Were the
    // lengths equal, the host's standing might not move, and the check for two later updates would
    // fail.
    expect(longest.length).toBeGreaterThan(short.length);

    // The claimed score and the made-up word must both be ignored. Three words go in and two
    // count, and `lastWord` is the last that counts, which is why the made-up one sits in the
    // middle.
    host.client.send('score_update', {
      ...finalScore(lobby.id, 'hostp1', [shortest, 'NOTAWORDXX', short]),
      score: 9999,
    });
    const first = await spectator.client.next('score_update');
    expect(first).toEqual({
      lobbyId: lobby.id,
      playerId: 'hostp1',
      playerName: 'Hosting',
      score: expect.any(Number),
      wordCount: 2,
      lastWord: short,
    });
    expect(first.score).toBeLessThan(9999);
    // The next tick's scoreboard agrees with it.
    await secondsPass(1);
    // A final raises the watch's version, so this tick cannot reuse the frame encoded before it,
    // and its rows are the ones the standing was sent from.
    const [tick] = await sinceLast(spectator, 'spectate_update');
    expect(tick.players[0]).toMatchObject({ id: 'hostp1', score: first.score, wordCount: 2 });

    other.client.send('score_update', finalScore(lobby.id, 'guestp1', [longest]));
    const results = await spectator.client.next('game_results');
    expect(results).toEqual(await host.client.next('game_results'));
    expect(results.every((line: { lobbyId: string }) => line.lobbyId === lobby.id)).toBe(true);
    // Both standings moved with the second final, and end where the results put them.
    const updates = await sinceLast(spectator, 'score_update');
    // The first standing was already taken, so these two both come from the second final: the
    // other player's own row, and the host's, whose score changes as the bonus goes. Sorting keeps
    // the check free of the order they arrive in.
    expect(updates.map((u) => u.playerId).sort()).toEqual(['guestp1', 'hostp1']);
    for (const line of results) {
      // The finals so far are judged by the same `judgeGame` over all seats, so once both are in,
      // the standings should equal the results line by line.
      expect(updates.find((u) => u.playerId === line.playerId)?.score).toBe(line.score);
    }

    // The watch is over: no clock after the results.
    await secondsPass(5);
    expect(await sinceLast(spectator, 'spectate_update')).toEqual([]);
    // `finished` closes the watch itself, which also cancels the tick deadline; the spectator sent
    // nothing to end it.
    expect(state.server!.services.spectators.watchersOf(lobby.id)).toBe(0);
  });

  it('lets a spectator do nothing a player does', async () => {
    const { host, other, lobby } = await seated();
    const spectator = await watcher(lobby.id);
    await spectator.client.next('spectate_update');
    // The payload names the host's player id, yet the request is refused: knowing a seat's id does
    // not let another account act for it.
    spectator.client.send('game_start', { lobbyId: lobby.id, playerId: 'hostp1' });
    expect(await spectator.client.next('error')).toEqual({
      message: NOT_A_PLAYER,
      context: 'start_blocked',
    });
    const board = await startGame(state.time, host, lobby.id, 'hostp1');
    await other.client.next('game_start');
    state.time.advance(PLAY_COUNTDOWN_MS);
    const words = findAllWords(board, rules);
    spectator.client.send('score_update', finalScore(lobby.id, 'guestp1', words.slice(0, 5)));
    expect(await spectator.client.next('error')).toEqual({
      message: NOT_A_PLAYER,
      context: 'score_update',
    });

    host.client.send('score_update', finalScore(lobby.id, 'hostp1', []));
    other.client.send('score_update', finalScore(lobby.id, 'guestp1', []));
    const results = await spectator.client.next('game_results');
    // Both players send empty finals, so any word in the results could only have come from the
    // spectator's attempt to send one in the other player's name.
    expect(results.map((line: { words: string[] }) => line.words)).toEqual([[], []]);
  });

  it.each<[string, (spectator: LobbyPlayer, lobbyId: string) => Promise<void>]>([
    [
      'leaves the lobby it watches',
      async (spectator, lobbyId) => {
        // The player id belongs to no seat in the lobby, and the watch must end all the same,
        // since watches are kept by session and not by player.
        spectator.client.send('leave_lobby', { lobbyId, playerId: 'anyone' });
        await handled(spectator);
      },
    ],
    ['closes its socket', (spectator) => spectator.client.close()],
  ])('stops sending once the spectator %s', async (_how, stop) => {
    const { host, other, lobby } = await seated();
    await startGame(state.time, host, lobby.id, 'hostp1');
    await other.client.next('game_start');
    const spectator = await watcher(lobby.id);
    await spectator.client.next('spectate_update');
    await stop(spectator, lobby.id);
    // Time may move only once the server has dropped the watch; a tick that fired before then
    // would rightly still be sent and would spoil the check below.
    await until(() => state.server!.services.spectators.watchersOf(lobby.id) === 0);
    await secondsPass(3);
    expect(spectator.client.received('spectate_update')).toEqual([]);
    // Leaving a watch is not leaving a seat: the players saw nobody go.
    expect(host.client.received('player_left')).toEqual([]);
  });

  it('moves a watch to the next lobby asked for, one lobby per socket', async () => {
    const { lobby } = await seated();
    const spectator = await watcher(lobby.id);
    await spectator.client.next('spectate_update');
    const second = await createLobby(await guest('Other'), 'otherp1');
    spectator.client.send('spectate_join', { lobbyId: second.id });
    expect(await spectator.client.next('spectate_update')).toMatchObject({ lobbyId: second.id });
    const { spectators } = state.server!.services;
    // `join` leaves the old lobby before opening the new watch. The socket was the first lobby's
    // only spectator, so that watch closes and counts 0, while the second counts 1.
    expect([spectators.watchersOf(lobby.id), spectators.watchersOf(second.id)]).toEqual([0, 1]);
  });

  it('tells spectators of a cancelled lobby, then nothing more', async () => {
    const { host, lobby } = await seated();
    const spectator = await watcher(lobby.id);
    await spectator.client.next('spectate_update');
    host.client.send('leave_lobby', { lobbyId: lobby.id, playerId: 'hostp1' });
    // The host's leaving cancels the waiting lobby. The last update carries no players, and this
    // exact match would fail if rows were added to it.
    expect(await spectator.client.next('spectate_update')).toEqual({
      lobbyId: lobby.id,
      status: 'cancelled',
    });
    expect(state.server!.services.spectators.watchersOf(lobby.id)).toBe(0);
  });

  it('encodes each update once for all the spectators of a lobby', async () => {
    const { host, other, lobby } = await seated();
    await startGame(state.time, host, lobby.id, 'hostp1');
    await other.client.next('game_start');
    // Past the players' own countdown, so that each tick moves the clock.
    state.time.advance(PLAY_COUNTDOWN_MS);
    const spectators = await Promise.all(['A', 'B', 'C'].map((name) => watcher(lobby.id, name)));
    await Promise.all(spectators.map((s) => s.client.next('spectate_update')));
    const { counts } = state.server!.services.spectators;
    // A copy is needed because `counts` is one object that the server goes on changing; holding
    // the object itself would make both differences below 0.
    const before = { ...counts };
    await secondsPass(4);
    // Spectators are sent to in turns, so a later one may still be waiting for its last update.
    const fourUpdates = async (spectator: LobbyPlayer) => {
      const updates = [];
      for (let i = 0; i < 4; i++) updates.push(await spectator.client.next('spectate_update'));
      return updates;
    };
    const seen = await Promise.all(spectators.map(fourUpdates));
    expect(seen[1]).toEqual(seen[0]);
    expect(seen[2]).toEqual(seen[0]);
    expect(counts.ticks - before.ticks).toBe(4);
    // Four ticks read 59, 58, 57 and 56, giving four different frame keys and so four encodings,
    // where encoding for each of the three spectators would give 12. Score changes would add
    // encodings, so no finals are sent here.
    expect(counts.encoded - before.encoded).toBe(4);
  });

  describe('refuses', () => {
    it.each<[string, unknown, unknown]>([
      ['a join without a lobby id', {}, MALFORMED],
      ['a lobby id of another type', { lobbyId: 42 }, MALFORMED],
      ['a bare lobby id', 'lobby_x', MALFORMED],
      ['an overlong lobby id', { lobbyId: 'x'.repeat(65) }, MALFORMED],
      [
        'a lobby that is not there',
        { lobbyId: 'lobby_nowhere' },
        { message: NOTHING_TO_WATCH, context: 'spectate_join' },
      ],
    ])('%s', async (_name, payload, error) => {
      await serve();
      const spectator = await guest();
      spectator.client.send('spectate_join', payload);
      expect(await spectator.client.next('error')).toEqual(error);
    });

    // The two are stopped at different points: the host reaches `join`, which finds its seat,
    // while the socket without an account is refused by the handler's `signedIn` requirement
    // before `join` runs.
    it('a player watching its own lobby, and a socket not signed in', async () => {
      const { host, lobby } = await seated();
      host.client.send('spectate_join', { lobbyId: lobby.id });
      expect(await host.client.next('error')).toEqual({
        message: PLAYING_HERE,
        context: 'spectate_join',
      });
      const anonymous = await RawClient.connect(state.server!.url);
      try {
        anonymous.send('spectate_join', { lobbyId: lobby.id });
        expect(await anonymous.next('error')).toEqual({
          message: 'Sign in first',
          context: 'spectate_join',
        });
      } finally {
        // Closes the socket even when the expectation fails, so that it does not outlive the test.
        await anonymous.close();
      }
    });

    it('a lobby whose game is over', async () => {
      const { host, other, lobby } = await seated();
      await startGame(state.time, host, lobby.id, 'hostp1');
      await other.client.next('game_start');
      state.time.advance(PLAY_COUNTDOWN_MS);
      host.client.send('score_update', finalScore(lobby.id, 'hostp1'));
      other.client.send('score_update', finalScore(lobby.id, 'guestp1'));
      // The join must come after the game has ended. Without this wait it could reach the server
      // while the lobby still plays and be answered with an update instead of the error.
      await host.client.next('game_results');
      const late = await watcher(lobby.id);
      expect(await late.client.next('error')).toEqual({
        message: NOTHING_TO_WATCH,
        context: 'spectate_join',
      });
    });
  });
});
