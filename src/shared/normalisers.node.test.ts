import {
  normaliseAuthReply,
  normaliseLobbyUpdate,
  normaliseMatchAlert,
  normaliseRejoinAvailable,
  normaliseServerError,
} from './normalisers';

describe('normaliseLobbyUpdate', () => {
  const read = (fields: Record<string, unknown>) => normaliseLobbyUpdate({ id: 'L1', ...fields });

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

  it.each([null, [], 'L1', {}, { id: '' }, { id: 7 }])('refuses %j', (payload) => {
    expect(normaliseLobbyUpdate(payload)).toBeNull();
  });
});

describe('normaliseServerError', () => {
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
    expect(normaliseAuthReply(payload)).toStrictEqual(expected);
  });
});
