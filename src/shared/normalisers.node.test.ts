/*
 * Feeds loosely typed payloads to the shared normalisers and checks which of three things happens:
 * a field is converted or brought into range, a bad optional field is dropped, or the whole
 * payload becomes null. The dividing line is whether the payload can be used without the field, as
 * with a lobby's id or an error's message. The matcher matters: toMatchObject checks only the
 * listed fields, toEqual treats an undefined field as missing, and toStrictEqual tells the two
 * apart.
 */
import { DEFAULT_RULES } from '../engine/types';
import {
  normaliseAuthReply,
  normaliseBetPlaced,
  normaliseJoinLobby,
  normaliseLobbyUpdate,
  normaliseMatchAlert,
  normaliseRejoinAvailable,
  normaliseScoreUpdate,
  normaliseServerError,
} from './normalisers';
import { normaliseCreateLobby } from './matchRequests';

describe('normaliseLobbyUpdate', () => {
  const read = (fields: Record<string, unknown>) => normaliseLobbyUpdate({ id: 'L1', ...fields });

  // One bad cell costs the whole board, since 7 beside 'A' leaves board undefined, while a bad
  // player row costs only itself. The players array must match in length, so null and 'x' have to
  // be gone, and the numeric id 5 has to read as '5'.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'rule fields of the wrong type are left out',
      { rules: { boardSize: '5', minWordLength: 4, allowDiagonal: 1, timeLimit: NaN } },
      { rules: { minWordLength: 4 } },
    ],
    ['a board holding other than text is absent', { board: [['A', 7]] }, { board: undefined }],
    ['a board of text rows is kept', { board: [['A', 'B']] }, { board: [['A', 'B']] }],
    ['an unknown token is absent', { betToken: 'BTC' }, { betToken: undefined }],
    [
      'player rows that are not records are skipped, ids become text',
      { players: [null, 'x', { id: 5, ready: 'yes' }] },
      { players: [{ id: '5' }] },
    ],
    [
      'bet entries keep what has the right type',
      { bets: [{ playerId: 'p1', escrowStatus: 'open', amount: '1', token: 'USDC' }] },
      { bets: [{ playerId: 'p1', escrowStatus: 'open', token: 'USDC' }] },
    ],
  ])('%s', (_name, fields, expected) => {
    expect(read(fields)).toMatchObject(expected);
  });

  // The lobby's own id must be non-empty text: 7 is refused here, although a player's numeric id
  // is turned into text.
  it.each([null, [], 'L1', {}, { id: '' }, { id: 7 }])('refuses %j', (payload) => {
    expect(normaliseLobbyUpdate(payload)).toBeNull();
  });
});

describe('normaliseServerError', () => {
  // The message is required and the context optional, so a numeric context is dropped but a
  // missing message refuses the error.
  it.each<[unknown, unknown]>([
    [
      { message: 'JWT expired', context: 'auth' },
      { message: 'JWT expired', context: 'auth' },
    ],
    [{ message: 'Sign in first', context: 3 }, { message: 'Sign in first' }],
    [{ context: 'auth' }, null],
    ['JWT expired', null],
  ])('reads %j as %j', (payload, expected) => {
    expect(normaliseServerError(payload)).toEqual(expected);
  });
});

describe('server notices that become toasts', () => {
  // Each row brings its own normaliser. A missing status falls back to empty text, whereas a
  // missing lobbyId refuses the offer, and playerCount '2' is left out instead of being parsed.
  it.each<[string, (raw: unknown) => unknown, unknown, unknown]>([
    [
      'an alert keeps its texts, dropping an empty message',
      normaliseMatchAlert,
      { alertType: 'player_joined', message: '', inviteCode: 'AB12' },
      { alertType: 'player_joined', message: undefined, inviteCode: 'AB12' },
    ],
    ['an alert without a kind is refused', normaliseMatchAlert, { message: 'Soon' }, null],
    [
      'a rejoin offer with numbers of the wrong type leaves them out',
      normaliseRejoinAvailable,
      { lobbyId: 'L1', status: 'waiting', playerCount: '2', maxPlayers: 4 },
      {
        lobbyId: 'L1',
        inviteCode: undefined,
        status: 'waiting',
        playerCount: undefined,
        maxPlayers: 4,
      },
    ],
    [
      'a rejoin offer without a status reads an empty one',
      normaliseRejoinAvailable,
      { lobbyId: 'L1' },
      expect.objectContaining({ status: '' }),
    ],
    [
      'a rejoin offer without a lobby is refused',
      normaliseRejoinAvailable,
      { status: 'countdown' },
      null,
    ],
    ['no payload at all is refused', normaliseRejoinAvailable, undefined, null],
  ])('%s', (_name, normalise, raw, expected) => {
    expect(normalise(raw)).toEqual(expected);
  });
});

