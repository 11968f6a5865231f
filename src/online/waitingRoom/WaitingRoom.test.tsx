/*
 * Drives the waiting room from outside, as a player and a server would. `renderRoom` mounts it
 * over a fake wire; a test then delivers server frames, presses buttons, and checks the text on
 * screen, the frames sent, and the calls made to navigation. Some tests also read the game
 * context, the notices or the recorded deposits. The clock is fake throughout, so the countdown
 * watchdog and other timeouts pass only when a test advances them. A test that presses the back
 * key must call `captureBackKey` before rendering, since the room registers its listener while
 * mounting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { DEFAULT_RULES } from '../../engine/types';
import { COUNTDOWN_WATCHDOG_MS, CONNECTION_LOST_MESSAGE, NO_START_MESSAGE } from './useWaitingRoom';
import { renderRoom, SIGNED_TX } from './testing/waitingRoomHarness';

/**
 * A playable 4x4 board for the start frames. The test for a refused board uses a single row of two
 * letters instead.
 */
const BOARD = [
  ['C', 'A', 'T', 'S'],
  ['D', 'O', 'G', 'E'],
  ['R', 'A', 'T', 'E'],
  ['M', 'O', 'P', 'S'],
];

/** The hardware back key, as the last listener registered receives it. */
function captureBackKey() {
  // Listeners are added and never taken out, because `remove` does nothing here. That is harmless
  // as the last one is the one called, and after an effect has run again it is the listener that
  // holds the current state.
  const handlers: ((event: never) => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_type, handler) => {
    handlers.push(handler);
    return { remove: () => {} };
  });
  // The handler runs inside `act` so that state changes it causes are applied before the next
  // check. If the room had registered no listener, the call would throw, so the tests that expect
  // nothing to happen cannot pass for lack of one.
  return () => act(() => void handlers[handlers.length - 1](undefined as never));
}

