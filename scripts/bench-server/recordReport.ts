// The record phases' part of the printed table, with the targets the server is held to there.
import type { BenchPlan } from './plan';
import type { RecordFigures, UnderBystander } from './recordPhases';
import {
  answered,
  atLeast,
  atMost,
  bestHeldRate,
  BYSTANDER_P99_MS,
  type Goal,
  ms,
  NOT_RUN,
  rate,
  REQUEST_P99_MS,
  row,
  spread,
} from './report';
import { formatCount, formatRate, type ReportLine } from './table';

/**
 * Judged against the history stream's p99 at the plan's single history rate.
 */
const HISTORY_P99_MS = 20;
const FREE_PLAY_PER_SECOND = 2000;
/** A bystander's pings while the heartbeat passes over every held socket. */
const HEARTBEAT_BYSTANDER_P99_MS = 20;

/**
 * A rate that was never reached has no entry and prints as not run.
 */
const bystanderP99 = (under: UnderBystander | undefined) =>
  under ? ms(under.bystander.p99) : NOT_RUN;

/**
 * Gives three rows for one stream. The optional goal applies to the stream's own p99, while the
 * bystander row is held to its limit whether or not a goal is passed.
 */
function streamLines(
  name: string,
  server: UnderBystander | undefined,
  baseline: UnderBystander | undefined,
  goal?: Goal,
) {
  return [
    row(`${name}: answered`, answered(server?.step), answered(baseline?.step)),
    row(`${name}: p50 / p95 / p99`, spread(server?.step), spread(baseline?.step), goal),
    row(
      `${name}: bystander p99`,
      bystanderP99(server),
      bystanderP99(baseline),
      atMost(BYSTANDER_P99_MS, `${BYSTANDER_P99_MS} ms`),
    ),
  ];
}

export function recordLines(
  plan: BenchPlan,
  server: RecordFigures,
  baseline: RecordFigures,
): ReportLine[] {
  const history = `history at ${formatRate(plan.historyRate)}`;
  const lines: ReportLine[] = [
    {
      section: `History and free play over ${formatCount(server.signedIn)} signed-in accounts of ${plan.historyRows} transactions each, a bystander pinging`,
    },
    row(
      `idle, heartbeat every ${plan.heartbeatSeconds} s: bystander p50 / p95 / p99`,
      spread(server.idle),
      spread(baseline.idle),
      atMost(HEARTBEAT_BYSTANDER_P99_MS, `${HEARTBEAT_BYSTANDER_P99_MS} ms`),
    ),
    ...streamLines(
      history,
      server.history,
      baseline.history,
      atMost(HISTORY_P99_MS, `${HISTORY_P99_MS} ms`),
    ),
  ];
  // Matching by index works because `measureRecords` runs the rates in plan order and only ever
  // stops early. If it stopped after the second of three rates, the third index is undefined and
  // its rows read as not run. No goal is passed, since a rate past the knee is expected to be
  // slow.
  plan.freePlayRates.forEach((offered, index) => {
    const name = `free play at ${formatRate(offered)}`;
    lines.push(...streamLines(name, server.freePlay[index], baseline.freePlay[index]));
  });
  const steps = (figures: RecordFigures) => figures.freePlay.map((under) => under.step);
  // The free-play target is judged here, on one figure. If 2000 a second holds with a p99 of 80 ms
  // and 4000 loses frames, the figure is 2000 and just meets the target.
  lines.push(
    row(
      `highest free-play rate with p99 ≤ ${REQUEST_P99_MS} ms, none lost`,
      rate(bestHeldRate(steps(server))),
      rate(bestHeldRate(steps(baseline))),
      atLeast(FREE_PLAY_PER_SECOND, formatRate(FREE_PLAY_PER_SECOND)),
    ),
  );
  return lines;
}

/** Where the record phases lost frames, and why. */
export function recordNotes(name: string, figures: RecordFigures, accounts: number): string[] {
  const notes: string[] = [];
  if (figures.signedIn < accounts)
    notes.push(`${name}: ${figures.signedIn} of ${accounts} accounts signed in`);
  // The idle figures have no request step beside them, so they are checked separately below.
  const unders = [figures.history, ...figures.freePlay];
  for (const { step, bystander } of unders) {
    // This count includes requests that failed as well as those never answered, because
    // `stepFigures` adds the two together.
    if (step.lost > 0) {
      const why = step.firstError ? ` (first: ${step.firstError})` : '';
      notes.push(
        `${name}: ${step.lost} record requests of ${formatRate(step.offeredPerSecond)} went unanswered${why}`,
      );
    }
    if (bystander.lost > 0) notes.push(`${name}: the bystander lost ${bystander.lost} pings`);
  }
  if (figures.idle.lost > 0)
    notes.push(`${name}: the idle bystander lost ${figures.idle.lost} pings`);
  return notes;
}
