// What one account, and one remote address, may ask of the lobbies: new lobbies, and invite codes
// that seat nobody. Each allowance is a minute's worth at once, refilled over the minute.
import type { ServerLimits } from '../config';
import { KeyedBuckets } from '../transport/rateLimit';

const SECONDS_PER_MINUTE = 60;

/** One allowance per account and one per address; a request needs room in both. */
export class AccountAndAddressLimit {
  private readonly accounts: KeyedBuckets;
  private readonly addresses: KeyedBuckets;

  constructor(perAccount: number, perAddress: number, now: () => number) {
    this.accounts = new KeyedBuckets(perAccount, perAccount / SECONDS_PER_MINUTE, now);
    this.addresses = new KeyedBuckets(perAddress, perAddress / SECONDS_PER_MINUTE, now);
  }

  hasRoom(accountId: string, address: string): boolean {
    return this.accounts.hasRoom(accountId) && this.addresses.hasRoom(address);
  }

  /** Counts one request; false, counting nothing, when either allowance is spent. */
  take(accountId: string, address: string): boolean {
    if (!this.hasRoom(accountId, address)) return false;
    this.accounts.take(accountId);
    this.addresses.take(address);
    return true;
  }
}

export class LobbyLimits {
  readonly creates: AccountAndAddressLimit;
  readonly failedJoins: AccountAndAddressLimit;

  constructor(limits: ServerLimits, now: () => number) {
    this.creates = new AccountAndAddressLimit(
      limits.lobbyCreatesPerAccountPerMinute,
      limits.lobbyCreatesPerAddressPerMinute,
      now,
    );
    this.failedJoins = new AccountAndAddressLimit(
      limits.failedJoinsPerAccountPerMinute,
      limits.failedJoinsPerAddressPerMinute,
      now,
    );
  }
}
