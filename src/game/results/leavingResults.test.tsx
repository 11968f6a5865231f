import { act, fireEvent, screen } from '@testing-library/react-native';

import { press, renderStack, shownStack } from '../../ui/testing/stackHarness';
import { androidBackKey } from '../../ui/testing/hardwareBack';
import { MatchResultStore } from './matchResultStore';
import { ResultsScreen } from './ResultsScreen';
import { ResultsServicesProvider, type ResultsServices } from './resultsServices';

// No badges are earned here: where the screen leads is what counts.
const SERVICES: ResultsServices = {
  badges: { processGame: async () => [] },
  matchResults: new MatchResultStore(),
};

// How each kind of game reached Results from Home, as the stand-in screens are pressed.
const GAMES: [string, string[]][] = [
  ['a solo game', ['open-GameSetup', 'open-Game', 'finish-game']],
  ['a lobby game', ['open-GameSetup', 'open-WaitingRoom', 'open-Game', 'finish-game']],
  ['a lobby joined from a toast', ['open-WaitingRoom', 'open-Game', 'finish-game']],
  ['a game resumed at start', ['resume-results']],
];

async function tapLabel(label: string) {
  fireEvent.press(screen.getByText(label));
  // Lets the navigation update that follows the press finish before the stack is read.
  await act(async () => {});
}

let backKey: ReturnType<typeof androidBackKey>;

async function playedToResults(steps: string[]) {
  await renderStack([{ name: 'Results', component: ResultsScreen }], (stack) => (
    <ResultsServicesProvider value={SERVICES}>{stack}</ResultsServicesProvider>
  ));
  for (const step of steps) await press(step);
  // Guards the tests against a path that never arrived, which could otherwise pass by already
  // being at Home.
  expect(screen.getByText('Play Again')).toBeTruthy();
}

beforeEach(() => {
  jest.useFakeTimers();
  backKey = androidBackKey();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe.each(GAMES)('after %s', (_game, steps) => {
  it('"Home" leaves Home alone on the stack, and the back key there is Home’s again', async () => {
    await playedToResults(steps);
    await tapLabel('Home');
    expect(shownStack()).toBe('Home');
    expect(backKey.press()).toBe(false);
  });

  it('the back key goes Home the same way, taking the key', async () => {
    await playedToResults(steps);
    expect(backKey.press()).toBe(true);
    expect(shownStack()).toBe('Home');
    expect(backKey.press()).toBe(false);
  });

  it('"Play Again" returns to one setup over Home', async () => {
    await playedToResults(steps);
    await tapLabel('Play Again');
    // Holds for the games without a setup below them as well, where the stack is rebuilt instead
    // of popped.
    expect(shownStack()).toBe('Home > GameSetup');
  });
});
