// Seeds a fresh data directory before the server opens it: accounts that have played, so stats and
// the leaderboard have rows, each with a few transactions, and a server token per account for the
// generator. No request records a game, so this writes through the server's own store module; it
// is the one place to change when seeding has to go another way.
import { createServerTokens } from '../../server/signIn/serverTokens';
import { openStore, type NewTransaction } from '../../server/store';

const LONGEST_WORDS = ['QUARTZ', 'JUMBLE', 'OXYGEN', 'PLANKS', 'WIZARD'];
// Amounts in base units; chain transaction ids are unique, so each account gets its own.
const transactionsOf = (i: number): NewTransaction[] => [
  { reason: 'deposit', amount: -500_000_000n, token: 'SOL', txId: `bench-deposit-${i}` },
  { reason: 'wager', amount: -2_000_000n, token: 'USDC' },
  { reason: 'payout', amount: 3_500_000n, token: 'USDC', txId: `bench-payout-${i}` },
];

export async function seedAccounts(dataDir: string, secret: string, count: number) {
  const store = openStore(dataDir, Date.now);
  const ids: string[] = [];
  try {
    for (let i = 0; i < count; i++) {
      const account = await store.accounts.createGuest(`Seeded ${i}`);
      await store.stats.record(account.id, {
        score: 20 + ((i * 37) % 400),
        longestWord: LONGEST_WORDS[i % LONGEST_WORDS.length],
        won: i % 3 === 0,
      });
      for (const transaction of transactionsOf(i)) {
        await store.transactions.add(account.id, transaction);
      }
      ids.push(account.id);
    }
  } finally {
    await store.close();
  }
  const tokens = createServerTokens(secret, Date.now);
  return Promise.all(ids.map(async (id) => (await tokens.issue(id)).jwt));
}

// As its own process: the server's settings from the environment, the tokens back over IPC.
if (require.main === module) {
  const dataDir = process.env.QUARLO_DATA_DIR ?? '';
  const secret = process.env.QUARLO_JWT_SECRET ?? '';
  const seeding =
    dataDir && secret
      ? seedAccounts(dataDir, secret, Number(process.argv[2]))
      : Promise.reject(new Error('QUARLO_DATA_DIR and QUARLO_JWT_SECRET must be set'));
  seeding.then(
    (jwts) => process.send?.({ jwts }, () => process.exit(0)),
    (error: Error) => {
      console.error(`seeding failed: ${error.message}`);
      process.exit(1);
    },
  );
}
