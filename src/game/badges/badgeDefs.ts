// The badge table: 15 public badges and 7 secret ones, each with one to four tiers.

export const TIER_ORDER = ['common', 'rare', 'epic', 'legendary'] as const;

/**
 * Derived from the list above, so a tier added there joins this type and gets its rank from its
 * place.
 */
export type BadgeTierName = (typeof TIER_ORDER)[number];

export interface BadgeTier {
  tier: BadgeTierName;
  label: string;
  /** The value must reach this; labels may say otherwise. */
  threshold: number;
}

/**
 * A badge's value is compared with `threshold`; `label` is only text, so changing one does not
 * change the other.
 */
export interface BadgeDef {
  /**
   * Must be unique across both lists, since `findBadge` looks badges up by it.
   */
  id: string;
  name: string;
  icon: string;
  /** A bundled picture (the result of `require`) shown instead of the icon when present. */
  image?: number;
  /**
   * Set row by row and not taken from the list a badge stands in, so a badge moved between the
   * lists needs this changed too.
   */
  secret: boolean;
  /** In rising order. */
  tiers: BadgeTier[];
}

/** Earned badges: each held badge with its highest tier; a badge not held has no entry. */
export type EarnedBadges = Record<string, BadgeTierName>;

/**
 * Tier, threshold, label: the number between the two strings lets the compiler catch swapped
 * entries.
 */
type TierRow = [BadgeTierName, number, string];

/**
 * Turns the short rows into named fields and keeps their order, so the rows must already be
 * written from lowest to highest threshold. It sets no `image`; a badge with a picture has to add
 * that field itself.
 */
function badge(id: string, name: string, icon: string, secret: boolean, rows: TierRow[]): BadgeDef {
  return {
    id,
    name,
    icon,
    secret,
    tiers: rows.map(([tier, threshold, label]) => ({ tier, threshold, label })),
  };
}

/**
 * What a threshold counts differs by badge: words for `wordsmith`, letters for `long_word`, and
 * for `century` the number of games that scored 100 or more, not the points. With `wordsmith`, 80
 * words reach 50 and 75 but not 100, so rare is the highest tier reached. A badge need not start
 * at common: `perfectionist` has legendary alone. A threshold of 1 marks something that has to
 * happen once.
 */
export const BADGES: readonly BadgeDef[] = [
  badge('solo', 'Solo', 'SO', false, [['common', 1, 'First solo match']]),
  badge('first_bet', 'First Bet', 'B', false, [
    ['common', 20, 'Bet <0.2 SOL / <$20 / <900 SKR'],
    ['rare', 50, 'Bet 0.2–0.5 SOL / $20–$50 / 900–2250 SKR'],
    ['epic', 150, 'Bet 0.5–1.5 SOL / $50–$150 / 2250–6750 SKR'],
    ['legendary', 151, 'Bet >1.5 SOL / >$150 / >6750 SKR'],
  ]),
  badge('han_solo', 'HanSOLo', 'HS', false, [['common', 1, 'First wagered match with SOL']]),
  badge('seekher', 'SeeKheR', 'SK', false, [['common', 1, 'First wagered match with SKR']]),
  badge('fiat', 'FIAT', 'FI', false, [['common', 1, 'First wagered match with USDC']]),
  badge('wordsmith', 'Wordsmith', 'W', false, [
    ['common', 50, '50+ words in one game'],
    ['rare', 75, '75+ words in one game'],
    ['epic', 100, '100+ words in one game'],
    ['legendary', 120, '120+ words in one game'],
  ]),
  badge('long_word', 'Long Word', 'L', false, [
    ['common', 6, 'Find a 6-letter word'],
    ['rare', 7, 'Find a 7-letter word'],
    ['epic', 8, 'Find an 8-letter word'],
    ['legendary', 9, 'Find a 9+ letter word'],
  ]),
  badge('speed_demon', 'Speed Demon', 'S', false, [
    ['common', 30, '30 pts in under 2 min'],
    ['rare', 35, '35 pts in under 2 min'],
    ['epic', 40, '40 pts in under 2 min'],
    ['legendary', 50, '50 pts in under 2 min'],
  ]),
  badge('century', 'Century Score', 'C', false, [
    ['common', 1, 'Score 100+ once'],
    ['rare', 10, 'Score 100+ ten times'],
    ['epic', 30, 'Score 100+ thirty times'],
    ['legendary', 90, 'Score 100+ ninety times'],
  ]),
  badge('perfectionist', 'Perfectionist', 'P', false, [
    ['legendary', 1, 'Find every word on a board'],
  ]),
  badge('streak_3', '3 Win Streak', '3', false, [
    ['common', 1, 'Win 3 in a row once'],
    ['rare', 10, 'Win 3 in a row 10 times'],
    ['epic', 30, 'Win 3 in a row 30 times'],
    ['legendary', 90, 'Win 3 in a row 90 times'],
  ]),
  badge('streak_5', '5 Win Streak', '5', false, [
    ['common', 1, 'Win 5 in a row once'],
    ['rare', 10, 'Win 5 in a row 10 times'],
    ['epic', 20, 'Win 5 in a row 20 times'],
    ['legendary', 40, 'Win 5 in a row 40 times'],
  ]),
  badge('high_roller', 'High Roller', 'H', false, [
    ['common', 1, 'Wager 1 SOL / $100 / 4500 SKR'],
    ['rare', 2, 'Wager 2 SOL / $200 / 9000 SKR'],
    ['epic', 3, 'Wager 3 SOL / $300 / 13500 SKR'],
    ['legendary', 10, 'Wager 10 SOL / $1000 / 45000 SKR'],
  ]),
  badge('daily_player', 'Daily Player', 'D', false, [
    ['common', 7, 'Play 7 different days'],
    ['rare', 14, 'Play 14 different days'],
    ['epic', 60, 'Play 60 different days'],
    ['legendary', 90, 'Play 90 different days'],
  ]),
  badge('quarlo_master', 'Quarlo Master', 'M', false, [
    ['common', 1, '90% of common badges'],
    ['rare', 2, '90% of rare badges'],
    ['epic', 3, '90% of epic badges'],
    ['legendary', 4, '90% of legendary badges'],
  ]),
];

