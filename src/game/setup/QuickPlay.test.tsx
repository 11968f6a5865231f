/*
 * Tests the solo setup and the frame shared by the modes, by pressing chips on the rendered screen
 * and reading the game context, the navigation mock and the key-value store. The store's contents
 * show what is remembered between visits, and its `touched` log shows in what order it was read
 * and written. Timers are real here except in the last test, which holds back the engine warm-up.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { INITIAL_BET } from '../GameContext';
import { SOLO_PREFS_KEY } from './soloPrefs';
import { closeFakeServers } from '../../platform/testing/fakeServer';
import { renderSetup } from './testing/setupScreenHarness';

afterEach(closeFakeServers);

/**
 * A key that was never written reads as null, and the text 'null' parses back to null, so "nothing
 * stored" can be compared like any other value.
 */
const storedPrefs = async (store: { getItem(key: string): Promise<string | null> }) =>
  JSON.parse((await store.getItem(SOLO_PREFS_KEY)) ?? 'null');

// A chosen chip's label says so; its text stays the same.
const press = async (text: string) => {
  // The empty `act` after the press gives the resulting store write and state updates time to
  // finish.
  fireEvent.press(screen.getByText(text));
  await act(async () => {});
};

describe('Quick Play', () => {
  // Rules in the field order of the game rules: size, min length, time, common cancel, common
  // less, duplicate cancel, duplicate less, diagonal, reverse, bonus.
  it.each([
    ['Casual', 5, [5, 3, 180, false, false, false, false, true, true, 5], true],
    ['Normal', 4, [4, 3, 180, false, false, false, false, true, true, 5], false],
    ['Hard', 5, [5, 4, 180, false, true, false, false, true, true, 5], false],
    ['Expert', 4, [4, 3, 180, true, false, false, false, false, true, 0], false],
    ['Master', 5, [5, 4, 180, true, false, true, false, false, true, 0], false],
  ] as const)(
    '"%s" on %ix%i starts a free game under its rules',
    async (preset, size, rules, hints) => {
      // The context starts on the other grid, 5 for a 4 and 4 for a 5, so the expected size can
      // come only from the press.
      const { context, navigation } = await renderSetup({
        rules: { boardSize: size === 4 ? 5 : 4 },
      });
      await press(`${size}x${size}`);
      await press(preset);
      await press('PLAY');
      const game = context.current;
      // Compares by position, so it depends on the order in which the rules object gets its
      // fields. For Casual on 5x5 the list starts with grid 5, minimum length 3 and 180 for time.
      expect(Object.values(game.rules)).toEqual(rules);
      expect(game.bet).toEqual(INITIAL_BET);
      expect(game.hintsEnabled).toBe(hints);
      expect(game.matchedGame).toBeNull();
      expect(navigation.navigate).toHaveBeenCalledWith('Game');
    },
  );

  it('starts from the context and the defaults when the stored choice is not valid, and stores those', async () => {
    // Both stored values are invalid, and the context's grid of 5 differs from the stored 6, which
    // shows where the replacement comes from.
    const { store, touched } = await renderSetup({
      rules: { boardSize: 5 },
      stored: { [SOLO_PREFS_KEY]: '{"soloDifficulty":"Insane","boardSize":6}' },
    });
    // The read must come before the write, or the defaults would overwrite a valid choice before
    // it was seen. The slice leaves later accesses open.
    expect(touched.slice(0, 2)).toEqual([`read ${SOLO_PREFS_KEY}`, `write ${SOLO_PREFS_KEY}`]);
    expect(screen.getByLabelText('Normal, chosen')).toBeTruthy();
    expect(screen.getByText('NORMAL RULES')).toBeTruthy();
    expect(screen.getByTestId('option-selected').props.accessibilityLabel).toBe('Grid Size: 5x5');
    expect(await storedPrefs(store)).toEqual({ soloDifficulty: 'Normal', boardSize: 5 });
  });

  it('offers the last visit’s choice again, even without "PLAY"', async () => {
    const first = await renderSetup();
    await press('5x5');
    await press('Expert');
    expect(await storedPrefs(first.store)).toEqual({ soloDifficulty: 'Expert', boardSize: 5 });
    // The first screen is taken down so that the second render is a fresh visit, with the stored
    // text as its link to the first.
    first.unmount();

    const stored = { [SOLO_PREFS_KEY]: (await first.store.getItem(SOLO_PREFS_KEY)) ?? '' };
    await renderSetup({ stored });
    expect(screen.getByLabelText('Expert, chosen')).toBeTruthy();
    expect(screen.getByTestId('option-selected').props.accessibilityLabel).toBe('Grid Size: 5x5');
  });

  // The badge rates preset and grid together: Casual is 3 on a 5x5 grid but 4 on a 4x4, where the
  // badge even names the level Normal.
  it.each([
    ['Master', 4, 'Difficulty 10, Master'],
    ['Casual', 5, 'Difficulty 3, Casual'],
    ['Casual', 4, 'Difficulty 4, Normal'],
  ])('shows "%s" on a grid of %i with the badge "%s"', async (preset, size, badge) => {
    await renderSetup();
    await press(`${size}x${size}`);
    await press(preset);
    expect(screen.getByLabelText(badge)).toBeTruthy();
  });

  it.each(['vs_player', 'vs_record'] as const)(
    'neither reads nor writes the stored choice in %s mode',
    async (gameMode) => {
      const { touched } = await renderSetup({ gameMode });
      // The log must be completely empty: even a read in these modes would fail.
      expect(touched).toEqual([]);
    },
  );
});

describe('game setup frame', () => {
  it.each([
    ['solo', 'Quick Play'],
    ['vs_record', 'Find Opponent'],
    ['vs_player', 'VS Player Setup'],
  ] as const)('in %s mode is titled "%s", and "Back" goes back', async (gameMode, title) => {
    const { navigation } = await renderSetup({ gameMode });
    // The title is compared as the header's sole child, so wrapping it or adding to it breaks this
    // check.
    expect(screen.getByRole('header').props.children).toBe(title);
    fireEvent.press(screen.getByText('Back'));
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('warms the word engine once, after the first paint', async () => {
    // Faked before rendering, so that the zero-delay warm-up timer stays queued until the test
    // runs it.
    jest.useFakeTimers();
    try {
      const { services } = await renderSetup();
      expect(services.warmUpEngine).not.toHaveBeenCalled();
      // Runs the timers queued so far and none that they add, so one call means that the screen
      // queued a single warm-up.
      act(() => jest.runOnlyPendingTimers());
      expect(services.warmUpEngine).toHaveBeenCalledTimes(1);
    } finally {
      // In `finally`, so that a failed assertion does not leave the fake clock on for whatever
      // runs next.
      jest.useRealTimers();
    }
  });
});
