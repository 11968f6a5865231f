/*
 * Checks the waiting room's pure rules without rendering anything: tables of inputs go through the
 * model functions, and short event sequences go through the room reducer. The lobby cases start
 * from one complete two-seat lobby and override only the fields they are about. Many comparisons
 * are partial, so an expected value names just the fields that matter to its row.
 */
import { DEFAULT_RULES } from '../../engine/types';
import type { BetStatus, Lobby, LobbyPlayer } from '../lobby/lobbyTypes';
import { INITIAL_ROOM_STATE, roomReducer, type RoomEvent } from './roomState';
import {
  actionsOf,
  checkInviteCode,
  chooseView,
  countdownBadges,
  lobbyBet,
  playersHeading,
  seriesLabel,
  slotsOf,
  wagerFailureAlert,
} from './waitingRoomModel';

/**
 * The given fields are spread last and win over the defaults. Since isHost starts false, a lobby
 * whose players are replaced has a host only if the case marks one.
 */
const player = (id: string, fields: Partial<LobbyPlayer> = {}): LobbyPlayer => ({
  id,
  name: id.toUpperCase(),
  ready: true,
  isHost: false,
  betStatus: 'none',
  ...fields,
});

/**
 * An override replaces a field whole, so passing players drops both the host "me" and the guest
 * "bo". Left alone, the lobby is full, waiting and without a wager, because betAmount is 0.
 */
function fakeLobby(fields: Partial<Lobby> = {}): Lobby {
  return {
    id: 'L1',
    code: 'ABC234',
    players: [player('me', { isHost: true }), player('bo')],
    rules: DEFAULT_RULES,
    maxPlayers: 2,
    status: 'waiting',
    board: null,
    betAmount: 0,
    betToken: 'SOL',
    ...fields,
  };
}

describe('the view shown', () => {
  type ViewInput = Parameters<typeof chooseView>[0];
  // With nothing overridden, this input passes every check in chooseView and ends at "main", so a
  // row's result comes from the fields it sets.
  const base: ViewInput = {
    action: 'create',
    started: true,
    countdown: null,
    promptUp: false,
    hasLobby: true,
  };
  // Rows that set two conditions pin the precedence: an unstarted join beats both a count of 3 and
  // the prompt, and a count of 1 beats the "playing" status. A count must be above 0 to show, so 0
  // reads the same as null.
  it.each<[string, Partial<ViewInput>, string]>([
    [
      'a join not started',
      { action: 'join', started: false, countdown: 3, promptUp: true },
      'join',
    ],
    ['a count above 0, over the prompt', { countdown: 2, promptUp: true }, 'countdown'],
    ['a count of 0', { countdown: 0 }, 'main'],
    ['the prompt with a lobby', { promptUp: true }, 'wager'],
    ['the prompt without a lobby', { promptUp: true, hasLobby: false }, 'main'],
    ['a started join', { action: 'join' }, 'main'],
    ['a lobby whose game is under way', { action: 'join', status: 'playing' }, 'playing'],
    ['the room under the game it opened', { status: 'playing', gameOpened: true }, 'main'],
    ['a countdown of a lobby under way', { status: 'playing', countdown: 1 }, 'countdown'],
    ['a lobby counting down without a count', { status: 'countdown' }, 'main'],
  ])('%s', (_name, input, view) => {
    expect(chooseView({ ...base, ...input })).toBe(view);
  });
});

describe('the join code', () => {
  // Three spaces trim to nothing and get their own title. "abc12" is one character short, while
  // "abc-12" has six but the hyphen is not allowed. The last row passes because trimming and
  // upper-casing happen before the pattern is tested.
  it.each<[string, unknown]>([
    ['   ', { ok: false, title: 'Enter Code' }],
    ['abc12', { ok: false, title: 'Invalid Code' }],
    ['abc-12', { ok: false, title: 'Invalid Code' }],
    [' abc123 ', { ok: true, code: 'ABC123' }],
  ])('%j', (typed, check) => {
    expect(checkInviteCode(typed)).toMatchObject(check as object);
  });
});

