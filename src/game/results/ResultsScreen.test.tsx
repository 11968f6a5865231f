/*
 * Renders the results screen with made-up route parameters and checks what it draws and what it
 * hands to the badge service. Each test goes through renderResults, which sets the game context,
 * wraps the screen in its providers and lets pending promises settle before anything is asserted.
 * No server takes part, so the scores stay as given and a bet stays pending. The route key ties
 * the badge tests together: a new key stands for a new game, a repeated key for the same game
 * mounted again.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { NotificationProvider } from '../../ui/notifications/NotificationProvider';
import { ToastContainer } from '../../ui/notifications/ToastContainer';
import { COLORS } from '../../ui/theme';
import { DEFAULT_RULES } from '../../engine/types';
import { createMemoryStore } from '../../platform/storage/memoryStore';
import { BadgeService } from '../badges/badgeService';
import { GameProvider } from '../GameContext';
import { MatchResultStore } from './matchResultStore';
import { ResultsServicesProvider, type ResultsServices } from './resultsServices';
import type { ResultsRouteParams } from '../play/types';
import type { Bet, GameContextValue } from '../types';
import { ResultsScreen } from './ResultsScreen';

// The game context the screen opens with, and its services.
let mockGame: GameContextValue;
/**
 * Made afresh before each test, and read by tree when it renders, so it has to be set before
 * renderResults is called.
 */
let services: ResultsServices;

const NO_BET: Bet = { active: false, token: 'SOL', amount: 0 };
const STAKE: Bet = { active: true, token: 'SOL', amount: 0.5 };
/**
 * Scores each word at its length less two, so CAT gets 1 and DOGS 2. The expected chips, such as
 * 'DOGS +2', follow from this.
 */
const words = (...texts: string[]) => texts.map((word) => ({ word, score: word.length - 2 }));
/**
 * A solo game unless told otherwise. Tests lean on these defaults: 125 seconds reads as 2:05, and
 * 12 possible words give the 12 in '3/12'.
 */
const params = (over: Partial<ResultsRouteParams> = {}): ResultsRouteParams => ({
  score: 30,
  words: words('CAT', 'DOGS'),
  timeUsed: 125,
  gameMode: 'solo',
  totalPossibleWords: 12,
  ...over,
});

/**
 * Counts across the whole file and isn't reset between tests. Which games have been handed to the
 * badge service is remembered by route key, so a reused key could keep a later test's processGame
 * from being called.
 */
let gameCount = 0;
let processGame: jest.SpyInstance;

// Where the screen leads, and its back key, are tested inside the real stack
// (leavingResults.test.tsx); here it is in front of a navigation that goes nowhere.
function tree(given: ResultsRouteParams, key: string, navigation: object) {
  // The same navigation object goes to the context and to the screen's prop, since useFocusEffect
  // finds it through the context and the screen dispatches on its prop. The toast container is
  // needed for the badge messages to be drawn at all.
  return (
    <GameProvider initial={mockGame}>
      <ResultsServicesProvider value={services}>
        <NavigationContext.Provider value={navigation as never}>
          <NotificationProvider>
            <ResultsScreen
              route={{ key, name: 'Results', params: given }}
              navigation={navigation as never}
            />
            <ToastContainer />
          </NotificationProvider>
        </NavigationContext.Provider>
      </ResultsServicesProvider>
    </GameProvider>
  );
}

async function renderResults(given: ResultsRouteParams, bet: Bet = NO_BET) {
  mockGame = { bet, rules: DEFAULT_RULES } as GameContextValue;
  const key = `Results-${++gameCount}`;
  // Just enough for useFocusEffect: it asks isFocused, and addListener must return a function to
  // unsubscribe with. The screen counts as focused from the start.
  const navigation = { isFocused: () => true, addListener: () => () => {}, dispatch: jest.fn() };
  const rendered = render(tree(given, key, navigation));
  // An empty async act lets the promise from processGame settle, so a badge toast is on screen
  // before the test looks for it.
  await act(async () => {});
  return { ...rendered, navigation, key };
}

const longestLine = () => screen.getByTestId('longest-word').props.children;
/**
 * Picks the texts that end in a plus sign and digits, in the order drawn, so a test can check
 * sorting as well as content. It throws when there are no chips.
 */
const chipsOf = (testID: string) =>
  within(screen.getByTestId(testID))
    .getAllByText(/\+\d+$/)
    .map((chip) => chip.props.children);
/**
 * The score's style is an array whose later entry may override the colour; flattening gives the
 * colour that wins.
 */
const colorOf = (text: string) =>
  StyleSheet.flatten(within(screen.getByTestId('versus')).getByText(text).props.style).color;