/**
 * Each of these has a single tier, which may be any of the four, so the tier tells how rare the
 * badge is and not how far a player has come. Every row passes true for `secret`, unlike the
 * public list.
 */
export const SECRET_BADGES: readonly BadgeDef[] = [
  badge('og', 'OG', 'OG', true, [['legendary', 1, 'One of the first 200 wagered players']]),
  // Drawn with its icon until the project has a picture for it.
  badge('back_to_future', 'Back to the Future', 'BF', true, [
    ['epic', 1, 'First wagered vs_history match'],
  ]),
  badge('insider', 'Insider', 'IN', true, [['epic', 1, 'Finish a private wagered match']]),
  badge('cool_kid', 'Cool Kid', 'CK', true, [['rare', 20, 'Host 20 games']]),
  badge('climber', 'Climber', 'CL', true, [['common', 1, 'Make it onto the leaderboard']]),
  badge('podium', 'Podium', 'PD', true, [['epic', 1, 'Top 3 on the leaderboard']]),
  badge('king_hill', 'King of the Hill', 'K', true, [['legendary', 1, '#1 on the leaderboard']]),
];

/**
 * Public badges come first, then the secret ones, each in table order.
 */
export const ALL_BADGES: readonly BadgeDef[] = [...BADGES, ...SECRET_BADGES];

/**
 * Built once when the module loads. A `Map` keeps the last entry for a repeated key, so a
 * duplicate id would hide the earlier badge from `findBadge` while both stayed in `ALL_BADGES`.
 */
const BY_ID = new Map(ALL_BADGES.map((def) => [def.id, def]));

/**
 * An id that is not in the table gives undefined, so callers have to handle a badge that is not
 * known here.
 */
export function findBadge(id: string): BadgeDef | undefined {
  return BY_ID.get(id);
}

/**
 * Runs from 0 for common to 3 for legendary, so a higher tier has the larger number. Reordering
 * `TIER_ORDER` changes every comparison made with it. A string outside the list would give -1,
 * below common; `isTierName` is the check for untyped values.
 */
export function tierRank(tier: BadgeTierName): number {
  return TIER_ORDER.indexOf(tier);
}

/**
 * The match is exact, so 'rare' passes and 'Rare' does not. The cast is needed because `includes`
 * on the literal tuple accepts only tier names, while the value is still any string at this point.
 */
export function isTierName(value: unknown): value is BadgeTierName {
  return typeof value === 'string' && (TIER_ORDER as readonly string[]).includes(value);
}
