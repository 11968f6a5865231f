// The spectating phase's lines of the printed table and its notes. Its baseline is the same
// players while nobody watched, measured in turns with the watched slices of the same run.
import type { LatencySummary } from './latency';
import { atMost, row, type Figure } from './report';
import type { SpectateFigures, WatchedFigures } from './spectatePhase';
import { formatCount, formatMs, formatPercentiles, type ReportLine } from './table';

const LAG_P99_MS = 250;
const PLAYER_P99_RATIO = 1.5;

/**
 * The value is the p99 alone, so a row built from this is judged on its p99 while the text shows
 * all three percentiles.
 */
const spread = (summary: LatencySummary): Figure => ({
  value: summary.p99,
  text: formatPercentiles(summary.p50, summary.p95, summary.p99),
});

/**
 * The unit goes only after a finite number, since `formatMs` gives words or a dash for the others:
 * Infinity reads "unanswered", not "unanswered ms".
 */
const milliseconds = (value: number): Figure => ({
  value,
  text: Number.isFinite(value) ? `${formatMs(value)} ms` : formatMs(value),
});

/**
 * A run with no clock ticks divides 0 by 0 for encodings per tick; that NaN prints as a dash.
 */
const plain = (value: number, digits: number): Figure => ({
  value,
  text: Number.isFinite(value) ? value.toFixed(digits) : '—',
});

/**
 * Builds the same rows for either spread of spectators. Only the ping rows have a baseline, the
 * unwatched slices. The pooled ping row carries no target; the ratio limit applies to the median
 * of the rounds' p99s below it.
 */
function watchedLines(label: string, watched: WatchedFigures, rounds: number) {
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
    row(
      `${label}: players' ping p50 / p95 / p99`,
      spread(watched.players),
      spread(watched.unwatchedPlayers),
    ),
    row(
      `${label}: players' ping p99, median of ${rounds} rounds`,
      milliseconds(watched.playersP99),
      milliseconds(watched.unwatchedP99),
      {
        target: { kind: 'ratioAtMost', value: PLAYER_P99_RATIO },
        text: `≤ ${PLAYER_P99_RATIO}× unwatched`,
      },
    ),
  ];
}

export function spectateLines(figures: SpectateFigures): ReportLine[] {
  const { plan } = figures;
  const spectators = formatCount(plan.spectators);
  return [
    {
      section: `Spectating ${formatCount(plan.lobbies)} running two-player games (baseline: the same players while nobody watched, in turns with the watched slices)`,
    },
    ...watchedLines(`${spectators} on one game`, figures.oneLobby, plan.rounds),
    ...watchedLines(
      `${spectators} over ${formatCount(plan.lobbies)} games`,
      figures.allLobbies,
      plan.rounds,
    ),
  ];
}

/**
 * The first note is written for every run and explains how to read the figures; the others appear
 * only when spectators or pings went missing.
 */
export function spectateNotes(figures: SpectateFigures): string[] {
  const notes: string[] = [];
  const { plan } = figures;
  notes.push(
    `spectating: an update's lag is its arrival less the moment the players' clocks turned over, taken from when the host had "game_start"; players ping ${plan.playerPingsPerSecond}/s in all, in ${plan.rounds} rounds of ${plan.sliceMs / 1000} s unwatched then ${plan.sliceMs / 1000} s watched`,
  );
  for (const [name, watched] of [
    ['one game', figures.oneLobby],
    ['every game', figures.allLobbies],
  ] as const) {
    // `watching` is the lowest count of any round, so one bad round is enough for a note: with
    // 1000 planned, 990 answered and 5 of those dropped, it reads "985 of 1000 watching".
    if (watched.watching < plan.spectators || watched.firstError) {
      notes.push(
        `spectating ${name}: ${watched.watching} of ${plan.spectators} watching${watched.firstError ? ` (${watched.firstError})` : ''}`,
      );
    }
    // Adds both sides of the rounds, so pings lost while nobody watched are reported here too.
    const lost = watched.players.lost + watched.unwatchedPlayers.lost;
    if (lost > 0) notes.push(`spectating ${name}: ${lost} player pings unanswered`);
  }
  return notes;
}
