import {
  normaliseCancelVote,
  normaliseCountdown,
  normaliseGameStart,
  normaliseMatchCancelled,
  normalisePlayerJoined,
  normaliseVoteStartResult,
} from './lobbyClientNormalisers';

describe('lobby frames read by the app', () => {
  it.each<[string, () => unknown, unknown]>([
    ['a countdown below zero is 0', () => normaliseCountdown(-4), 0],
    ['a countdown that is not a number is refused', () => normaliseCountdown({ count: '3' }), null],
    ['a huge countdown is clamped', () => normaliseCountdown(1e9), 60],
    [
      'cancel votes are clamped to the seats',
      () => normaliseCancelVote({ cancelVotes: 99 }),
      { cancelVotes: 4 },
    ],
    ['cancel votes of another type are 0', () => normaliseCancelVote('2'), { cancelVotes: 0 }],
    [
      'vote answers are true only when said',
      () => normaliseVoteStartResult({ denied: 'yes', startGame: true }),
      { needsRuleChange: false, startGame: true, denied: false },
    ],
    [
      'the time left of a game under way is whole seconds',
      () => normaliseGameStart({ board: [['A']], timeLeft: 41.6 }),
      { board: [['A']], rules: undefined, timeLeft: 42 },
    ],
    [
      'a time left that is not a number is left out',
      () => normaliseGameStart({ board: [['A']], timeLeft: '42' }),
      { board: [['A']], rules: undefined },
    ],
    ['a blank reason is none', () => normaliseMatchCancelled({ reason: '   ' }), {}],
    ['a joined player without an id is refused', () => normalisePlayerJoined({ name: 'Bo' }), null],
    [
      'a joined player gets defaults',
      () => normalisePlayerJoined({ id: 'p2', isHost: 'true' }),
      { id: 'p2', name: 'Player', ready: false, isHost: false, betStatus: 'none' },
    ],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });
});
