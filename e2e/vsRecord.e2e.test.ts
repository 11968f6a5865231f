/*
 * Plays a game against the past game that the global setup put in the server's pool, from finding
 * an opponent to the versus results. The expected opponent, board, rules, time limit and score all
 * come from that one record, so the test follows any change made to it.
 */
import { readBoard, trace } from './harness/board';
import { enterAs, throughCountdown } from './harness/flows';
import { PAST_GAME, PAST_GAME_PLAYER } from './harness/pastGame';
import { browserSession } from './harness/session';
import { tap, textOf, waitForText } from './harness/ui';
import { planWords } from './harness/wordPlan';

const session = browserSession();

describe('a vs_record game', () => {
  it('is played on a past game from the server pool: the challenge, then the versus block', async () => {
    const { page } = session;
    // The entry is locked for guests, so this test comes in by wallet.
    await enterAs(page, 'wallet');
    await tap(page, 'home-play-vs-record');
    await session.screenshot('setup-find-opponent');
    await tap(page, 'find-game');

    await waitForText(page, 'challenge-player', PAST_GAME_PLAYER);
    await session.screenshot('challenge');
    await tap(page, 'accept-challenge');
    await throughCountdown(page);

    const board = await readBoard(page);
    // Both players must get the same letters, or their scores could not be compared.
    expect(board).toEqual(PAST_GAME.board);
    const [{ word, path }] = planWords(board, {
      count: 1,
      minWordLength: PAST_GAME.rules.minWordLength,
      allowDiagonal: PAST_GAME.rules.allowDiagonal,
    }).words;
    await trace(page, path);
    // Only the end of the toast is checked, leaving the points open. The leading space stops a
    // longer word with the same ending from passing.
    await waitForText(page, 'in-game-toast', (text) => text.endsWith(` ${word}`));

    await page.clock.fastForward(PAST_GAME.timeLimit * 1000);
    const versus = await waitForText(page, 'versus', (text) => text.includes('VS'));
    expect(versus).toContain(String(PAST_GAME.score));
    const opponentWords = (await textOf(page, 'opponent-words')) ?? '';
    for (const pastWord of PAST_GAME.words) expect(opponentWords).toContain(pastWord);
    await session.screenshot('results-versus');
  });
});