beforeEach(() => {
  // Animations and toast timers stand still, so a toast can't time out before it is looked for.
  jest.useFakeTimers();
  const badges = new BadgeService({
    stores: { secure: createMemoryStore(), plain: createMemoryStore() },
  });
  services = { badges, matchResults: new MatchResultStore() };
  processGame = jest.spyOn(badges, 'processGame').mockResolvedValue([]);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('what a game shows', () => {
  it('sums up the counts, the time and the words, longest first', async () => {
    // DOGS and COAT are equally long and stay in the order they were found, which also makes DOGS
    // the longest word. TOMATO is named as possible because the bonus wasn't earned.
    await renderResults(params({ words: words('CAT', 'DOGS', 'COAT'), longestPossible: 'TOMATO' }));
    expect(screen.getByText('Well Played!')).toBeTruthy();
    expect(screen.getByText('3/12')).toBeTruthy();
    expect(screen.getByText('Words Found (3/12)')).toBeTruthy();
    expect(screen.getByText('2:05')).toBeTruthy();
    expect(screen.getByText('Your Longest Word')).toBeTruthy();
    expect(longestLine()).toBe('DOGS +2');
    expect(screen.getByText('Longest possible: TOMATO (6 letters)')).toBeTruthy();
    expect(chipsOf('found-words')).toEqual(['DOGS +2', 'COAT +2', 'CAT +1']);
  });

  it('shows an empty game without a longest word or the long-word achievement', async () => {
    await renderResults(params({ words: [], score: 0 }));
    expect(screen.getByText('0/12')).toBeTruthy();
    expect(screen.getByText('--')).toBeTruthy();
    expect(screen.getByText('No words found')).toBeTruthy();
    expect(screen.queryByText('Your Longest Word')).toBeNull();
    expect(screen.queryByText('Long Word')).toBeNull();
  });

  it('names an earned bonus of 0 points without adding it anywhere', async () => {
    // The headings go by gotLongestBonus alone, while the added points are shown only for a bonus
    // above 0. This game has the first without the second.
    await renderResults(params({ gotLongestBonus: true, longestWordBonus: 0 }));
    expect(screen.getByText('Longest Word Found!')).toBeTruthy();
    expect(screen.getByText('Longest!')).toBeTruthy();
    expect(longestLine()).toBe('DOGS +2');
    expect(screen.queryByText(/longest word bonus/)).toBeNull();
  });

  it('adds an earned bonus to the score line and the longest word', async () => {
    await renderResults(params({ gotLongestBonus: true, longestWordBonus: 3 }));
    expect(screen.getByText('(includes +3 longest word bonus)')).toBeTruthy();
    expect(longestLine()).toBe('DOGS +2 (+3 bonus)');
  });
});

describe('against an opponent', () => {
  it('shows a tie with neither score highlighted and no win for the badges', async () => {
    // The opponent's 30 equals the default score. Both sides of the versus box show it, hence two
    // matches, and the badge service is told that a tie is no win.
    await renderResults(params({ gameMode: 'vs_record', opponentScore: 30 }), STAKE);
    expect(screen.getByText('TIE!')).toBeTruthy();
    expect(within(screen.getByTestId('versus')).getAllByText('30')).toHaveLength(2);
    expect(processGame).toHaveBeenCalledWith(expect.objectContaining({ isWin: false }));
  });

  it('highlights the winner and lists the opponent words', async () => {
    // Scores of 0 still get their chips, so the opponent's words appear with '+0' rather than
    // being dropped.
    const opponentWords = words('TOAD', 'COD').map((w) => ({ ...w, score: 0 }));
    await renderResults(params({ gameMode: 'vs_record', opponentScore: 12, opponentWords }));
    expect(screen.getByText('YOU WIN!')).toBeTruthy();
    expect([colorOf('30'), colorOf('12')]).toEqual([COLORS.secondary, COLORS.text]);
    expect(screen.getByText("Opponent's Words (2)")).toBeTruthy();
    expect(chipsOf('opponent-words')).toEqual(['TOAD +0', 'COD +0']);
  });
});

describe('the bet outcome', () => {
  // The parameters alone would tell a win (30 to 5) from a loss (30 to 90), yet the line must not
  // say so: only a settlement decides what became of the bet.
  it.each([
    ['a wagered solo game', params()],
    ['a win on this device', params({ gameMode: 'vs_record', opponentScore: 5 })],
    ['a loss on this device', params({ gameMode: 'vs_player', opponentScore: 90 })],
  ])('of %s waits for the settlement', async (_name, given) => {
    await renderResults(given, STAKE);
    expect(screen.getByText('Bet: 0.5 SOL - Pending settlement')).toBeTruthy();
    expect(screen.queryByText(/^(Won|Lost) /)).toBeNull();
  });

  it('is left out of an unwagered game', async () => {
    await renderResults(params());
    expect(screen.queryByText('Bet Outcome')).toBeNull();
  });
});

describe('badges', () => {
  // The badge ids are what processGame resolves to; null stands for no toast. One id and two ids
  // check the singular and the plural wording.
  it.each([
    [['solo', 'daily_player'], 'You earned 2 new badges!'],
    [['solo'], 'You earned 1 new badge!'],
    [[], null],
  ])('%j earned gives the toast %s', async (ids, message) => {
    processGame.mockResolvedValue(ids);
    await renderResults(params());
    if (message === null) {
      expect(screen.queryByText('Badge Earned!')).toBeNull();
    } else {
      expect(screen.getByText('Badge Earned!')).toBeTruthy();
      expect(screen.getByText(message)).toBeTruthy();
    }
  });

  it('hands each game over once, however often its screen mounts', async () => {
    const { rerender, unmount, key, navigation } = await renderResults(params());
    // A rerender keeps the screen mounted, while the unmount and render after it mount a new one.
    // Both repeat the key, so the count stays at 1; the last renderResults takes a fresh key and
    // brings it to 2.
    rerender(tree(params(), key, navigation));
    unmount();
    render(tree(params(), key, navigation));
    await act(async () => {});
    expect(processGame).toHaveBeenCalledTimes(1);
    await renderResults(params());
    expect(processGame).toHaveBeenCalledTimes(2);
  });

  it('shows nothing when the badge service fails', async () => {
    // The rejection must be swallowed on the way: the screen still renders, and only the toast is
    // absent.
    processGame.mockRejectedValue(new Error('storage broke'));
    await renderResults(params());
    expect(screen.queryByText('Badge Earned!')).toBeNull();
  });
});
