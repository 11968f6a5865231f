/*
 * Pins down the numbers and texts of the Quick Play presets, then the reading and writing of the
 * remembered choice. The preset tests go through the real difficulty calculation, so a change to
 * the engine's rating formula can fail them as well as a change to a preset. The preference tests
 * use an in-memory store and one whose calls all reject.
 */
import { createMemoryStore } from '../../platform/storage/memoryStore';
import { soloDifficulty, soloRuleLines, SOLO_PRESET_NAMES } from './soloPresets';
import { createSoloPrefsStore, parseSoloPrefs, SOLO_PREFS_KEY } from './soloPrefs';

describe('solo presets', () => {
  it.each([
    ['Casual', 4, 3],
    ['Normal', 5, 4],
    ['Hard', 7, 6],
    ['Expert', 9, 7],
    ['Master', 10, 10],
  ] as const)('%s rates %i on 4x4 and %i on 5x5', (name, four, five) => {
    expect([soloDifficulty(name, 4), soloDifficulty(name, 5)]).toEqual([four, five]);
  });

  it.each([
    ['Casual', ['3+ letter words', 'All directions', '+5 longest word bonus', 'Hints enabled']],
    ['Normal', ['3+ letter words', 'All directions', '+5 longest word bonus']],
    ['Hard', ['4+ letter words', 'All directions', 'Common words -50%', '+5 longest word bonus']],
    [
      'Expert',
      ['3+ letter words', 'No diagonal', 'Common words cancel out', 'No longest word bonus'],
    ],
    [
      'Master',
      [
        '4+ letter words',
        'No diagonal',
        'Common words cancel out',
        'Duplicate words cancel out',
        'No longest word bonus',
      ],
    ],
  ] as const)('%s lists its rules', (name, lines) => {
    // The timer line is common to the five presets, so the table leaves it out and it is put in
    // front here.
    expect(soloRuleLines(name)).toEqual(['3 minute timer', ...lines]);
  });

  it('shows the presets in order of difficulty', () => {
    expect(SOLO_PRESET_NAMES).toEqual(['Casual', 'Normal', 'Hard', 'Expert', 'Master']);
  });
});

describe('solo preferences', () => {
  // Fields are judged one by one, so a bad one does not cost the other. The text "5" is not the
  // number 5, 6 is not an offered size, and "toString" is refused because only the preset table's
  // own keys count, not inherited ones.
  it.each([
    [null, {}],
    ['not json', {}],
    ['[1]', {}],
    ['{"soloDifficulty":"Hard","boardSize":5}', { soloDifficulty: 'Hard', boardSize: 5 }],
    ['{"soloDifficulty":"Insane","boardSize":6}', {}],
    ['{"soloDifficulty":"Expert","boardSize":"5"}', { soloDifficulty: 'Expert' }],
    ['{"soloDifficulty":"toString","boardSize":4}', { boardSize: 4 }],
  ])('reads %s as %o', (text, prefs) => {
    expect(parseSoloPrefs(text)).toEqual(prefs);
  });

  it('writes and reads back, and never rejects on a failing store', async () => {
    const store = createMemoryStore();
    const prefs = createSoloPrefsStore(store);
    await prefs.write({ soloDifficulty: 'Master', boardSize: 5 });
    // Reads the raw text past the preferences store, which shows that the two fields are stored
    // alone, with no version beside them.
    expect(JSON.parse((await store.getItem(SOLO_PREFS_KEY)) ?? '')).toEqual({
      soloDifficulty: 'Master',
      boardSize: 5,
    });
    expect(await prefs.read()).toEqual({ soloDifficulty: 'Master', boardSize: 5 });

    const failing = createSoloPrefsStore({
      getItem: () => Promise.reject(new Error('disk')),
      setItem: () => Promise.reject(new Error('disk')),
      removeItem: () => Promise.reject(new Error('disk')),
    });
    // A failed read must look the same as an empty store, and a failed write must still resolve.
    await expect(failing.read()).resolves.toEqual({});
    await expect(failing.write({ soloDifficulty: 'Hard', boardSize: 4 })).resolves.toBeUndefined();
  });
});
