// How often sign-ins may be tried and guest accounts made, per remote address and in total, so
// that no client can keep the server's one thread busy checking its credentials or fill the store.
import type { ServerLimits } from '../config';
import { KeyedBuckets, TokenBucket } from '../transport/rateLimit';

const HOUR_SECONDS = 60 * 60;

export class SignInLimits {
  private readonly total: TokenBucket;
  private readonly perAddress: KeyedBuckets;
  private readonly guestsPerAddress: KeyedBuckets;

  /** `elapsed` runs in real time; `now` is the service clock, which tests move by hours. */
  constructor(limits: ServerLimits, elapsed: () => number, now: () => number) {
    this.total = new TokenBucket(limits.signInsPerSecond, limits.signInsPerSecond, elapsed);
    this.perAddress = new KeyedBuckets(
      limits.signInsPerAddressPerSecond,
      limits.signInsPerAddressPerSecond,
      elapsed,
    );
    const guests = limits.guestsPerAddressPerHour;
    this.guestsPerAddress = new KeyedBuckets(guests, guests / HOUR_SECONDS, now);
  }

  /** One "auth" request from the address; false when it is over either limit. */
  attempt(remoteAddress: string): boolean {
    return this.perAddress.take(remoteAddress) && this.total.take();
  }

  /** One new guest account for the address; false when it has made its share. */
  newGuest(remoteAddress: string): boolean {
    return this.guestsPerAddress.take(remoteAddress);
  }
}