describe('a failed wager', () => {
  // The texts are matched as case-sensitive substrings, cancellation first. A message that matches
  // neither group is shown as it came, and a missing one is replaced by the default text before
  // the matching.
  it.each<[string | undefined, string, string]>([
    ['User rejected the request', 'Cancelled', 'You cancelled the transaction.'],
    ['Signing was cancelled', 'Cancelled', 'You cancelled the transaction.'],
    ['insufficient lamports', 'Insufficient Funds', 'Not enough USDC for this bet.'],
    ['not enough balance', 'Insufficient Funds', 'Not enough USDC for this bet.'],
    ['Blockhash expired', 'Transaction Failed', 'Blockhash expired'],
    [undefined, 'Transaction Failed', 'Transaction failed'],
  ])('%j reads as "%s"', (message, title, text) => {
    expect(wagerFailureAlert(message, 'USDC')).toEqual({ title, message: text });
  });
});

describe('seats and actions', () => {
  it('fills the seats in order, marks the local player and the wager states', () => {
    const lobby = fakeLobby({
      maxPlayers: 4,
      betAmount: 1,
      players: [
        player('me', { betStatus: 'held' }),
        player('bo', { betStatus: 'pending' }),
        // A server's text that an object lookup would mistake for a label.
        player('cy', { betStatus: '__proto__' as BetStatus }),
      ],
    });
    // Four seats and three players leave one trailing empty slot, shown here as a null id. The
    // labels appear only because betAmount is 1.
    expect(
      slotsOf(lobby, 'me').map((s) => [s.player?.id ?? null, s.isLocal, s.betLabel ?? null]),
    ).toEqual([
      ['me', true, { text: 'BET HELD', color: 'secondary' }],
      ['bo', false, { text: 'NO BET', color: 'accent' }],
      ['cy', false, null],
      [null, false, null],
    ]);
  });

  it('shows no wager states without a wager, and four empty seats without a lobby', () => {
    const lobby = fakeLobby({ players: [player('me', { betStatus: 'refunding' as BetStatus })] });
    expect(slotsOf(lobby, 'me')[0].betLabel).toBeNull();
    // Without a lobby the seat count falls back to 4 in both slotsOf and playersHeading, which
    // keeps the heading in step with the seats drawn.
    expect(slotsOf(null, 'me').map((s) => s.player)).toEqual([null, null, null, null]);
    expect(playersHeading(null)).toBe('Players (0/4)');
  });

  // With "me" and "bo" seated, maxPlayers 3 leaves a seat free, so the vote shows (2 >= 2 and 2 <
  // 3); a third player ends it, as 3 < 3 fails. canStart looks only at the number seated and
  // isHost is reported separately, so a caller needs both to decide who may start.
  it.each<[string, Partial<Lobby>, string, Record<string, unknown>]>([
    [
      'two of three seats: the host may start, everyone may vote',
      { maxPlayers: 3 },
      'me',
      { isHost: true, canStart: true, showVote: true, showCancel: true },
    ],
    ['a guest is not host', { maxPlayers: 3 }, 'bo', { isHost: false, showVote: true }],
    [
      'three of three seats: no vote',
      { maxPlayers: 3, players: [player('me'), player('bo'), player('cy')] },
      'me',
      { showVote: false },
    ],
    [
      'alone: no start',
      { players: [player('me', { isHost: true })] },
      'me',
      { canStart: false, showVote: false },
    ],
    [
      'counting down: no vote, no cancel',
      { status: 'countdown', maxPlayers: 3 },
      'me',
      { showVote: false, showCancel: false },
    ],
  ])('%s', (_name, fields, localId, expected) => {
    // The last two arguments affect only cancelLabel, which the next case covers.
    expect(actionsOf(fakeLobby(fields), localId, false, 0)).toMatchObject(expected);
  });

  it('counts the cancel votes against the seated players', () => {
    const lobby = fakeLobby({ players: [player('a'), player('b'), player('c')], maxPlayers: 3 });
    expect(actionsOf(lobby, 'a', false, 0).cancelLabel).toBe('CANCEL MATCH');
    // The tally appears once the local player has voted to cancel; its second number is the
    // players seated, not the seats.
    expect(actionsOf(lobby, 'a', true, 2).cancelLabel).toBe('CANCEL VOTE (2/3)');
  });
});

