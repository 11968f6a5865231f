// The lobby-game rows of the report: games per second, each step's p99, CPU, memory and a
// bystander's pings per level, beside the echo baseline playing the same frames.
import { LOBBY_STEPS } from './lobbyGames';
import type { LobbyLevelFigures } from './lobbyPhases';
import { atLeast, atMost, ms, row, type Figure } from './report';
import { formatCount, formatMs, formatRate, type ReportLine } from './table';

/** The level whose steps are held to the p99 goal. */
export const STEP_GOAL_LOBBIES = 1000;
export const STEP_P99_MS = 100;
/** At this share of one core the server is spent: a level after it need not play faster. */
export const CPU_SPENT_SHARE = 0.9;

type Of = (level: LobbyLevelFigures) => Figure;

const games: Of = ({ gamesPerSecond }) => ({
  value: gamesPerSecond,
  text: formatRate(gamesPerSecond),
});

const steps: Of = (level) => ({
  value: Math.max(...LOBBY_STEPS.map((step) => level.steps[step].p99)),
  text: `${LOBBY_STEPS.map((step) => formatMs(level.steps[step].p99)).join(' / ')} ms`,
});

const cpu: Of = ({ cpuShare }) => ({
  value: cpuShare,
  text: Number.isFinite(cpuShare) ? `${Math.round(cpuShare * 100)} %` : '—',
});

const rss: Of = ({ rssBytes }) => ({
  value: rssBytes,
  text: Number.isFinite(rssBytes) ? `${Math.round(rssBytes / 2 ** 20)} MB` : '—',
});

const bystander: Of = (level) => ms(level.bystander.p99);

/** Games per second must rise from the level before, unless the server's CPU was spent there. */
function gamesRow(level: LobbyLevelFigures, before?: LobbyLevelFigures, baseline?: Figure) {
  const figure = `${formatCount(level.lobbies)} lobbies: games per second`;
  if (!before) return row(figure, games(level), baseline ?? null);
  if (before.cpuShare >= CPU_SPENT_SHARE) {
    return { ...row(figure, games(level), baseline ?? null), target: 'CPU spent before' };
  }
  const rate = formatRate(before.gamesPerSecond);
  return row(
    figure,
    games(level),
    baseline ?? null,
    atLeast(before.gamesPerSecond, `${rate} (the level before)`),
  );
}

export function lobbyLines(
  server: LobbyLevelFigures[],
  baseline: LobbyLevelFigures[],
): ReportLine[] {
  if (server.length === 0) return [];
  const lines: ReportLine[] = [
    {
      section: `Lobby games, two players each, back to back (each waits out the 3 s countdown); p99 of ${LOBBY_STEPS.join(' / ')}`,
    },
  ];
  server.forEach((level, index) => {
    const theirs = baseline.find((b) => b.lobbies === level.lobbies);
    const of = (figure: Of) => (theirs ? figure(theirs) : null);
    const name = `${formatCount(level.lobbies)} lobbies`;
    const stepGoal =
      level.lobbies === STEP_GOAL_LOBBIES
        ? atMost(STEP_P99_MS, `${STEP_P99_MS} ms each`)
        : undefined;
    lines.push(
      gamesRow(level, server[index - 1], of(games) ?? undefined),
      row(`${name}: step p99`, steps(level), of(steps), stepGoal),
      row(`${name}: CPU (of one core)`, cpu(level), of(cpu)),
      row(`${name}: RSS`, rss(level), of(rss)),
      row(`${name}: bystander ping p99`, bystander(level), of(bystander)),
    );
  });
  return lines;
}

/** Where lobbies did not all play, or games went unanswered, and why. */
export function lobbyNotes(name: string, levels: LobbyLevelFigures[]): string[] {
  const why = (text: string | undefined) => (text ? ` (first: ${text})` : '');
  return levels.flatMap((level) => {
    const notes: string[] = [];
    if (level.playing < level.lobbies) {
      notes.push(
        `${name}: ${level.playing} of ${level.lobbies} lobbies signed in${why(level.firstError)}`,
      );
    }
    if (level.lost > 0) {
      notes.push(
        `${name}: ${level.lost} games at ${formatCount(level.lobbies)} lobbies stopped unanswered${why(level.firstError)}`,
      );
    }
    return notes;
  });
}
