// Where deposits go: the treasury address the game server names, checked against the build's
// pinned address when there is one, then kept for the life of the process.
import { PublicKey } from '@solana/web3.js';

export const TREASURY_UNAVAILABLE =
  '[solanaEscrow] Treasury pubkey not available. Cannot build transaction without a verified treasury address.';
export const TREASURY_TIMEOUT_MS = 10_000;

/** The game server's HTTP root for its socket address: "wss://h/ws/" gives "https://h/ws/". */
export function treasuryUrl(wsUrl: string): string {
  return wsUrl.replace(/^ws/, 'http').replace(/\/$/, '') + '/';
}

export interface TreasuryLookupDeps {
  wsUrl: string;
  /** TREASURY_PUBKEY of the build, "" when unset. */
  pinned: string;
  fetch: typeof fetch;
  timeoutMs?: number;
  warn?: (message: string) => void;
}

function parseKey(text: string): PublicKey | null {
  try {
    return new PublicKey(text);
  } catch {
    return null;
  }
}

export function createTreasuryLookup(deps: TreasuryLookupDeps): () => Promise<PublicKey> {
  let cached: PublicKey | null = null;

  const ask = async (): Promise<PublicKey | null> => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), deps.timeoutMs ?? TREASURY_TIMEOUT_MS);
    try {
      const response = await deps.fetch(treasuryUrl(deps.wsUrl), { signal: controller.signal });
      const body = (await response.json()) as { treasuryPubkey?: unknown } | null;
      const text = body?.treasuryPubkey;
      if (typeof text !== 'string' || !text) return null;
      return new PublicKey(text);
    } finally {
      clearTimeout(timer);
    }
  };

  return async () => {
    if (cached) return cached;
    const pinned = deps.pinned ? parseKey(deps.pinned) : null;
    let answered: PublicKey | null = null;
    try {
      answered = await ask();
    } catch (error) {
      deps.warn?.(
        `[solanaEscrow] Failed to fetch treasury pubkey from server: ${(error as Error).message}`,
      );
    }
    // A server (or whoever answers in its place) naming another address than the build's
    // pinned one gets no deposit.
    if (answered && pinned && !answered.equals(pinned)) throw new Error(TREASURY_UNAVAILABLE);
    cached = answered ?? pinned;
    if (!cached) throw new Error(TREASURY_UNAVAILABLE);
    return cached;
  };
}
