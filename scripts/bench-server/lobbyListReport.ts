// The lobby feed's and matchmaking's lines of the printed table, with the goals they are held to.
import type { LatencySummary } from './latency';
import type { BystanderPair, FeedFigures, SearchFigures } from './lobbyListPhases';
import type { BenchPlan } from './plan';
import { atLeast, atMost, ms, rate, row, type Figure } from './report';
import { formatCount, formatPercentiles, formatRate, type ReportLine } from './table';

export interface LobbyListFigures {
  feed: FeedFigures;
  searches: { server: SearchFigures; baseline: SearchFigures };
}

const FEED_P99_MS = 250;
const SEARCHES_PER_SECOND = 2000;
const SEARCH_P99_MS = 100;
/**
 * Relative to the idle p99 of the same run: 2 ms idle allows 3 ms under load.
 */
const BYSTANDER_RATIO = 1.5;

/**
 * Only the p99 becomes the figure's value; p50 and p95 appear in the text alone. Lost samples rank
 * as Infinity, so the p99 is Infinity once more than 1% are lost.
 */
const percentiles = (summary: LatencySummary): Figure => ({
  value: summary.p99,
  text: formatPercentiles(summary.p50, summary.p95, summary.p99),
});

/** The bystander's p99 under the load beside its own idle p99 of the same run. */
const bystanderRow = ({ idle, loaded }: BystanderPair) =>
  row('bystander ping p99 (baseline column: idle, same run)', ms(loaded.p99), ms(idle.p99), {
    target: { kind: 'ratioAtMost', value: BYSTANDER_RATIO },
    text: `≤ ${BYSTANDER_RATIO}× idle`,
  });

/**
 * Array order is print order, each section heading ahead of its rows. The feed is measured without
 * an echo run, so its own rows pass null as baseline, and the spread row has no goal either.
 */
export function lobbyListLines(
  plan: BenchPlan,
  { feed, searches }: LobbyListFigures,
): ReportLine[] {
  const { server, baseline } = searches;
  return [
    {
      section: `Lobby feed: ${formatCount(feed.subscribed)} subscribed sockets while lobbies open and close at ${formatRate(plan.feedOpensPerSecond)}`,
    },
    row(
      'change → every subscriber: p50 / p95 / p99',
      percentiles(feed.latency),
      null,
      atMost(FEED_P99_MS, `${FEED_P99_MS} ms`),
    ),
    row(
      'one push, first → last socket of a generator: p50 / p95 / p99',
      percentiles(feed.spread),
      null,
    ),
    bystanderRow(feed.bystander),
    {
      section: `Matchmaking: ${formatCount(plan.searches)} searches offered at ${formatRate(plan.searchesPerSecond)} (baseline: the same frames echoed)`,
    },
    row(
      'searches answered, over the time they were offered in',
      rate(server.answeredPerSecond),
      rate(baseline.answeredPerSecond),
      atLeast(SEARCHES_PER_SECOND, formatRate(SEARCHES_PER_SECOND)),
    ),
    row(
      'join → matched: p50 / p95 / p99',
      percentiles(server.latency),
      percentiles(baseline.latency),
      atMost(SEARCH_P99_MS, `${SEARCH_P99_MS} ms`),
    ),
    bystanderRow(server.bystander),
  ];
}

export function lobbyListNotes(plan: BenchPlan, { feed, searches }: LobbyListFigures): string[] {
  const why = (text: string | undefined) => (text ? ` (first: ${text})` : '');
  // Each created lobby counts as two changes, its opening and its closing, so 40 lobbies give 80.
  const notes = [
    `feed: ${feed.changes} changes from ${plan.feedHosts} hosts; a change may wait up to the 250 ms between pushes before it goes out, so its p99 cannot fall much below that`,
  ];
  // The lost count also includes watchers whose socket was no longer open at scoring, and refused
  // creates include those that got no answer in time. The error quoted comes from subscribing, or
  // failing that from creating lobbies.
  if (feed.subscribed < plan.feedSubscribers || feed.latency.lost > 0 || feed.refusedCreates > 0) {
    notes.push(
      `feed: ${feed.subscribed} of ${plan.feedSubscribers} subscribed, ${feed.latency.lost} sightings missed, ${feed.refusedCreates} creates refused${why(feed.firstError)}`,
    );
  }
  // The property names are printed as the start of the note, so renaming one changes the report's
  // text.
  for (const [name, figures] of Object.entries(searches)) {
    // Each open socket sends at most one search, so too few held sockets also means fewer searches
    // offered. Refused searches are part of the lost count.
    if (figures.held < plan.searches || figures.latency.lost > 0) {
      notes.push(
        `${name} matchmaking: ${figures.held} of ${plan.searches} sockets held, ${figures.latency.lost} searches unanswered${why(figures.firstError)}`,
      );
    }
  }
  return notes;
}
