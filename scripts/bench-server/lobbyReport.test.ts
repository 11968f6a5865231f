/*
 * Checks the verdicts that `lobbyLines` gives, using hand-made level figures instead of a
 * benchmark run. Each case renders its levels with no baseline and compares only the rows that
 * carry a target, so section headings and rows without a goal stay out of the expectations.
 */
import { summarize } from './latency';
import type { LobbyLevelFigures } from './lobbyPhases';
import { lobbyLines } from './lobbyReport';
import type { FigureRow } from './table';

/**
 * The results step gets half the p99 of the other three, so the slowest step has to decide the
 * row: with 101 the results step has 50.5, and the 100 ms goal is still missed.
 */
function level(lobbies: number, gamesPerSecond: number, cpuShare: number, p99 = 20) {
  const steps = summarize([p99], 0);
  return {
    lobbies,
    playing: lobbies,
    gamesPerSecond,
    lost: 0,
    steps: { create: steps, join: steps, start: steps, results: summarize([p99 / 2], 0) },
    cpuShare,
    rssBytes: 2 ** 27,
    bystander: steps,
  } satisfies LobbyLevelFigures;
}

const verdicts = (levels: LobbyLevelFigures[]) =>
  lobbyLines(levels, [])
    .filter((line): line is FigureRow => !('section' in line) && line.target !== '')
    .map((line) => [line.figure, line.target, line.verdict]);

describe('the lobby rows', () => {
  it.each<[string, LobbyLevelFigures[], string[][]]>([
    [
      'games per second must rise while the CPU has room',
      [level(100, 30, 0.2), level(250, 29, 0.5)],
      [['250 lobbies: games per second', '≥ 30/s (the level before)', 'missed']],
    ],
    [
      'a level after the CPU was spent need not play faster',
      [level(250, 80, 0.95), level(1000, 70, 1)],
      [
        ['1,000 lobbies: games per second', 'CPU spent before', ''],
        ['1,000 lobbies: step p99', '≤ 100 ms each', 'met'],
      ],
    ],
    [
      'every step of 1,000 lobbies is held to 100 ms, the slowest deciding',
      [level(1000, 300, 0.8, 101)],
      [['1,000 lobbies: step p99', '≤ 100 ms each', 'missed']],
    ],
  ])('%s', (_case, levels, expected) => {
    expect(verdicts(levels)).toEqual(expected);
  });
});
