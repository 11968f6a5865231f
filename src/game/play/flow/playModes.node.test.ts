/*
 * Checks the rules that set the game modes apart: which opponent name is shown, whether a game may
 * be quit and what the back button does. All three are pure functions of their arguments, so each
 * table row is a complete case with no screen behind it.
 */
import type { GameMode, GameResultRecord } from '../../types';
import {
  backAction,
  opponentName,
  quitAllowed,
  type BackAction,
  type PlayLobby as Lobby,
} from './playModes';
import type { GamePhase } from '../types';

/**
 * Cast from a single field, since the name is all that these functions read of a past game.
 */
const pastGame = (playerName: string) => ({ playerName }) as GameResultRecord;
const lobbyOf = (...ids: string[]) =>
  ({ players: ids.map((id) => ({ id, name: `name-${id}` })) }) as Lobby;

describe('opponent name', () => {
  // The local player is always "me" and is left out of the count, so a lobby of three reads "2
  // players". The solo row passes both a past game and a lobby to show that the mode alone
  // decides.
  it.each<[string, GameMode, GameResultRecord | null, string | undefined, Lobby | null, string]>([
    ['a past game by its player', 'vs_record', pastGame('Ada'), undefined, null, 'Ada'],
    ['a past game without a name', 'vs_record', pastGame(''), undefined, null, 'Past Game'],
    ['vs_record without a past game', 'vs_record', null, undefined, null, 'Past Game'],
    ['the one other lobby player', 'vs_player', null, 'L1', lobbyOf('me', 'b'), 'name-b'],
    ['a lobby of three', 'vs_player', null, 'L1', lobbyOf('me', 'b', 'c'), '2 players'],
    ['a lobby where the player is alone', 'vs_player', null, 'L1', lobbyOf('me'), 'Player 2'],
    ['a lobby game whose lobby is gone', 'vs_player', null, 'L1', null, 'Player 2'],
    // A lobby held from elsewhere says nothing about a game opened without a lobby id.
    ['vs_player without a lobby id', 'vs_player', null, undefined, lobbyOf('me', 'b'), 'Player 2'],
    ['solo: none', 'solo', pastGame('Ada'), 'L1', lobbyOf('me', 'b'), ''],
  ])('%s', (_name, mode, matchedGame, lobbyId, lobby, expected) => {
    expect(opponentName({ mode, matchedGame, lobbyId, lobby, localPlayerId: 'me' })).toBe(expected);
  });
});

describe('quitting', () => {
  // Having a past game is what closes the way out of vs_record; vs_player can never be quit.
  it.each<[GameMode, GameResultRecord | null, boolean]>([
    ['solo', null, true],
    ['vs_record', null, true],
    ['vs_record', pastGame('Ada'), false],
    ['vs_player', null, false],
  ])('%s against %p may quit: %p', (mode, matchedGame, expected) => {
    expect(quitAllowed(mode, matchedGame)).toBe(expected);
  });
});

describe('back button', () => {
  // Columns are phase, quit allowed, timed out and the expected action. The timeout is tested
  // first, so it overrides a playing phase that would otherwise open the dialog. Permission to
  // quit matters only while playing.
  it.each<[GamePhase, boolean, boolean, BackAction]>([
    ['playing', true, false, 'quitDialog'],
    ['playing', false, false, 'ignore'],
    ['countdown', true, false, 'ignore'],
    ['countdown', false, false, 'ignore'],
    ['accept', false, false, 'leaveChallenge'],
    // From the tick that ends the time until the results replace the screen.
    ['playing', true, true, 'ignore'],
    ['ended', true, true, 'ignore'],
    // A saved game taken up with no time left opens ended, with its results on the way.
    ['ended', true, false, 'ignore'],
  ])('in %s (quit allowed %p, timed out %p): %s', (phase, canQuit, timedOut, expected) => {
    expect(backAction(phase, canQuit, timedOut)).toBe(expected);
  });
});
