// Tiered badges earned on this device, updated after every finished game. Tiers only rise, and so
// do the counters but the win streak; the stored copies belong to the device, not to an account.
import type { TokenSymbol } from '../../shared/tokens';
import {
  BADGES,
  findBadge,
  TIER_ORDER,
  tierRank,
  type BadgeTierName,
  type EarnedBadges,
} from './badgeDefs';
import { INITIAL_COUNTERS, mergeEarned, type BadgeCounters } from './badgeRecords';
import { readBadges, writeBadges, type BadgeStores } from './badgeStore';

/** One finished game as the results screen hands it over. */
export interface BadgeGameInput {
  score: number;
  wordCount: number;
  /** 0 without words. */
  longestWordLength: number;
  /** Seconds the game ran. */
  timeUsed: number;
  isWagered: boolean;
  /** Stake in whole tokens; 0 without a wager. */
  betAmount: number;
  betToken: TokenSymbol;
  isWin: boolean;
  foundAllWords: boolean;
  isPrivateMatch: boolean;
  isHost: boolean;
  gameMode: string;
}

export const USD_PER_SOL = 100;
export const SKR_PER_USD = 45;
const SPEED_LIMIT_SECONDS = 120;
const CENTURY_SCORE = 100;
const MASTER_SHARE = 0.9;
const COOL_KID_HOSTED = 20;

/** UTC calendar date of an epoch-ms time, as "YYYY-MM-DD". */
export function utcDay(epochMs: number): string {
  return new Date(epochMs).toISOString().slice(0, 10);
}

export interface BadgeServiceOptions {
  stores: BadgeStores;
  /** Epoch milliseconds. */
  now?: () => number;
}

export class BadgeService {
  private earned: EarnedBadges = {};
  private counters: BadgeCounters = { ...INITIAL_COUNTERS, uniqueDays: [] };
  private revision = 0;
  /** Games played while the store could not be read, counted again over the stored record. */
  private unsaved: { input: BadgeGameInput; day: string }[] = [];
  private loaded = false;
  private loading: Promise<void> | null = null;
  private readonly stores: BadgeStores;
  private readonly now: () => number;

  constructor({ stores, now = Date.now }: BadgeServiceOptions) {
    this.stores = stores;
    this.now = now;
  }

