// The game's stored records as phones hold them today, before records carried a version: each
// reads as it did, and is written back in the same form, so an older build still reads it.
import { DEFAULT_RULES } from '../engine/types';
import { decodeRecord, encodeRecord, type RecordSpec } from '../platform/storage/storedRecord';
import { ACTIVE_GAME_RECORD } from './activeGameService';
import { COUNTERS_RECORD, EARNED_RECORD } from './badges/badgeStore';
import { HISTORY_RECORD } from './gameStorage';
import { SOLO_PREFS_RECORD } from './setup/soloPrefs';

const BOARD = ['CATS', 'DOGE', 'RATE', 'MOST'].map((row) => row.split(''));

/**
 * The times agree with each other: 180 seconds less the 95 left is 85 seconds played, and savedAt
 * is 85,000 ms after gameStartedAt. Keep that when changing one of them.
 */
const ACTIVE_GAME = {
  lobbyId: 'lobby_1',
  gameMode: 'vs_player',
  board: BOARD,
  boardSize: 4,
  foundWords: [{ word: 'CATS', score: 2 }],
  totalScore: 2,
  timeLeft: 95,
  timeLimit: 180,
  rules: { ...DEFAULT_RULES, timeLimit: 180 },
  bet: { active: true, token: 'SOL', amount: 0.5 },
  savedAt: 1_700_000_000_000,
  gameStartedAt: 1_699_999_915_000,
  matchedGame: null,
  finished: false,
};

/**
 * One entry of the history, which is stored as an array of such records.
 */
const FINISHED_GAME = {
  id: '1700000000000_abc',
  playerName: 'Ann',
  score: 42,
  words: ['CATS', 'DOGE'],
  longestWord: 'CATS',
  boardSize: 4,
  timeLimit: 180,
  rules: DEFAULT_RULES,
  board: BOARD,
  timestamp: 1_700_000_000_000,
  category: 'solo',
  difficultyScore: 5,
  difficultyLabel: 'Normal',
};

/**
 * The counters alone. In storage the revision lies beside them in one flat object, while the
 * decoded value holds them apart as counters and revision.
 */
const COUNTERS = {
  centuryCount: 1,
  streak3Count: 0,
  streak5Count: 0,
  uniqueDays: ['2026-03-14'],
  gamesHosted: 2,
  currentWinStreak: 1,
};

// Each row gives a spec, the text as stored and the value it must decode to. Most rows have the
// same shape on both sides; the badge counters show that the two may differ.
it.each<[string, RecordSpec<unknown>, string, unknown]>([
  ['the wagered game in progress', ACTIVE_GAME_RECORD, JSON.stringify(ACTIVE_GAME), ACTIVE_GAME],
  [
    'Quick Play’s choice',
    SOLO_PREFS_RECORD,
    '{"soloDifficulty":"Expert","boardSize":5}',
    { soloDifficulty: 'Expert', boardSize: 5 },
  ],
  ['the history', HISTORY_RECORD, JSON.stringify([FINISHED_GAME]), [FINISHED_GAME]],
  [
    'the badges earned',
    EARNED_RECORD,
    '{"solo":"common","wordsmith":"epic"}',
    { solo: 'common', wordsmith: 'epic' },
  ],
  [
    'the badge counters',
    COUNTERS_RECORD,
    JSON.stringify({ ...COUNTERS, revision: 3 }),
    { counters: COUNTERS, revision: 3 },
  ],
])('%s stored before versions reads the same', (_name, spec, text, value) => {
  // The kind matters as well as the value: a record that fell back to its default must not pass.
  expect(decodeRecord(spec, text)).toEqual({ kind: 'stored', value });
  // Both sides are parsed before comparing, so key order and spacing are free, but an added field
  // such as a version would fail.
  expect(JSON.parse(encodeRecord(spec, value))).toEqual(JSON.parse(text));
});