// Animations move only when a test moves the clock, inside act.
beforeEach(() => jest.useFakeTimers());
// Undoes the fake clock and the `BackHandler` spy, so neither reaches the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('creating', () => {
  it('shows four empty seats and the host wait before the first lobby', async () => {
    // The create waits for the connection meanwhile.
    const room = await renderRoom({ connected: false });
    // Nothing is sent before the wire is open, so the room has no lobby at all at this point and
    // falls back to four seats with no invite card.
    expect(room.wire.sentOf('create_lobby')).toEqual([]);
    expect(screen.queryByText('INVITE CODE')).toBeNull();
    expect(screen.getByText('PLAYERS (0/4)')).toBeTruthy();
    expect(screen.getAllByText('Waiting for player...')).toHaveLength(4);
    expect(screen.getByText('Waiting for host to start...')).toBeTruthy();
    // Opening the connection releases the create that was held back, and it goes out exactly once.
    await act(async () => room.wire.open());
    expect(room.wire.sentOf('create_lobby')).toHaveLength(1);
  });

  it('mirrors the provisional lobby, then the server’s, with the host’s own seat', async () => {
    const room = await renderRoom({ tournament: { maxPlayers: 3 } });
    expect(room.wire.sentOf('create_lobby')).toEqual([
      expect.objectContaining({
        playerName: 'Me',
        maxPlayers: 3,
        betAmount: 0,
        rules: DEFAULT_RULES,
      }),
    ]);
    // Dashes stand in for the code in the provisional lobby, until the server's frame brings the
    // real one.
    expect(screen.getByText('------')).toBeTruthy();
    // The frame adds Bo beside the local player, so two of three seats are filled and one empty
    // seat remains.
    await room.deliver(
      'lobby_updated',
      room.lobbyFrame({ maxPlayers: 3 }, [{ id: 'p2', name: 'Bo' }]),
    );
    expect(screen.getByText('ABC234')).toBeTruthy();
    expect(screen.getByText('PLAYERS (2/3)')).toBeTruthy();
    expect(screen.getByText('Me (You)')).toBeTruthy();
    expect(screen.getByText('HOST')).toBeTruthy();
    expect(screen.getAllByText('Waiting for player...')).toHaveLength(1);
    expect(screen.getByText('START GAME')).toBeTruthy();
    expect(screen.getByText('VOTE TO START')).toBeTruthy();
    fireEvent.press(screen.getByText('START GAME'));
    // The id L1 comes from the server's frame, so this also shows that the provisional lobby has
    // been replaced.
    expect(room.wire.sentOf('game_start')).toEqual([
      { lobbyId: 'L1', playerId: room.service.getLocalPlayerId() },
    ]);
  });

  it('goes back after "Cannot Create Match"', async () => {
    const room = await renderRoom();
    // The `context` of an error frame decides the dialog: `create_blocked` gives this title, and
    // `join_lobby` gives "Cannot Join Match" further down.
    await room.deliver('error', {
      message: 'Finish your current match first.',
      context: 'create_blocked',
    });
    expect(screen.getByText('Cannot Create Match')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(room.navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('shares the invite text', async () => {
    const room = await renderRoom();
    fireEvent.press(screen.getByText('SHARE'));
    // Sharing finishes in a promise; an empty async `act` lets it settle before the text is
    // checked.
    await act(async () => {});
    // No server lobby has been delivered, so the text carries the provisional code.
    expect(room.shared).toEqual(['Join my Quarlo match! Code: ------ | 4x4 grid']);
  });
});

describe('joining', () => {
  // A null title marks the row that must be accepted. Three blanks count as no code, and "abc12"
  // is one character short. " abc234 " has eight characters, but six once trimmed; `fireEvent`
  // calls the handler directly, so the input's `maxLength` does not cut it first.
  it.each<[string, string | null, string]>([
    ['   ', 'Enter Code', 'Please enter an invite code to join.'],
    ['abc12', 'Invalid Code', 'Invite codes are 6 characters (letters and numbers).'],
    [' abc234 ', null, ''],
  ])('checks the code %j before sending', async (typed, title, message) => {
    const room = await renderRoom({ params: { action: 'join' } });
    expect(screen.getByText('Join Match')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('ABC123'), typed);
    fireEvent.press(screen.getByText('JOIN'));
    await act(async () => {});
    if (title) {
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(message)).toBeTruthy();
      expect(room.wire.sentOf('join_lobby')).toEqual([]);
    } else {
      expect(room.wire.sentOf('join_lobby')).toEqual([
        expect.objectContaining({ inviteCode: 'ABC234' }),
      ]);
      // The room moves to its main view as soon as the join is sent, before any lobby has come
      // back.
      expect(screen.getByText('Waiting for host to start...')).toBeTruthy();
    }
  });

  // A code from the route skips the length check made on typed ones: "XY7" has three characters
  // and is still sent, leaving the server to refuse it.
  it('joins at once with a code from the route, trimmed and in upper case', async () => {
    const room = await renderRoom({ params: { action: 'join', inviteCode: ' xy7 ' } });
    expect(screen.queryByText('Join Match')).toBeNull();
    expect(room.wire.sentOf('join_lobby')).toEqual([
      expect.objectContaining({ inviteCode: 'XY7' }),
    ]);
  });

  it('goes back after a refused join', async () => {
    const room = await renderRoom({ params: { action: 'join', inviteCode: 'ZZZ222' } });
    await room.deliver('error', {
      message: 'No match found with that code.',
      context: 'join_lobby',
    });
    expect(screen.getByText('Cannot Join Match')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(room.navigation.goBack).toHaveBeenCalled();
  });
});

describe('in the lobby', () => {
  /** A guest seated in a three-seat lobby hosted by "Hy". */
  async function asGuest(fields: Record<string, unknown> = {}) {
    // The route code joins without the form. Naming someone else as `hostId` is what makes the
    // local player a guest, and `fields` is spread last so a test can override either default.
    const room = await renderRoom({ params: { action: 'join', inviteCode: 'ABC234' } });
    await room.deliver(
      'lobby_updated',
      room.lobbyFrame({ hostId: 'host', maxPlayers: 3, ...fields }, [{ id: 'host', name: 'Hy' }]),
    );
    return room;
  }

  it('shows a guest the wait, the vote and the cancel, and counts the cancel votes', async () => {
    const room = await asGuest();
    expect(screen.queryByText('START GAME')).toBeNull();
    expect(screen.getByText('Waiting for host to start...')).toBeTruthy();
    fireEvent.press(screen.getByText('CANCEL MATCH'));
    // The count comes from the server's frame, here 2. The total after the slash is 2 as well: the
    // players seated, not the lobby's three seats.
    await room.deliver('cancel_vote', { cancelVotes: 2 });
    expect(screen.getByText('CANCEL VOTE (2/2)')).toBeTruthy();
    expect(room.wire.sentOf('cancel_match')).toHaveLength(1);
  });

  it('frees the start vote when it is denied', async () => {
    const room = await asGuest();
    fireEvent.press(screen.getByText('VOTE TO START'));
    expect(screen.getByText('VOTE CAST')).toBeTruthy();
    // The press alone turned the button to "VOTE CAST". A denial must undo that, or the player
    // could not vote again.
    await room.deliver('vote_start_result', { denied: true });
    expect(screen.getByText('Vote Denied')).toBeTruthy();
    expect(screen.getByText('VOTE TO START')).toBeTruthy();
  });

  it('takes the lobby’s rules into the game context', async () => {
    // The rules are in the context as soon as the lobby frame arrives, with no start needed.
    const room = await asGuest({ rules: { minWordLength: 5 } });
    expect(room.context.current.rules.minWordLength).toBe(5);
  });

  it('goes back when the match is cancelled', async () => {
    const room = await asGuest();
    // Unlike a refused create or join, a cancelled match sends the player back without waiting for
    // an OK.
    await room.deliver('match_cancelled', { reason: 'All players voted to cancel the match.' });
    expect(room.navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('returns Home on the back key while waiting, sending nothing', async () => {
    // Must come before `asGuest`, which mounts the room and registers the listener.
    const pressBack = captureBackKey();
    const room = await asGuest();
    pressBack();
    expect(room.navigation.popTo).toHaveBeenCalledWith('Home');
    // The back key does not give up the seat: no leave frame goes out, whereas "DECLINE & LEAVE"
    // sends one.
    expect(room.wire.sentOf('leave_lobby')).toEqual([]);
  });

  it('leaves the back key to the game when the room is not in front', async () => {
    const pressBack = captureBackKey();
    const room = await asGuest();
    // Changed after mounting, so the test holds only if the listener asks about focus at the
    // moment of the press and not when it is registered.
    room.navigation.isFocused.mockReturnValue(false);
    pressBack();
    expect(room.navigation.popTo).not.toHaveBeenCalled();
  });
});

describe('the countdown and the start', () => {
  // Brings the room to the count of 3 with the local player as host and Bo seated. The lobby must
  // be delivered first, since the badges and names are drawn from it.
  async function counting(scene: Parameters<typeof renderRoom>[0] = {}) {
    const room = await renderRoom(scene);
    await room.deliver('lobby_updated', room.lobbyFrame({}, [{ id: 'p2', name: 'Bo' }]));
    await room.deliver('game_countdown', { count: 3 });
    return room;
  }

  it('shows the rules and the seated players over the count; the back key does nothing', async () => {
    const pressBack = captureBackKey();
    const room = await counting();
    expect(screen.getByText('GAME RULES')).toBeTruthy();
    // The minimum word length and the count itself.
    expect(screen.getAllByText('3')).toHaveLength(2);
    // The round time. Text is matched whole, so it is not one of the two "3"s found above.
    expect(screen.getByText('3:00')).toBeTruthy();
    expect(screen.getByText('Me (Host)')).toBeTruthy();
    expect(screen.getByText('Bo')).toBeTruthy();
    pressBack();
    expect(room.navigation.popTo).not.toHaveBeenCalled();
  });

  it('opens the game once, even if the start comes twice', async () => {
    const room = await counting();
    await room.deliver('game_start', { board: BOARD, rules: DEFAULT_RULES });
    // A repeated start must not push a second game screen on top of the first.
    await room.deliver('game_start', { board: BOARD, rules: DEFAULT_RULES });
    expect(room.navigation.navigate).toHaveBeenCalledTimes(1);
    expect(room.navigation.navigate).toHaveBeenCalledWith('Game', {
      multiplayerBoard: BOARD,
      multiplayerLobbyId: 'L1',
    });
    // Back under the game, the room shows its main view again.
    expect(screen.getByText('Waiting Room')).toBeTruthy();
  });

  it('refuses a board that cannot be played', async () => {
    const room = await counting();
    // The wire is well-formed, but one row of two letters is no board to play on, so the room
    // shows a dialog and stays where it is.
    await room.deliver('game_start', { board: [['A', 'B']] });
    expect(screen.getByText('Board Unavailable')).toBeTruthy();
    expect(room.navigation.navigate).not.toHaveBeenCalled();
  });

  it('gives the room back when no start follows the count', async () => {
    await counting();
    // Moves the clock by the full watchdog time with no start delivered, which is what gives up
    // the count.
    await act(async () => jest.advanceTimersByTime(COUNTDOWN_WATCHDOG_MS));
    expect(screen.getByText(NO_START_MESSAGE)).toBeTruthy();
    expect(screen.getByText('Waiting Room')).toBeTruthy();
  });

  it('gives the room back when the connection drops during the count', async () => {
    const room = await counting();
    await act(async () => room.wire.drop());
    expect(screen.getByText(CONNECTION_LOST_MESSAGE)).toBeTruthy();
    expect(screen.queryByText('GAME RULES')).toBeNull();
  });

  it('tells the player when the final score could not be sent', async () => {
    const room = await counting();
    await room.deliver('game_start', { board: BOARD });
    await act(async () => room.wire.drop());
    let sent: boolean | undefined;
    // Not awaited here, because the promise settles only once the fake clock moves; awaiting it
    // would hang the test. `sent` stays undefined until then, which tells "not settled" from
    // "failed".
    void room.service.submitScore(12, ['CATS'], 'CATS', 'L1').then((ok) => (sent = ok));
    // Ten watchdog lengths leave ample time for the service to give up. The async form lets
    // promise callbacks run between timers, so a retry scheduled by one of them is reached too.
    await act(() => jest.advanceTimersByTimeAsync(10 * COUNTDOWN_WATCHDOG_MS));
    expect(sent).toBe(false);
    // The player has left for the game by now, so the news goes out as a notification, not as a
    // dialog of the room.
    expect(room.notices.current.notifications).toEqual([
      expect.objectContaining({ type: 'warning', title: 'Score Not Sent' }),
    ]);
  });

  it('plays a joined game as vs_player with the lobby’s wager and no hints', async () => {
    const room = await renderRoom({
      params: { action: 'join', inviteCode: 'ABC234' },
      // Left from an earlier game.
      bet: { active: true, token: 'USDC', amount: 9 },
    });
    // The id is read from the service because the wager in the frame must belong to this player;
    // marked `open`, it keeps the wager prompt from being due.
    const me = room.service.getLocalPlayerId();
    await room.deliver(
      'lobby_updated',
      room.lobbyFrame(
        { hostId: 'host', betAmount: 0.5, bets: [{ playerId: me, escrowStatus: 'open' }] },
        [{ id: 'host' }],
      ),
    );
    await room.deliver('game_start', { board: BOARD });
    const { gameMode, bet, hintsEnabled } = room.context.current;
    // The old bet of 9 USDC must be gone, replaced by the lobby's 0.5 SOL, or the game would run
    // with a stake from another match.
    expect({ gameMode, bet, hintsEnabled }).toEqual({
      gameMode: 'vs_player',
      bet: { active: true, token: 'SOL', amount: 0.5 },
      hintsEnabled: false,
    });
  });
});

describe('the wager prompt', () => {
  /** A guest in a wagered lobby whose own wager is still due. */
  async function wagerDue(scene: Parameters<typeof renderRoom>[0] = {}) {
    // `scene` is spread last, so a test can change the wallet or the deposit while keeping the
    // guest's route.
    const room = await renderRoom({ params: { action: 'join', inviteCode: 'ABC234' }, ...scene });
    // Called without a status, the frame lists the host's wager alone, which makes the local
    // player's still due. With "open" it adds that player's wager as held.
    const frame = (myStatus?: string) => {
      const me = room.service.getLocalPlayerId();
      const bets = [{ playerId: 'host', escrowStatus: 'open' }];
      if (myStatus) bets.push({ playerId: me, escrowStatus: myStatus });
      return room.lobbyFrame({ hostId: 'host', betAmount: 0.5, bets }, [{ id: 'host' }]);
    };
    await room.deliver('lobby_updated', frame());
    return { ...room, frame };
  }

  it('signs once and reports the deposit; the seat is held when the server says so', async () => {
    const room = await wagerDue();
    expect(screen.getByText('Wager Required')).toBeTruthy();
    expect(screen.getByText('0.5 SOL')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('PLACE BET')));
    // `holds` gains an entry for each deposit asked for, so a single L1 means a single signature.
    expect(room.holds).toEqual(['L1']);
    expect(room.wire.sentOf('bet_placed')).toEqual([
      expect.objectContaining({ lobbyId: 'L1', amount: 0.5, token: 'SOL', txId: SIGNED_TX }),
    ]);
    // Reporting the deposit closes the prompt, but the seat still reads "NO BET": the label
    // follows the server's lobby and not the local press.
    expect(screen.getByText('NO BET')).toBeTruthy();
    await room.deliver('lobby_updated', room.frame('open'));
    // One label for the host's wager and one for the player's own.
    expect(screen.getAllByText('BET HELD')).toHaveLength(2);
  });

  it('reports the same deposit again after a refusal, without signing again', async () => {
    const room = await wagerDue();
    await act(async () => fireEvent.press(screen.getByText('PLACE BET')));
    await room.deliver('error', {
      message: 'The deposit is not confirmed yet.',
      context: 'bet_placed',
    });
    expect(screen.getByText('Transaction Failed')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    await act(async () => fireEvent.press(screen.getByText('PLACE BET')));
    // Two reports but one hold: the room remembers the signed deposit and sends it again. Signing
    // afresh would make the player pay twice.
    expect(room.holds).toEqual(['L1']);
    expect(room.wire.sentOf('bet_placed')).toHaveLength(2);
  });

  it('asks for a wallet before a wagered seat can be taken', async () => {
    const room = await wagerDue({ walletConnected: false });
    await act(async () => fireEvent.press(screen.getByText('PLACE BET')));
    expect(screen.getByText('Wallet Required')).toBeTruthy();
    // The wallet is checked before any deposit begins, so neither a hold nor a report is recorded.
    expect(room.holds).toEqual([]);
    expect(room.wire.sentOf('bet_placed')).toEqual([]);
  });

  // The wording of the error selects the title: a rejection reads as "Cancelled", "insufficient
  // funds" has its own, and a deposit that failed on chain gets "Transaction Failed".
  it.each<[string, () => Promise<unknown>, string]>([
    ['a rejection', () => Promise.reject(new Error('User rejected the request.')), 'Cancelled'],
    [
      'too little money',
      () => Promise.reject(new Error('insufficient funds')),
      'Insufficient Funds',
    ],
    [
      'a deposit that failed on chain',
      () => Promise.reject(new Error('The deposit failed on chain. No bet was placed.')),
      'Transaction Failed',
    ],
  ])('shows %s and keeps the prompt up', async (_name, deposit, title) => {
    const room = await wagerDue({ deposit });
    await act(async () => fireEvent.press(screen.getByText('PLACE BET')));
    expect(screen.getByText(title)).toBeTruthy();
    // The label is "PLACE BET" again and not "PLACING BET...", so the failure has ended the
    // pending state and the player can retry.
    expect(screen.getByText('PLACE BET')).toBeTruthy();
    expect(room.wire.sentOf('bet_placed')).toEqual([]);
  });

  it('leaves the lobby on "DECLINE & LEAVE"', async () => {
    const room = await wagerDue();
    fireEvent.press(screen.getByText('DECLINE & LEAVE'));
    // Declining tells the server, which frees the seat for others, and also goes back once.
    expect(room.wire.sentOf('leave_lobby')).toHaveLength(1);
    expect(room.navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
