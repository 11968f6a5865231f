// Seeds a fresh data directory before the server opens it: accounts that have played, so stats and
// the leaderboard have rows, each with a history of transactions and a finished game or two in the
// free-play pool, and a server token per account for the generator. No request records a game,
// so this writes through the server's own store module; it is the one place to change when
// seeding has to go another way.
import { DEFAULT_RULES } from '../../src/engine/types';
import type { GameResultRecord } from '../../src/shared/game';
import { createServerTokens } from '../../server/signIn/serverTokens';
import { openStore, type NewTransaction, type StoreTables } from '../../server/store';

export interface SeedSize {
  accounts: number;
  /** Transactions in each account's history. */
  historyRows: number;
  /** Finished games each account leaves in the pool, board sizes taken in turn. */
  poolGames: number;
}

const LONGEST_WORDS = ['QUARTZ', 'JUMBLE', 'OXYGEN', 'PLANKS', 'WIZARD'];
/** Accounts written per store transaction: one commit each would take minutes. */
const BATCH = 200;
const WORDS = ['QUARTZ', 'JUMBLE', 'OXYGEN', 'PLANKS', 'WIZARD', 'CAT', 'DOG', 'TONE', 'RATE'];

// Amounts in base units; chain transaction ids are unique, so each line gets its own.
function transactionOf(account: number, line: number): NewTransaction {
  switch (line % 3) {
    case 0:
      return {
        reason: 'bet_deposit',
        amount: -500_000_000n,
        token: 'SOL',
        txId: `bench-${account}-${line}`,
      };
    case 1:
      return { reason: 'wager', amount: -2_000_000n, token: 'USDC' };
    default:
      return {
        reason: 'settlement_payout',
        amount: 3_500_000n,
        token: 'USDC',
        txId: `bench-${account}-${line}`,
      };
  }
}

function gameOf(account: number, game: number): GameResultRecord {
  const boardSize = game % 2 === 0 ? 4 : 5;
  const letters = 'QUARTZJUMBLEOXYGENPLANKSWIZARD';
  const board = Array.from({ length: boardSize }, (_, row) =>
    Array.from(
      { length: boardSize },
      (_, col) => letters[(account + row * boardSize + col) % letters.length],
    ),
  );
  return {
    id: `${Date.now()}_${account.toString(36)}${game}`,
    playerName: `Seeded ${account}`,
    score: 20 + ((account * 37 + game * 11) % 400),
    words: Array.from({ length: 30 }, (_, i) => WORDS[(account + i) % WORDS.length]),
    longestWord: LONGEST_WORDS[account % LONGEST_WORDS.length],
    boardSize,
    timeLimit: 180,
    rules: { ...DEFAULT_RULES, boardSize },
    board,
    timestamp: Date.now(),
    category: 'solo',
    difficultyScore: 4,
    difficultyLabel: 'Normal',
  };
}

async function seedOne(tx: StoreTables, i: number, size: SeedSize): Promise<string> {
  const account = await tx.accounts.createGuest(`Seeded ${i}`);
  await tx.stats.record(account.id, {
    score: 20 + ((i * 37) % 400),
    longestWord: LONGEST_WORDS[i % LONGEST_WORDS.length],
    won: i % 3 === 0,
  });
  for (let line = 0; line < size.historyRows; line++) {
    await tx.transactions.add(account.id, transactionOf(i, line));
  }
  for (let game = 0; game < size.poolGames; game++) {
    await tx.gamePool.add(account.id, gameOf(i, game), false);
  }
  return account.id;
}

export async function seedAccounts(dataDir: string, secret: string, size: SeedSize) {
  const store = openStore(dataDir, Date.now);
  const ids: string[] = [];
  try {
    for (let from = 0; from < size.accounts; from += BATCH) {
      const to = Math.min(size.accounts, from + BATCH);
      await store.transaction(async (tx) => {
        for (let i = from; i < to; i++) ids.push(await seedOne(tx, i, size));
      });
    }
  } finally {
    await store.close();
  }
  const tokens = createServerTokens(secret, Date.now);
  return Promise.all(ids.map(async (id) => (await tokens.issue(id)).jwt));
}

// As its own process: the server's settings from the environment, the size as arguments, the
// tokens back over IPC.
if (require.main === module) {
  const dataDir = process.env.QUARLO_DATA_DIR ?? '';
  const secret = process.env.QUARLO_JWT_SECRET ?? '';
  const [accounts, historyRows, poolGames] = process.argv.slice(2).map(Number);
  const seeding =
    dataDir && secret
      ? seedAccounts(dataDir, secret, { accounts, historyRows, poolGames })
      : Promise.reject(new Error('QUARLO_DATA_DIR and QUARLO_JWT_SECRET must be set'));
  seeding.then(
    (jwts) => process.send?.({ jwts }, () => process.exit(0)),
    (error: Error) => {
      console.error(`seeding failed: ${error.message}`);
      process.exit(1);
    },
  );
}
