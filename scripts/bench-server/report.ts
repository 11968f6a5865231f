// Turns the measured figures into the printed table, with the targets the server is held to.
import type { BenchPlan } from './plan';
import type {
  BystanderFigures,
  HoldLevel,
  SignInFigures,
  StepFigures,
  StreamFigures,
} from './phases';
import {
  formatCount,
  formatKb,
  formatMs,
  formatPercentiles,
  formatRate,
  formatRatio,
  judge,
  ratioOf,
  type FigureRow,
  type ReportLine,
  type Target,
} from './table';

/**
 * Measured once for the server and once for the baseline, so that rows can compare them. Sign-ins
 * and the flood have no baseline counterpart.
 */
export interface TargetFigures {
  holding: HoldLevel[];
  streams: StreamFigures;
}

export interface RunFigures {
  server: TargetFigures;
  baseline: TargetFigures;
  guest: SignInFigures;
  wallet: SignInFigures;
  bystander: BystanderFigures;
}

/**
 * Must equal one of the plan's hold levels for the target to be judged, because `holdingLines`
 * looks for this exact level.
 */
const HELD_SOCKETS = 10000;
const REQUESTS_PER_SECOND = 10000;
const REQUEST_P99_MS = 100;
const PING_P99_RATIO = 1.5;
const GUEST_SIGN_INS_PER_SECOND = 5000;
const WALLET_SIGN_INS_PER_SECOND = 1000;
const BYSTANDER_P99_MS = 100;

/**
 * The value is what gets compared and the text is what gets printed, so rounding for display
 * cannot change a verdict.
 */
export interface Figure {
  value: number;
  text: string;
}

/**
 * NaN rather than zero, so that a step that never ran is not taken for a measured rate or a very
 * fast latency.
 */
export const NOT_RUN: Figure = { value: NaN, text: 'not run' };

/**
 * The target decides the verdict, and the text only explains it in the table. The two are built
 * separately, so a changed limit must reach both.
 */
export interface Goal {
  target: Target;
  text: string;
}

export const atLeast = (value: number, text: string): Goal => ({
  target: { kind: 'atLeast', value },
  text: `≥ ${text}`,
});
export const atMost = (value: number, text: string): Goal => ({
  target: { kind: 'atMost', value },
  text: `≤ ${text}`,
});

/**
 * A null baseline means there is nothing to compare with, and prints dashes. That differs from
 * `NOT_RUN`, which is a baseline figure that was not reached. The verdict looks at the server's
 * value or at the ratio, depending on the kind of target.
 */
export function row(
  figure: string,
  server: Figure,
  baseline: Figure | null,
  goal?: Goal,
): FigureRow {
  const ratio = baseline ? ratioOf(server.value, baseline.value) : NaN;
  return {
    figure,
    server: server.text,
    baseline: baseline?.text ?? '—',
    ratio: baseline ? formatRatio(ratio) : '—',
    target: goal?.text ?? '',
    verdict: judge(goal?.target ?? null, server.value, ratio),
  };
}

export const rate = (value: number): Figure => ({ value, text: formatRate(value) });
/**
 * A value that is not finite is printed without the unit.
 */
export const ms = (value: number): Figure => ({
  value,
  text: Number.isFinite(value) ? `${formatMs(value)} ms` : formatMs(value),
});
/**
 * Three percentiles are printed but the value is the p99 alone, so a goal on such a row judges
 * only the p99.
 */
const spread = (step: StepFigures | undefined): Figure =>
  step ? { value: step.p99, text: formatPercentiles(step.p50, step.p95, step.p99) } : NOT_RUN;
const answered = (step: StepFigures | undefined): Figure =>
  step ? rate(step.answeredPerSecond) : NOT_RUN;

function holdingLines(server: HoldLevel[], baseline: HoldLevel[]): ReportLine[] {
  const lines: ReportLine[] = [{ section: 'Concurrent sockets, each signed in, then pinged' }];
  server.forEach((level, index) => {
    const held = (hold: HoldLevel | undefined): Figure =>
      hold ? { value: hold.held, text: formatCount(hold.held) } : NOT_RUN;
    // Other levels are printed without a target. The quick plan stops at 2000 sockets, so none of
    // its rows is judged here.
    const counted = level.level === HELD_SOCKETS;
    const goal = counted ? atLeast(HELD_SOCKETS, formatCount(HELD_SOCKETS)) : undefined;
    lines.push(
      row(`held of ${formatCount(level.level)}`, held(level), held(baseline[index]), goal),
    );
  });
  // Divides by the sockets that answered, not by the level asked for: 200,000,000 added bytes over
  // 10000 held is 20000 each. With none held the result is NaN instead of a division by zero.
  const perSocket = (hold: HoldLevel | undefined): Figure => {
    const bytes = hold && hold.held > 0 ? hold.addedBytes / hold.held : NaN;
    return { value: bytes, text: formatKb(bytes) };
  };
  // Uses the highest level, where memory the target needs regardless of sockets weighs least on
  // each one.
  const last = server.at(-1);
  if (last) {
    const figure = `memory per socket at ${formatCount(last.level)}`;
    lines.push(row(figure, perSocket(last), perSocket(baseline.at(-1))));
  }
  return lines;
}

/**
 * Stricter than the rule that ends the steps, which allows a p99 of up to 1000 ms. With p99s of
 * 60, 100 and 400 ms at 3000, 5000 and 7500 a second, the answer is 5000. Zero means no step
 * qualified.
 */
function bestHeldRate(steps: StepFigures[]): number {
  const held = steps.filter((step) => step.lost === 0 && step.p99 <= REQUEST_P99_MS);
  return held.length ? Math.max(...held.map((step) => step.offeredPerSecond)) : 0;
}