describe('rules shown', () => {
  it('marks forbidden diagonals, the longest-word bonus and the wager in the countdown', () => {
    const lobby = fakeLobby({
      rules: { ...DEFAULT_RULES, allowDiagonal: false, timeLimit: 95, longestWordBonus: 3 },
      betAmount: 0.25,
    });
    // 95 seconds is one whole minute and 35 left over, hence "1:35". The "3" comes from
    // DEFAULT_RULES, so changing that default changes this expectation. Order counts too, as the
    // whole list is compared.
    expect(countdownBadges(lobby).map((b) => [b.label, b.caption, b.tint])).toEqual([
      ['3', 'MIN', undefined],
      ['1:35', 'TIME', undefined],
      ['X', 'DIAG', 'accent'],
      ['+3', 'LONG', 'secondary'],
      ['0.25', 'SOL', 'yellow'],
    ]);
  });

  // The split is at two seats: up to 2 reads bestOf, more reads winBy.
  it.each<[number, string]>([
    [2, 'Best of 3 — Game 1'],
    [4, 'Win by 2 — Game 1'],
  ])('names the series of a %i-seat lobby', (maxPlayers, label) => {
    expect(seriesLabel(fakeLobby({ maxPlayers }), { bestOf: 3, winBy: 2 }, 1)).toBe(label);
  });
});

describe("a lobby game's wager", () => {
  // The last row shows a lobby asking for 2 while the local deposit is still pending: the bet is
  // inactive and its amount drops to 0 instead of staying at 2.
  it.each<[string, Partial<Lobby>, unknown]>([
    ['no wager', {}, { active: false, amount: 0 }],
    [
      'a wager held',
      { betAmount: 2, players: [player('me', { betStatus: 'held' })] },
      { active: true, amount: 2 },
    ],
    [
      'a wager locked',
      { betAmount: 2, players: [player('me', { betStatus: 'locked' })] },
      { active: true, amount: 2 },
    ],
    [
      'a wager not placed',
      { betAmount: 2, players: [player('me', { betStatus: 'pending' })] },
      { active: false, amount: 0 },
    ],
  ])('%s', (_name, fields, bet) => {
    expect(lobbyBet(fakeLobby(fields), 'me')).toMatchObject(bet as object);
  });
});

describe('the room state', () => {
  // Each event is applied to the state the previous one left, beginning from the initial room
  // state.
  const run = (...events: RoomEvent[]) => events.reduce(roomReducer, INITIAL_ROOM_STATE);
  const wagered = fakeLobby({ betAmount: 1 });

  it('raises the wager prompt for a due wager and keeps it up until placed', () => {
    const up = run({ type: 'lobby', lobby: wagered, betDue: true });
    expect(up.promptUp).toBe(true);
    // This check and the next both continue from the raised prompt, not from each other: a later
    // lobby update that is no longer due leaves it up, and "placed" takes it down.
    expect(roomReducer(up, { type: 'lobby', lobby: wagered, betDue: false }).promptUp).toBe(true);
    expect(roomReducer(up, { type: 'placed' }).promptUp).toBe(false);
    // The due flag alone is not enough, since this lobby has a betAmount of 0.
    expect(run({ type: 'lobby', lobby: fakeLobby(), betDue: true }).promptUp).toBe(false);
  });

  it('keeps a real lobby that arrived before the create completed', () => {
    const provisional = fakeLobby({ id: 'pending_me', code: '------' });
    // The order is the point: the real lobby "L1" comes first and the provisional one second. The
    // late "created" must still mark the room as started, but must not put its own lobby in place
    // of "L1".
    const state = run(
      { type: 'lobby', lobby: wagered, betDue: false },
      { type: 'created', lobby: provisional },
    );
    expect([state.lobby?.id, state.started]).toEqual(['L1', true]);
  });

  it.each<[string, Partial<Record<'startGame' | 'denied', boolean>>, Record<string, boolean>]>([
    ['a start frees the vote', { startGame: true }, { startVoteCast: false }],
    ['a denial frees the vote', { denied: true }, { startVoteCast: false }],
    ['an empty answer changes nothing', {}, { startVoteCast: true }],
  ])('%s', (_name, answer, expected) => {
    // A row's answer overrides a result with both flags false. The vote is cast first, so
    // startVoteCast is already true and the empty answer can show that it stays so.
    const result = { startGame: false, denied: false, ...answer };
    const state = run({ type: 'startVoteCast' }, { type: 'voteResult', result });
    expect(state).toMatchObject(expected);
  });
});