describe('normaliseAuthReply', () => {
  it.each<[unknown, unknown]>([
    [
      { success: true, jwt: 't', tosAccepted: false, displayName: 'Ann', address: 'A1' },
      { success: true, jwt: 't', tosAccepted: false, displayName: 'Ann', address: 'A1' },
    ],
    [{ success: true, jwt: 7, tosAccepted: 'no', avatar: '' }, { success: true }],
    [
      { success: false, error: 'Sign in again' },
      { success: false, error: 'Sign in again' },
    ],
    [{ success: 'true', jwt: 't' }, null],
    [null, null],
  ])('reads %j as %j', (payload, expected) => {
    // Strict equality makes a dropped field be truly absent: jwt 7, tosAccepted 'no' and an empty
    // avatar must leave no undefined keys beside success.
    expect(normaliseAuthReply(payload)).toStrictEqual(expected);
  });
});

describe('lobby requests', () => {
  // Goes through normaliseCreateLobby, which turns each refusal of readCreateLobby into null, so
  // these cases cannot tell one reason from another.
  const create = (fields: Record<string, unknown>) =>
    normaliseCreateLobby({ playerName: 'Ann', playerId: 'p1abc', betToken: 'SOL', ...fields });

  it('merges rules over the defaults and brings numbers into range', () => {
    const request = create({
      rules: {
        boardSize: 7,
        minWordLength: 1,
        timeLimit: 99999,
        longestWordBonus: -3,
        allowDiagonal: false,
      },
      maxPlayers: 9,
    });
    // Out-of-range numbers move to the nearest bound: minWordLength 1 to 3, timeLimit 99999 to
    // 600, longestWordBonus -3 to 0, maxPlayers 9 to 4. boardSize 7 has no override here, so it
    // must come out as the default. The omitted wager and start time become 0 and null.
    expect(request).toMatchObject({
      rules: {
        ...DEFAULT_RULES,
        minWordLength: 3,
        timeLimit: 600,
        longestWordBonus: 0,
        allowDiagonal: false,
      },
      maxPlayers: 4,
      betAmount: 0,
      scheduledTime: null,
    });
  });

  it.each<[string, Record<string, unknown>]>([
    ['a player id with other characters', { playerId: 'p1 <x>' }],
    ['a negative wager', { betAmount: -1 }],
    ['an unknown token', { betToken: 'BTC' }],
    ['a time that is not one', { scheduledTime: 'soon' }],
  ])('refuses a create with %s', (_case, fields) => {
    expect(create(fields)).toBeNull();
  });

  it('reads a join code trimmed and in capitals', () => {
    // The missing playerName reads as empty text and does not refuse the join.
    expect(normaliseJoinLobby({ playerId: 'p2', inviteCode: ' ab3def ' })).toEqual({
      playerName: '',
      playerId: 'p2',
      inviteCode: 'AB3DEF',
    });
  });

  it('keeps a deposit id only when it looks like a signature', () => {
    // If the bet itself were refused, the optional chaining below would give undefined and
    // toBeNull would fail. The null checks therefore also show that a bad txId leaves the bet
    // accepted.
    const bet = (txId: unknown) =>
      normaliseBetPlaced({ lobbyId: 'L1', playerId: 'p1', amount: 1, token: 'SOL', txId });
    expect(bet('5'.repeat(87))?.txId).toBe('5'.repeat(87));
    expect(bet('sim_abc')?.txId).toBeNull();
    expect(bet(null)?.txId).toBeNull();
  });

  it('tells a final score from the swipe report, keeping only text words', () => {
    // Entries that are not text are filtered out and the rest keep their order. The final flag
    // selects the kind and is not part of the result.
    expect(
      normaliseScoreUpdate({
        lobbyId: 'L1',
        playerId: 'p1',
        score: 12,
        words: ['CAT', 7, null, 'DOG'],
        longestWord: 'CAT',
        final: true,
      }),
    ).toEqual({
      kind: 'final',
      lobbyId: 'L1',
      playerId: 'p1',
      score: 12,
      words: ['CAT', 'DOG'],
      longestWord: 'CAT',
    });
    // A report needs no lobby, so lobbyId becomes null, and the reported score is not carried into
    // the result.
    expect(normaliseScoreUpdate({ antiCheat: { score: 3 } })).toEqual({
      kind: 'report',
      lobbyId: null,
    });
    // With words as plain text and no score, a payload marked final is refused whole, not returned
    // in part.
    expect(
      normaliseScoreUpdate({ lobbyId: 'L1', playerId: 'p1', words: 'CAT', final: true }),
    ).toBeNull();
  });
});
