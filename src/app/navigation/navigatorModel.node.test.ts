/*
 * Checks the navigator's rules as plain functions, without rendering anything. The gate cases vary
 * one signed-in baseline, while the resume cases give planResume a saved game and a fake expiry
 * check and compare the whole plan, including whether the stored copy is to be deleted. The toast
 * cases cover the wording and action of alerts, and the memory that the caller has to carry from
 * one rejoin offer to the next.
 */
import type { ActiveGameRecord } from '../../game/public';
import {
  chooseGate,
  type GateInputs,
  matchAlertToast,
  planResume,
  rejoinToast,
  type RejoinMemory,
  restoredResultsParams,
  type ResumePlan,
} from './navigatorModel';
import { savedGame } from './testing/testGames';

describe('chooseGate', () => {
  const auth = (over: Partial<GateInputs>): GateInputs => ({
    isRestoringSession: false,
    isAuthenticated: true,
    isServerReady: true,
    tosAccepted: true,
    ...over,
  });

  // The first two rows pin the order of the checks: restoring wins whether or not someone is
  // signed in. The third has a missing sign-in win over missing terms.
  it.each<[Partial<GateInputs>, string]>([
    [{ isRestoringSession: true, isAuthenticated: false, tosAccepted: false }, 'restoring'],
    [{ isRestoringSession: true }, 'restoring'],
    [{ isAuthenticated: false, tosAccepted: false }, 'login'],
    [{ tosAccepted: false }, 'terms'],
    // The server has not answered yet: the terms gate waits for its answer.
    [{ isServerReady: false, tosAccepted: false }, 'stack'],
    [{}, 'stack'],
  ])('%p shows %s', (over, gate) => {
    expect(chooseGate(auth(over))).toBe(gate);
  });
});

describe('planResume', () => {
  // The opponent's words are bare strings while the player's carry scores, so
  // restoredResultsParams has to give the former a score of 0.
  const finalResults = {
    score: 3,
    words: savedGame().foundWords,
    opponentScore: 7,
    opponentWords: ['TOAD'],
    won: false,
  };
  // Both the finished flag and the final results are needed to open the results; the later rows
  // drop one or both and end in a discard.
  const ranOut = () => ({ ...savedGame(), timeLeft: 0, finished: true, finalResults });

  type Check = (game: ActiveGameRecord) => ReturnType<Parameters<typeof planResume>[1]>;
  it.each<[string, ActiveGameRecord | null, Check | undefined, ResumePlan]>([
    ['nothing saved', null, undefined, { action: 'none' }],
    [
      'a game without an active bet',
      savedGame({ bet: { active: false, token: 'SOL', amount: 0 } }),
      undefined,
      { action: 'none' },
    ],
    [
      'a game with time left',
      savedGame(),
      (game) => game,
      { action: 'open', discard: false, restore: { type: 'game', state: savedGame() } },
    ],
    [
      'a game that ran out',
      savedGame(),
      ranOut,
      { action: 'open', discard: true, restore: { type: 'results', state: ranOut() } },
    ],
    [
      'a finished game without final results',
      savedGame(),
      () => ({ ...savedGame(), timeLeft: 0, finished: true }),
      { action: 'discard' },
    ],
    [
      'a game with no time left',
      savedGame(),
      () => ({ ...savedGame(), timeLeft: 0 }),
      { action: 'discard' },
    ],
  ])('%s', (_name, saved, check, plan) => {
    const checkExpired = jest.fn(check ?? ((game) => game));
    expect(planResume(saved, checkExpired)).toEqual(plan);
    // A row without a check must stop before the expiry check is asked: nothing is saved, or the
    // bet is not active.
    expect(checkExpired).toHaveBeenCalledTimes(check ? 1 : 0);
  });

  it('opens the results of a game that ran out as it ran to its end', () => {
    // timeLeft stays at 100 here, so a timeUsed of 180 proves that the whole limit is reported and
    // not 180 - 100 = 80.
    const state = { ...savedGame(), finished: true, finalResults };
    expect(restoredResultsParams(state)).toEqual({
      score: 3,
      words: savedGame().foundWords,
      gameMode: 'vs_record',
      timeUsed: 180,
      opponentScore: 7,
      opponentWords: [{ word: 'TOAD', score: 0 }],
    });
    const solo = {
      ...savedGame({ gameMode: 'vs_player' }),
      finalResults: { score: 3, words: [], won: true },
    };
    // Compares the keys because toEqual treats a key set to undefined as absent; the opponent
    // fields must be left out altogether.
    expect(Object.keys(restoredResultsParams(solo))).toEqual([
      'score',
      'words',
      'gameMode',
      'timeUsed',
    ]);
  });
});