function requestLines(plan: BenchPlan, server: StreamFigures, baseline: StreamFigures) {
  const lines: ReportLine[] = [
    {
      section: `Mixed requests (stats, leaderboard, transactions) over ${formatCount(server.signedIn)} signed-in sockets`,
    },
  ];
  // Exact equality is enough because `stepFigures` keeps the planned rate unchanged. An unmatched
  // rate was never run.
  const at = (steps: StepFigures[], offered: number) =>
    steps.find((step) => step.offeredPerSecond === offered);
  // Goes through the plan rather than the results, so each planned rate gets its rows even if one
  // target stopped earlier than the other.
  for (const offered of plan.requestRates) {
    const [mine, theirs] = [at(server.requestSteps, offered), at(baseline.requestSteps, offered)];
    lines.push(row(`${formatRate(offered)} offered: answered`, answered(mine), answered(theirs)));
    lines.push(
      row(`${formatRate(offered)} offered: p50 / p95 / p99`, spread(mine), spread(theirs)),
    );
  }
  // The fallback matters only for a plan without request rates.
  const top = plan.requestRates.at(-1) ?? REQUESTS_PER_SECOND;
  lines.push(
    row(
      `highest rate with p99 ≤ ${REQUEST_P99_MS} ms, none lost`,
      rate(bestHeldRate(server.requestSteps)),
      rate(bestHeldRate(baseline.requestSteps)),
      atLeast(REQUESTS_PER_SECOND, formatRate(REQUESTS_PER_SECOND)),
    ),
    row(
      `p99 at ${formatRate(top)}`,
      at(server.requestSteps, top) ? ms(at(server.requestSteps, top)!.p99) : NOT_RUN,
      at(baseline.requestSteps, top) ? ms(at(baseline.requestSteps, top)!.p99) : NOT_RUN,
      atMost(REQUEST_P99_MS, `${REQUEST_P99_MS} ms`),
    ),
  );
  return lines;
}

function pingLines(server: StepFigures, baseline: StepFigures): ReportLine[] {
  // Judged relative to the baseline, not by a fixed limit: a p99 of 30 ms against 20 ms is a ratio
  // of 1.5, right at the edge.
  return [
    { section: `Pings at ${formatRate(server.offeredPerSecond)}` },
    row('answered', answered(server), answered(baseline)),
    row('p50 / p95 / p99', spread(server), spread(baseline), {
      target: { kind: 'ratioAtMost', value: PING_P99_RATIO },
      text: `p99 ≤ ${PING_P99_RATIO}× baseline`,
    }),
  ];
}

function signInLines(figures: RunFigures): ReportLine[] {
  // Passes a null baseline, so these rows rest on fixed targets alone.
  const perSecond = (name: string, signIns: SignInFigures, least: number) =>
    row(`${name} sign-ins`, rate(signIns.perSecond), null, atLeast(least, formatRate(least)));
  return [
    { section: 'Sign-ins (the baseline has none; targets instead)' },
    perSecond('guest', figures.guest, GUEST_SIGN_INS_PER_SECOND),
    perSecond('wallet', figures.wallet, WALLET_SIGN_INS_PER_SECOND),
    row(
      'bystander ping p99 during a sign-in flood',
      ms(figures.bystander.p99),
      null,
      atMost(BYSTANDER_P99_MS, `${BYSTANDER_P99_MS} ms`),
    ),
  ];
}

export function reportLines(plan: BenchPlan, figures: RunFigures): ReportLine[] {
  const { server, baseline } = figures;
  return [
    ...holdingLines(server.holding, baseline.holding),
    ...requestLines(plan, server.streams, baseline.streams),
    ...pingLines(server.streams.pings, baseline.streams.pings),
    ...signInLines(figures),
  ];
}

/** Why figures are what they are: refusals, losses and the first error each target gave. */
export function reportNotes(figures: RunFigures): string[] {
  const notes: string[] = [];
  const why = (text: string | undefined) => (text ? ` (first: ${text})` : '');
  // `as const` keeps each pair a tuple, so the name and the target have their own types in the
  // loop.
  for (const [name, target] of [
    ['server', figures.server],
    ['baseline', figures.baseline],
  ] as const) {
    for (const level of target.holding) {
      if (level.held < level.level) {
        notes.push(`${name}: held ${level.held} of ${level.level}${why(level.firstError)}`);
      }
    }
    // The ping step is checked along with the request steps, as both have the same shape.
    for (const step of [...target.streams.requestSteps, target.streams.pings]) {
      if (step.lost > 0) {
        notes.push(
          `${name}: ${step.lost} of the frames offered at ${formatRate(step.offeredPerSecond)} went unanswered${why(step.firstError)}`,
        );
      }
    }
  }
  for (const [name, signIns] of [
    ['guest', figures.guest],
    ['wallet', figures.wallet],
  ] as const) {
    if (signIns.refused + signIns.lost > 0) {
      notes.push(
        `${name} sign-ins: ${signIns.refused} refused, ${signIns.lost} unanswered${why(signIns.firstError)}`,
      );
    }
    // Added even when nothing went wrong, because the table gives only the sign-in rate and not
    // its latency.
    notes.push(
      `${name} sign-in round trip p50 / p95 / p99: ${formatPercentiles(signIns.p50, signIns.p95, signIns.p99)}`,
    );
  }
  const { bystander } = figures;
  // Also unconditional: the number of forged frames shows how much load lay behind the bystander's
  // p99.
  notes.push(
    `bystander: ${bystander.answered} pongs, ${bystander.lost} unanswered, while ${bystander.floodFramesSent} forged sign-ins were sent`,
  );
  return notes;
}
