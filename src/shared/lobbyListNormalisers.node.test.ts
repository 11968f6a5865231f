/*
 * Checks how the live feed and the matchmaking answer are read into lists the screens can use. An
 * entry without its lobby id is dropped, and a suggestion also needs an invite code. Other bad
 * fields are either left out or given a default, and the two readers differ here: a feed item
 * leaves out a missing wager, while a suggestion fills in 0 and SOL. The matchmaking answer is
 * split by its type into suggestions or a match.
 */
import { normaliseFeedUpdate, normaliseMatchmakingMatched } from './lobbyListNormalisers';

describe('normaliseFeedUpdate', () => {
  // Wraps the fields in a feed of one item with a valid lobby id, so the item itself survives and
  // only the given fields are on trial.
  const itemOf = (fields: Record<string, unknown>) =>
    normaliseFeedUpdate({ items: [{ lobbyId: 'L1', ...fields }] })?.items[0];

  it('keeps a whole item as the server sends it', () => {
    const item = {
      lobbyId: 'L1',
      status: 'upcoming',
      boardSize: 5,
      minWordLength: 4,
      betAmount: 0.5,
      betToken: 'SOL',
      players: ['Ann', 'Bob'],
      playerCount: 2,
      maxPlayers: 4,
      hostWallet: '9xQeWvG816bUx9EPjHmaT23yvVM2ZWbrrpZb9PusVFin',
      createdAt: 1767000000000,
      scheduledTime: '2027-01-02T10:30:00.000Z',
      difficultyScore: 6,
      inviteCode: 'ABC234',
      isPrivate: false,
    };
    expect(normaliseFeedUpdate({ items: [item] })).toEqual({ items: [item] });
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'a start time that names no time, so no countdown reads NaN',
      { scheduledTime: 'next week' },
      ['scheduledTime'],
    ],
    [
      'fields of the wrong type, for the screen defaults',
      { minWordLength: '4', playerCount: '2', maxPlayers: 0, createdAt: 'old', betAmount: '1' },
      ['minWordLength', 'playerCount', 'maxPlayers', 'createdAt', 'betAmount'],
    ],
    ['an unknown token', { betAmount: 1, betToken: 'BTC' }, ['betToken']],
  ])('leaves out %s', (_case, fields, absent) => {
    const item = itemOf(fields);
    // toHaveProperty looks for the key itself, so a key present with the value undefined would
    // fail here, where toEqual would let it through.
    for (const key of absent) expect(item).not.toHaveProperty(key);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'names that are no text are dropped, the rest trimmed',
      { players: [' Ann ', 7, null, ''] },
      { players: ['Ann'] },
    ],
    ['a missing player list is empty', { players: 'Ann' }, { players: [] }],
    ['a board of another size reads as 4x4', { boardSize: 6 }, { boardSize: 4 }],
    ['only true makes a lobby private', { isPrivate: 'true' }, { isPrivate: false }],
    ['a negative wager reads as free', { betAmount: -2 }, { betAmount: 0 }],
  ])('%s', (_case, fields, expected) => {
    // Only the named fields are compared. A wager of -2 is kept as 0, unlike the text "1" above,
    // which is left out altogether.
    expect(itemOf(fields)).toMatchObject(expected);
  });

  it('drops items without a lobby id and a second item of the same lobby', () => {
    const update = normaliseFeedUpdate({
      items: [{ lobbyId: 'L1', status: 'waiting' }, { status: 'live' }, 'L2', { lobbyId: 'L1' }],
    });
    // The first item of a lobby wins: the later L1 has no status, so if it replaced the first the
    // pair would read L1 with an empty status.
    expect(update?.items.map((item) => [item.lobbyId, item.status])).toEqual([['L1', 'waiting']]);
  });

  it('reads a frame without items as an empty list and drops one that is no object', () => {
    expect(normaliseFeedUpdate({})).toEqual({ items: [] });
    // An array is an object to JavaScript but not a record here, so the frame is refused, whereas
    // an empty object is a valid frame with nothing listed.
    expect(normaliseFeedUpdate([])).toBeNull();
  });
});

describe('normaliseMatchmakingMatched', () => {
  it('reads suggestions, dropping those that cannot be joined and filling defaults', () => {
    // L2 lacks a code and the third entry lacks a lobby id, so only L1 remains. It was sent
    // without board size, word length or wager, and takes 4, 3, 0 and SOL.
    expect(
      normaliseMatchmakingMatched({
        type: 'suggestions',
        matches: [
          { lobbyId: 'L1', inviteCode: 'ABC234', hostName: 'Ann', playerCount: 1, maxPlayers: 2 },
          { lobbyId: 'L2' },
          { inviteCode: 'XYZ234' },
        ],
      }),
    ).toEqual({
      kind: 'suggestions',
      matches: [
        {
          lobbyId: 'L1',
          inviteCode: 'ABC234',
          hostName: 'Ann',
          playerCount: 1,
          maxPlayers: 2,
          boardSize: 4,
          minWordLength: 3,
          betAmount: 0,
          betToken: 'SOL',
        },
      ],
    });
    expect(normaliseMatchmakingMatched({ type: 'suggestions' })).toEqual({
      kind: 'suggestions',
      matches: [],
    });
  });

  it('reads anything else as a match, leaving out what is missing', () => {
    // The wire's type comes out as kind, and the opponent is passed through unchecked.
    expect(
      normaliseMatchmakingMatched({
        type: 'match',
        lobbyId: 'L1',
        lobbyCode: 'ABC234',
        opponent: { name: 'Bob' },
        betAmount: 0.5,
        betToken: 'SOL',
      }),
    ).toEqual({
      kind: 'match',
      lobbyId: 'L1',
      lobbyCode: 'ABC234',
      opponent: { name: 'Bob' },
      betAmount: 0.5,
      betToken: 'SOL',
    });
    // With no type at all the frame still reads as a match, and no defaults are filled in for its
    // missing fields.
    expect(normaliseMatchmakingMatched({ lobbyId: 'L1' })).toEqual({
      kind: 'match',
      lobbyId: 'L1',
    });
    expect(normaliseMatchmakingMatched('match')).toBeNull();
  });
});
