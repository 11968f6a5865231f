// The spectating phase's lines of the printed table and its notes. Its baseline is the same
// games' players before anyone watched, measured in the same run.
import type { LatencySummary } from './latency';
import { atMost, row, type Figure } from './report';
import type { SpectateFigures, WatchedFigures } from './spectatePhase';
import { formatCount, formatPercentiles, type ReportLine } from './table';

const LAG_P99_MS = 250;
const PLAYER_P99_RATIO = 1.5;

const spread = (summary: LatencySummary): Figure => ({
  value: summary.p99,
  text: formatPercentiles(summary.p50, summary.p95, summary.p99),
});

const plain = (value: number, digits: number): Figure => ({
  value,
  text: Number.isFinite(value) ? value.toFixed(digits) : '—',
});

function watchedLines(label: string, watched: WatchedFigures, unwatched: LatencySummary) {
  return [
    row(`${label}: update lag p50 / p95 / p99`, spread(watched.lag), null, {
      target: { kind: 'atMost', value: LAG_P99_MS },
      text: `p99 ≤ ${LAG_P99_MS} ms`,
    }),
    row(`${label}: updates per spectator per second`, plain(watched.updatesPerSecond, 2), null),
    row(
      `${label}: "spectate_update" encodings per lobby per tick`,
      plain(watched.encodesPerTick, 2),
      null,
      atMost(1, '1'),
    ),
    row(`${label}: players' ping p50 / p95 / p99`, spread(watched.players), spread(unwatched), {
      target: { kind: 'ratioAtMost', value: PLAYER_P99_RATIO },
      text: `p99 ≤ ${PLAYER_P99_RATIO}× unwatched`,
    }),
  ];
}

export function spectateLines(figures: SpectateFigures): ReportLine[] {
  const { plan, unwatched } = figures;
  const spectators = formatCount(plan.spectators);
  return [
    {
      section: `Spectating ${formatCount(plan.lobbies)} running two-player games (baseline: their players before anyone watched)`,
    },
    row("players' ping p50 / p95 / p99, unwatched", spread(unwatched), null),
    ...watchedLines(`${spectators} on one game`, figures.oneLobby, unwatched),
    ...watchedLines(
      `${spectators} over ${formatCount(plan.lobbies)} games`,
      figures.allLobbies,
      unwatched,
    ),
  ];
}

export function spectateNotes(figures: SpectateFigures): string[] {
  const notes: string[] = [];
  const { plan } = figures;
  notes.push(
    `spectating: an update's lag is its arrival less the moment the players' clocks turned over, taken from when the host had "game_start"; players ping ${plan.playerPingsPerSecond}/s in all for ${plan.windowMs / 1000} s a window`,
  );
  for (const [name, watched] of [
    ['one game', figures.oneLobby],
    ['every game', figures.allLobbies],
  ] as const) {
    if (watched.watching < plan.spectators || watched.firstError) {
      notes.push(
        `spectating ${name}: ${watched.watching} of ${plan.spectators} watching${watched.firstError ? ` (${watched.firstError})` : ''}`,
      );
    }
    if (watched.players.lost > 0) {
      notes.push(`spectating ${name}: ${watched.players.lost} player pings unanswered`);
    }
  }
  if (figures.unwatched.lost > 0) {
    notes.push(`spectating: ${figures.unwatched.lost} unwatched player pings unanswered`);
  }
  return notes;
}