  /**
   * Reads the stored records once. Until a read succeeds nothing is saved, so a failed first read
   * can never write this run's values over the stored ones; a later call tries again and merges.
   */
  load(): Promise<void> {
    if (this.loaded) return Promise.resolve();
    this.loading ??= this.readStored().finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  /** Writes both records; never fails towards the caller, and writes nothing before a load. */
  async save(): Promise<void> {
    if (!this.loaded) return;
    this.revision += 1;
    await writeBadges(this.stores, {
      earned: this.earned,
      counters: this.counters,
      revision: this.revision,
    });
  }

  getEarned(): EarnedBadges {
    return { ...this.earned };
  }

  award(id: string, tier: BadgeTierName): boolean {
    const held = this.earned[id];
    if (held !== undefined && tierRank(held) >= tierRank(tier)) return false;
    this.earned[id] = tier;
    return true;
  }

  checkTiered(id: string, value: number): boolean {
    const def = findBadge(id);
    if (!def) return false;
    let awarded = false;
    for (const { tier, threshold } of def.tiers) {
      if (value >= threshold && this.award(id, tier)) awarded = true;
    }
    return awarded;
  }

  toUsd(amount: number, token: string): number {
    if (token === 'SOL') return amount * USD_PER_SOL;
    if (token === 'SKR') return amount / SKR_PER_USD;
    return amount;
  }

  toSol(amount: number, token: string): number {
    if (token === 'USDC') return amount / USD_PER_SOL;
    if (token === 'SKR') return amount / (USD_PER_SOL * SKR_PER_USD);
    return amount;
  }

  /** Updates counters and badges for one game, saves, and returns the ids awarded, each once. */
  async processGame(input: BadgeGameInput): Promise<string[]> {
    await this.load();
    const day = utcDay(this.now());
    const awarded = this.countGame(input, day);
    if (!this.loaded) this.unsaved.push({ input, day });
    await this.save();
    return awarded;
  }

  /** Moves the counters and badges on by one game; returns the ids awarded, each once. */
  private countGame(input: BadgeGameInput, today: string): string[] {
    const awarded: string[] = [];
    const note = (id: string, won: boolean) => {
      if (won && !awarded.includes(id)) awarded.push(id);
    };
    const counters = this.counters;
    if (!counters.uniqueDays.includes(today)) counters.uniqueDays.push(today);

    if (!input.isWagered) {
      note('solo', this.award('solo', 'common'));
      note('daily_player', this.checkTiered('daily_player', counters.uniqueDays.length));
      return awarded;
    }

    if (input.isWin) {
      counters.currentWinStreak += 1;
      if (counters.currentWinStreak >= 3) counters.streak3Count += 1;
      if (counters.currentWinStreak >= 5) counters.streak5Count += 1;
    } else {
      counters.currentWinStreak = 0;
    }
    if (input.score >= CENTURY_SCORE) counters.centuryCount += 1;
    if (input.isHost) counters.gamesHosted += 1;

    const tokenBadge = { SOL: 'han_solo', SKR: 'seekher', USDC: 'fiat' }[input.betToken];
    if (tokenBadge) note(tokenBadge, this.award(tokenBadge, 'common'));
    const usd = this.toUsd(input.betAmount, input.betToken);
    if (usd > 0) note('first_bet', this.checkTiered('first_bet', usd));
    if (input.gameMode === 'vs_history') {
      note('back_to_future', this.award('back_to_future', 'epic'));
    }
    note('wordsmith', this.checkTiered('wordsmith', input.wordCount));
    note('long_word', this.checkTiered('long_word', input.longestWordLength));
    if (input.timeUsed <= SPEED_LIMIT_SECONDS) {
      note('speed_demon', this.checkTiered('speed_demon', input.score));
    }
    note('century', this.checkTiered('century', counters.centuryCount));
    if (input.foundAllWords) note('perfectionist', this.award('perfectionist', 'legendary'));
    note('streak_3', this.checkTiered('streak_3', counters.streak3Count));
    note('streak_5', this.checkTiered('streak_5', counters.streak5Count));
    const sol = this.toSol(input.betAmount, input.betToken);
    if (sol > 0) note('high_roller', this.checkTiered('high_roller', sol));
    note('daily_player', this.checkTiered('daily_player', counters.uniqueDays.length));
    if (input.isPrivateMatch) note('insider', this.award('insider', 'epic'));
    if (counters.gamesHosted >= COOL_KID_HOSTED) note('cool_kid', this.award('cool_kid', 'rare'));
    note('quarlo_master', this.checkQuarloMaster());
    return awarded;
  }

  /** Not reached from any screen yet. */
  async awardLeaderboard(rank: number): Promise<string[]> {
    await this.load();
    const awarded: string[] = [];
    // Ranks count from 1: a rank of 0 or below is no place on the board, not a podium.
    const onBoard = rank >= 1;
    if (onBoard && this.award('climber', 'common')) awarded.push('climber');
    if (onBoard && rank <= 3 && this.award('podium', 'epic')) awarded.push('podium');
    if (rank === 1 && this.award('king_hill', 'legendary')) awarded.push('king_hill');
    if (awarded.length > 0) await this.save();
    return awarded;
  }

  /** Not reached from any screen yet. */
  async awardOG(): Promise<boolean> {
    await this.load();
    const isNew = this.award('og', 'legendary');
    if (isNew) await this.save();
    return isNew;
  }

  /** The master badge at each tier that 90 % of the other public badges have reached. */
  private checkQuarloMaster(): boolean {
    const counted = BADGES.filter((def) => def.id !== 'quarlo_master');
    const need = Math.floor(counted.length * MASTER_SHARE);
    let awarded = false;
    for (const tier of TIER_ORDER) {
      const held = counted.filter((def) => {
        const have = this.earned[def.id];
        return have !== undefined && tierRank(have) >= tierRank(tier);
      }).length;
      if (held >= need && this.award('quarlo_master', tier)) awarded = true;
    }
    return awarded;
  }

  private async readStored(): Promise<void> {
    const stored = await readBadges(this.stores);
    if (!stored) return;
    // The games this run played before the read came after the stored ones: counted again on top
    // of the stored record, a win carries its streak on and a loss ends it. What was earned
    // meanwhile (leaderboard places too) is kept.
    const earnedMeanwhile = this.earned;
    this.earned = stored.earned;
    this.counters = stored.counters;
    this.revision = stored.revision;
    for (const { input, day } of this.unsaved.splice(0)) this.countGame(input, day);
    this.earned = mergeEarned(this.earned, earnedMeanwhile);
    this.loaded = true;
  }
}
