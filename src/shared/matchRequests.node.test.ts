/*
 * Checks readCreateLobby and readMatchmakingPreferences through their Checked results, where ok
 * decides whether a value or a refusal text follows. Small builders spread each case's fields over
 * a valid base request, so a case names just what it changes and the refusal can be traced to that
 * change. Accepted requests are compared after defaults and conversion have been applied. Refusals
 * are compared by their exact wording, so editing a message in the readers means editing it here
 * too.
 */
import { readCreateLobby, readMatchmakingPreferences } from './matchRequests';

describe('readCreateLobby', () => {
  // The base has two seats, which matters to the series options: bestOf above 1 needs exactly two,
  // winBy above 1 needs three or four. Later fields win, and an explicit undefined removes a base
  // value.
  const create = (fields: Record<string, unknown>) =>
    readCreateLobby({ playerName: 'Ann', playerId: 'p1abc', maxPlayers: 2, ...fields });

  it('takes the match options as the setup sends them, and defaults when it sends none', () => {
    // Names are trimmed but not deduplicated: ' Bob ' and 'Bob' both come out as 'Bob', in the
    // order sent.
    expect(
      create({
        isPrivate: true,
        invitedPlayers: [' Bob ', 'guest_ab12cd34', 'Bob'],
        bestOf: 5,
        scheduledTime: '2027-01-02T10:30:00.000Z',
      }),
    ).toMatchObject({
      ok: true,
      value: {
        isPrivate: true,
        invitedPlayers: ['Bob', 'guest_ab12cd34', 'Bob'],
        bestOf: 5,
        winBy: 1,
        scheduledTime: '2027-01-02T10:30:00.000Z',
      },
    });
    expect(create({})).toMatchObject({
      ok: true,
      value: { isPrivate: false, invitedPlayers: [], bestOf: 1, winBy: 1, scheduledTime: null },
    });
    // Three seats are set here because winBy 2 on the two-seat base would be refused.
    expect(create({ maxPlayers: 3, winBy: 2 })).toMatchObject({ ok: true, value: { winBy: 2 } });
  });

  it('keeps a start time with an offset as the same instant in UTC', () => {
    // 12:30 at +02:00 is 10:30 UTC. The input also leaves out seconds, which the accepted pattern
    // allows and toISOString fills in.
    expect(create({ scheduledTime: '2027-01-02T12:30+02:00' })).toMatchObject({
      value: { scheduledTime: '2027-01-02T10:30:00.000Z' },
    });
  });

  // The bad start times fail at different steps. 'soon' and the zoneless text miss the pattern,
  // and the number is no string. The impossible date has the right shape, so it is refused only
  // because Date.parse gives NaN for hour 99. The 51 invitations are one past MAX_INVITED, and
  // that length check runs before any entry is read.
  it.each<[string, Record<string, unknown>, string]>([
    ['no player id', { playerId: undefined }, 'That match request has no valid player id.'],
    ['a wager that is text', { betAmount: '1' }, 'That wager amount is not valid.'],
    ['an infinite wager', { betAmount: Infinity }, 'That wager amount is not valid.'],
    ['an unknown token', { betAmount: 1, betToken: 'BTC' }, 'Wagers are in SOL, USDC or SKR.'],
    [
      'a start time of no date',
      { scheduledTime: 'soon' },
      'The start time is not a valid date and time.',
    ],
    [
      'a date without a zone',
      { scheduledTime: '2027-01-02T10:30:00' },
      'The start time is not a valid date and time.',
    ],
    [
      'a start time as a number',
      { scheduledTime: 1798000000000 },
      'The start time is not a valid date and time.',
    ],
    [
      'an impossible date',
      { scheduledTime: '2027-02-31T99:30:00Z' },
      'The start time is not a valid date and time.',
    ],
    ['a private flag as text', { isPrivate: 'yes' }, 'The private flag must be true or false.'],
    [
      'invitations as one text',
      { invitedPlayers: 'Bob' },
      'Invited players must be a list of names or ids.',
    ],
    [
      'a blank invitation',
      { invitedPlayers: ['Bob', '  '] },
      'Each invited player must be a name or an id.',
    ],
    [
      'an invitation that is no text',
      { invitedPlayers: [7] },
      'Each invited player must be a name or an id.',
    ],
    [
      'too many invitations',
      { invitedPlayers: Array(51).fill('Bob') },
      'At most 50 players can be invited.',
    ],
    ['a best of 4', { bestOf: 4 }, 'Best of must be 1, 3, 5 or 7.'],
    ['a win by 0', { maxPlayers: 3, winBy: 0 }, 'Win by must be 1, 2 or 3.'],
    [
      'a best of 3 for four players',
      { maxPlayers: 4, bestOf: 3 },
      'Best of is for two-player matches.',
    ],
    ['a win by 2 for two players', { winBy: 2 }, 'Win by is for matches of three or four.'],
  ])('refuses %s, saying why', (_case, fields, refusal) => {
    expect(create(fields)).toEqual({ ok: false, refusal });
  });

  it('refuses a payload that is no object', () => {
    // An array is an object to typeof, so this rests on asRecord turning it away before any field
    // is read.
    expect(readCreateLobby([1])).toEqual({
      ok: false,
      refusal: 'That match request is not valid.',
    });
  });
});

describe('readMatchmakingPreferences', () => {
  const search = (fields: Record<string, unknown>) =>
    readMatchmakingPreferences({ boardSize: 4, minWordLength: 3, betAmount: 0, ...fields });

  // A free search still has its token checked before it is replaced: 'SKR' passes isTokenSymbol,
  // then betAmount 0 turns it into 'SOL'.
  it.each<[string, Record<string, unknown>, unknown]>([
    [
      'a wagered search as sent',
      { betAmount: 0.5, betToken: 'USDC' },
      { boardSize: 4, minWordLength: 3, betAmount: 0.5, betToken: 'USDC' },
    ],
    [
      'a free search under "SOL" whatever token it names',
      { betToken: 'SKR' },
      { boardSize: 4, minWordLength: 3, betAmount: 0, betToken: 'SOL' },
    ],
  ])('takes %s', (_case, fields, value) => {
    expect(search(fields)).toEqual({ ok: true, value });
  });

  // Text is not converted, so '4' is refused although 4 is a valid size.
  it.each<[string, Record<string, unknown>, string]>([
    ['a board of 6', { boardSize: 6 }, 'Board size must be 4 or 5.'],
    ['a board size as text', { boardSize: '4' }, 'Board size must be 4 or 5.'],
    ['a word length of 6', { minWordLength: 6 }, 'Minimum word length must be 3, 4 or 5.'],
    ['a negative wager', { betAmount: -1 }, 'That wager amount is not valid.'],
    [
      'a wager in an unknown token',
      { betAmount: 1, betToken: 'BTC' },
      'Wagers are in SOL, USDC or SKR.',
    ],
  ])('refuses %s, saying why', (_case, fields, refusal) => {
    expect(search(fields)).toEqual({ ok: false, refusal });
  });
});
