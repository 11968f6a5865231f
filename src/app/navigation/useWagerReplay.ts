// The stored wager deposits follow the connected wallet: once after a start, and at every new
// wallet, its deposits still on their way are sent again and watched, and those on chain are
// reported with the transaction id they were signed with.
import { useEffect } from 'react';

export interface WagerReplay {
  /** The wallet whose deposits the lobby service reports; null without one. */
  setPayer(address: string | null): void;
  /** Takes up every deposit that was signed and has not landed. */
  resume(): Promise<void>;
}

export function useWagerReplay(walletAddress: string | null, wagers: WagerReplay) {
  useEffect(() => {
    wagers.setPayer(walletAddress);
    if (!walletAddress) return;
    wagers.resume().catch((error: unknown) => {
      console.warn('[Wagers] Could not take up the stored deposits:', error);
    });
  }, [walletAddress, wagers]);
}
