// The server's whole persistent state behind one object, opened once per server.
import { AccountStore } from './accounts';
import { openDatabase } from './database';
import { GamePoolStore } from './gamePool';
import { NonceStore } from './nonces';
import { StatsStore } from './stats';
import { TransactionStore } from './transactions';

export interface Store {
  accounts: AccountStore;
  stats: StatsStore;
  nonces: NonceStore;
  transactions: TransactionStore;
  gamePool: GamePoolStore;
  close(): void;
}

export function openStore(dataDir: string, now: () => number): Store {
  const db = openDatabase(dataDir);
  return {
    accounts: new AccountStore(db, now),
    stats: new StatsStore(db, now),
    nonces: new NonceStore(db),
    transactions: new TransactionStore(db, now),
    gamePool: new GamePoolStore(db, now),
    close: () => db.close(),
  };
}
