/*
 * Runs `findPastGame` against two in-memory sources and checks the message shown after an empty
 * search. The server stub answers with a fixed game or null, while the history lookup is a jest
 * mock, so a test can see whether it was asked and with what. The cases go from a server hit,
 * through the fallback to history, to nothing usable in either.
 */
import { DEFAULT_RULES } from '../../engine/types';
import type { RecordedGame } from '../../shared/gameRecordCheck';
import type { GameResultRecord } from '../types';
import { findPastGame, noGamesMessage, type PastGameSources } from './findGame';
import { fakeRecordedGame } from './testing/setupFixtures';

const CHOICE = { boardSize: 4, minWordLength: 3, tier: 'gamer' } as const;

function sources(server: RecordedGame | null, stored: GameResultRecord | null) {
  const history = { getMatchedGame: jest.fn(async () => stored) };
  const value: PastGameSources = { freePlay: { request: async () => server }, history };
  return { value, history };
}

describe('findPastGame', () => {
  it('takes the server game and fills its missing rules', async () => {
    const server = { ...fakeRecordedGame({ playerName: 'Sam' }), rules: {} };
    const { value, history } = sources(server, fakeRecordedGame());
    expect(await findPastGame(value, CHOICE)).toMatchObject({
      playerName: 'Sam',
      rules: DEFAULT_RULES,
    });
    // A server game ends the search, so the device's history is not even read.
    expect(history.getMatchedGame).not.toHaveBeenCalled();
  });

  it("plays the server game's own minimum length and board size", async () => {
    const server = fakeRecordedGame({ boardSize: 5 });
    // The rules claim size 4 while the game itself says 5, and the 5 must win. The length of 5
    // must likewise win over the chosen 3.
    const partial = { ...server, rules: { minWordLength: 5, boardSize: 4 } };
    const game = await findPastGame(sources(partial, null).value, CHOICE);
    expect(game?.rules).toMatchObject({ minWordLength: 5, boardSize: 5 });
  });

  it('falls back to the history with the chosen size, length and tier', async () => {
    const { value, history } = sources(null, fakeRecordedGame({ playerName: 'You' }));
    expect(await findPastGame(value, CHOICE)).toMatchObject({ playerName: 'You' });
    expect(history.getMatchedGame).toHaveBeenCalledWith(4, 3, 'gamer');
  });

  // The damaged game has a one-cell board, so the record check turns it into null and the search
  // ends as if nothing were stored.
  it.each([
    ['nothing stored', null],
    ['a damaged stored game', { ...fakeRecordedGame(), board: [['C']] }],
  ])('finds none with %s', async (_case, stored) => {
    expect(await findPastGame(sources(null, stored).value, CHOICE)).toBeNull();
  });
});

it('names the chosen grid, length and tier when nothing is found', () => {
  expect(noGamesMessage({ boardSize: 5, minWordLength: 4, tier: 'expert' })).toBe(
    'No historical games found for 5x5 with min 4 letters at Expert level. Play some solo games first!',
  );
});
