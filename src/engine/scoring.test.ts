/*
 * Pins the points of single words, the contents and parsing of the common-word set, and the round
 * scoring that builds on both. The expected numbers follow from effective length, in which the
 * first upper-case QU counts as one letter, and from the order in which the common, duplicate and
 * longest-word rules apply. Each case starts from DEFAULT_SCORING and switches on only the rules
 * it needs.
 */
import { getCommonWords, isCommonWord, parseCommonWords } from './commonWordSet';
import { DEFAULT_SCORING, scoreRound, scoreWord, type ScoringConfig } from './scoring';

const rules = (extra: Partial<ScoringConfig>): ScoringConfig => ({ ...DEFAULT_SCORING, ...extra });

describe('scoreWord', () => {
  // QUEST has effective length 4 and scores 1, while QUA falls to 2, under the minimum of 3.
  // QUIQUIT loses one letter, not two: 7 - 1 = 6, worth 3. ABSOLUTELY, with ten letters, is capped
  // at the entry for 8.
  it.each([
    ['CAT', 1],
    ['QUIT', 1],
    ['QUEST', 1],
    ['QUA', 0],
    ['quit', 1],
    ['PLANTS', 3],
    ['PLANTED', 5],
    ['QUIETEST', 5],
    ['ABSOLUTE', 11],
    ['QUIQUIT', 3],
    ['ABSOLUTELY', 11],
  ])('%s scores %i under the default rules', (word, points) => {
    expect(scoreWord(word, false)).toBe(points);
  });

  // scoreWord does not change case, so callers must upper-case first, as scoreRound does: "quits"
  // stays at length 5 for 2 points, "QUITS" drops to 4 for 1.
  it('counts a lower-case qu as two letters', () => {
    expect(scoreWord('quits', false)).toBe(2);
    expect(scoreWord('QUITS', false)).toBe(1);
  });

  // Halving rounds down but never below 1: 5 gives 2, 11 gives 5, and 1 stays 1. Cancelling wins
  // when both rules are on. The length check comes before either, so CAT under a minimum of 4 gets
  // 0, not the halved minimum of 1.
  it.each([
    [{ commonWordsCountLess: true }, 'PLANTED', 2],
    [{ commonWordsCancelOut: true }, 'PLANTED', 0],
    [{ commonWordsCountLess: true, commonWordsCancelOut: true }, 'PLANTED', 0],
    [{}, 'PLANTED', 5],
    [{ commonWordsCountLess: true }, 'CAT', 1],
    [{ commonWordsCountLess: true }, 'ABSOLUTE', 5],
    [{ commonWordsCountLess: true, minWordLength: 4 }, 'CAT', 0],
  ])('a common word under %j: %s scores %i', (extra, word, points) => {
    expect(scoreWord(word, true, rules(extra))).toBe(points);
  });
});

describe('common words', () => {
  it('begins with the fixed head and holds about a thousand words', () => {
    // A Set keeps insertion order, so this also fixes the order of the list's head.
    expect([...getCommonWords()].slice(0, 16).join(',')).toBe(
      'THE,AND,FOR,ARE,BUT,NOT,YOU,ALL,CAN,HER,WAS,ONE,OUR,OUT,DAY,HAD',
    );
    expect(getCommonWords().size).toBe(1000);
  });

  it.each([
    ['the', true],
    ['THE', true],
    ['zyzzyva', false],
  ])('isCommonWord(%s) is %s', (word, common) => {
    expect(isCommonWord(word)).toBe(common);
  });

  it('trims, upper-cases and drops entries under three letters', () => {
    expect([...parseCommonWords(' the , of,an, Cat,,')]).toEqual(['THE', 'CAT']);
  });
});

describe('scoreRound', () => {
  // The Map's insertion order is the order of the result lines and of the longest-word race.
  const players = (entries: [string, string[]][]) => new Map(entries);
  const totals = (lines: ReturnType<typeof scoreRound>) =>
    lines.map((line) => [line.playerId, line.subtotal, line.longestWordBonus, line.total]);

  // After the tie at 7 letters the best length stays 7 with no leader, so only the 8 of ABSOLUTE
  // takes the lead: 11 + 5 = 16. A player without words has longest 0, which does not beat the
  // starting 0.
  it.each<[string, [string, string[]][], (string | number)[][]]>([
    [
      'a tie for the longest word gives nobody the bonus',
      [
        ['a', ['PLANTED']],
        ['b', ['CAPTURE']],
      ],
      [
        ['a', 5, 0, 5],
        ['b', 5, 0, 5],
      ],
    ],
    [
      'a longer word after a tie makes a new leader',
      [
        ['a', ['PLANTED']],
        ['b', ['CAPTURE']],
        ['c', ['ABSOLUTE']],
      ],
      [
        ['a', 5, 0, 5],
        ['b', 5, 0, 5],
        ['c', 11, 5, 16],
      ],
    ],
    [
      'the first longest player leads when nobody matches',
      [
        ['a', ['ABSOLUTE']],
        ['b', ['CAT', 'PLANTED']],
      ],
      [
        ['a', 11, 5, 16],
        ['b', 6, 0, 6],
      ],
    ],
    ['nobody leads with no words', [['a', []]], [['a', 0, 0, 0]]],
  ])('%s', (_, entries, expected) => {
    expect(totals(scoreRound(players(entries)))).toEqual(expected);
  });

  // Words are counted in upper case, so "planted" and "PLANTED" match. At 0 points they no longer
  // count for length, and DOGS (4) beats CAT (3) for the bonus.
  it('cancels a shared word for both players and takes it out of the longest-word race', () => {
    const lines = scoreRound(
      players([
        ['a', ['planted', 'CAT']],
        ['b', ['PLANTED', 'DOGS']],
      ]),
      rules({ duplicateWordsCancelOut: true }),
    );
    expect(totals(lines)).toEqual([
      ['a', 1, 0, 1],
      ['b', 1, 5, 6],
    ]);
    expect(lines[0].words[0]).toEqual({
      word: 'PLANTED',
      basePoints: 5,
      isDuplicate: true,
      isCommon: false,
      finalPoints: 0,
    });
  });

  it('halves a shared word under count-less, and a word listed twice by one player is shared', () => {
    const lines = scoreRound(
      players([['a', ['PLANTED', 'PLANTED']]]),
      rules({ duplicateWordsCountLess: true }),
    );
    expect(lines[0].words.map((w) => w.finalPoints)).toEqual([2, 2]);
    // A halved word still has points, so it stays in the longest-word race: 2 + 2, plus the bonus
    // of 5.
    expect(lines[0].total).toBe(4 + 5);
  });

  // Base points ignore the common-word rules. The cancelled word also leaves the race, so the
  // total gets no bonus.
  it('keeps the base points of a common word and scores it down', () => {
    const [line] = scoreRound(players([['a', ['PEOPLE']]]), rules({ commonWordsCancelOut: true }));
    expect(line.words[0]).toMatchObject({ isCommon: true, basePoints: 3, finalPoints: 0 });
    expect(line.total).toBe(0);
  });
});
