/*
 * Plays one solo game through the page, from guest login to the saved history. The board is read
 * from the screen, so the words to trace, their points and the final score are worked out from it
 * with the engine's own functions and then compared with what the app shows and stores.
 */
import { findAllWords } from '../src/engine/engineFacade';
import { scoreWord } from '../src/engine/scoring';
import type { Cell } from '../src/engine/types';
import { isCommonWord } from '../src/engine/wordCheck';
import { GAMES_KEY } from '../src/game/gameStorage';
import { firstLongest } from '../src/game/play/flow/endOfGame';
import type { GameResultRecord } from '../src/game/types';
import { soloRules } from '../src/game/setup/soloPresets';
import { readBoard, trace } from './harness/board';
import { enterAs } from './harness/flows';
import { browserSession } from './harness/session';
import { tap, waitForGone, waitForText } from './harness/ui';
import { planWords } from './harness/wordPlan';

const session = browserSession();
/**
 * Has to match the preset tapped below, since the expected points, toast texts, bonus and time
 * limit are all taken from it.
 */
const RULES = soloRules('Normal', 4);

describe('a solo game', () => {
  it('is played by tracing words found on the board, scored, and kept in the history', async () => {
    const { page } = session;
    await enterAs(page, 'guest');
    await tap(page, 'home-play-solo');
    await tap(page, 'preset-Normal');
    await session.screenshot('setup-quick-play');
    await tap(page, 'quick-play-start');

    // The same steps as throughCountdown, spelled out so that a screenshot fits in while the
    // number still shows.
    await waitForText(page, 'countdown-value', (text) => /^[1-5]$/.test(text));
    await session.screenshot('countdown');
    await page.clock.runFor(6000);
    await waitForGone(page, 'countdown-value');

    const board = await readBoard(page);
    const plan = planWords(board, {
      count: 2,
      minWordLength: RULES.minWordLength,
      allowDiagonal: RULES.allowDiagonal,
    });
    let total = 0;
    for (const { word, path } of plan.words) {
      const points = scoreWord(word, isCommonWord(word), RULES);
      await trace(page, path);
      // Waiting for each word's own toast makes sure the app has taken it before the next drag
      // begins.
      await waitForText(page, 'in-game-toast', `+${points} ${word}`);
      total += points;
    }
    await session.screenshot('game');
    // One path for each kind of refusal: a word already scored, letters that spell nothing, and a
    // path one cell short. None of them adds to the total, which the results check confirms.
    const rejections: [Cell[], string][] = [
      [plan.words[0].path, 'Already found!'],
      [plan.nonWord.path, 'Not a word!'],
      [plan.tooShort, `Too short (min ${RULES.minWordLength})`],
    ];
    for (const [path, message] of rejections) {
      await trace(page, path);
      await waitForText(page, 'in-game-toast', message);
    }

    // Jumps the page's clock by the whole time limit, so the game ends without a real wait.
    await page.clock.fastForward(RULES.timeLimit * 1000);
    const traced = plan.words.map((w) => w.word);
    const longestPossible = firstLongest(findAllWords(board, RULES));
    // Only length counts, so a tie earns the bonus: with a longest possible word of 6 letters, a
    // traced word of 6 gets it and one of 5 does not.
    const bonus =
      firstLongest(traced).length >= longestPossible.length ? RULES.longestWordBonus : 0;
    await waitForText(page, 'results-score', String(total + bonus));
    await session.screenshot('results');

    const history = await page.evaluate((key) => localStorage.getItem(key), GAMES_KEY);
    const games = JSON.parse(history ?? '[]') as GameResultRecord[];
    // Found by its board rather than by its place in the list. With nothing stored, the list is
    // empty and the check below fails on undefined.
    const played = games.find((game) => JSON.stringify(game.board) === JSON.stringify(board));
    expect(played).toMatchObject({ score: total + bonus, words: traced, category: 'solo' });
  });
});