describe('matchAlertToast', () => {
  it.each([
    [
      { alertType: 'scheduled_reminder', inviteCode: 'AB12' },
      {
        type: 'match_alert',
        title: 'Match Starting Soon',
        message: 'Your scheduled match starts in 5 minutes!',
      },
      { label: 'Join', inviteCode: 'AB12' },
    ],
    [
      { alertType: 'player_joined', message: 'Ann joined' },
      { type: 'invite', title: 'Player Joined', message: 'Ann joined' },
      undefined,
    ],
    [
      { alertType: 'player_joined', inviteCode: 'CD34' },
      { type: 'invite', title: 'Player Joined', message: 'A player joined your match!' },
      { label: 'Go', inviteCode: 'CD34' },
    ],
  ])('%p', (alert, toast, action) => {
    expect(matchAlertToast(alert)).toEqual(action ? { toast, action } : { toast });
  });

  it('ignores alerts of another kind', () => {
    expect(matchAlertToast({ alertType: 'lobby_closed', inviteCode: 'AB12' })).toBeNull();
    // Every plain object inherits a "constructor" property, so a lookup in an object literal would
    // find something here; the Map does not.
    expect(matchAlertToast({ alertType: 'constructor' })).toBeNull();
  });
});

describe('rejoinToast', () => {
  const offer = (status: string, over: object = {}) => ({ lobbyId: 'L1', status, ...over });

  // A missing or zero maxPlayers counts as two seats, so 2 players fill the lobby, while 2 of 4 do
  // not. A starting status is tested before the seats, so one player in progress still reads as
  // starting.
  it.each([
    [offer('countdown'), 'Match Starting'],
    [offer('in_progress', { playerCount: 1 }), 'Match Starting'],
    [offer('waiting', { playerCount: 2 }), 'Lobby Full'],
    [offer('waiting', { playerCount: 2, maxPlayers: 0 }), 'Lobby Full'],
    [offer('waiting', { playerCount: 2, maxPlayers: 4 }), 'Active Match Found'],
    [offer('waiting', { playerCount: 1 }), 'Active Match Found'],
    [offer('waiting'), 'Active Match Found'],
  ])('%p is titled "%s"', (given, title) => {
    expect(rejoinToast(null, given).shown?.toast.title).toBe(title);
  });

  it('gives one toast per lobby and status, however the offers repeat', () => {
    let memory: RejoinMemory | null = null;
    // Only lobby and status are compared: the second offer adds a player count and the fourth
    // drops the invite code, yet both stay silent. The last repeats L1's countdown but shows
    // again, because L2 has replaced it in the one-entry memory.
    const titles = [
      offer('waiting', { inviteCode: 'AB12' }),
      offer('waiting', { inviteCode: 'AB12', playerCount: 2 }),
      offer('countdown', { inviteCode: 'AB12' }),
      offer('countdown'),
      { lobbyId: 'L2', status: 'countdown' },
      offer('countdown'),
    ].map((given) => {
      const result = rejoinToast(memory, given);
      memory = result.memory;
      return result.shown && [result.shown.toast.title, result.shown.action?.label ?? null];
    });
    expect(titles).toEqual([
      ['Active Match Found', 'Rejoin'],
      null,
      ['Match Starting', 'Rejoin'],
      null,
      ['Match Starting', null],
      ['Match Starting', null],
    ]);
  });
});
