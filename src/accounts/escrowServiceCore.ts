// The wager deposits made in this run of the app, one entry per player id, in memory only.
import type { Connection, PublicKey, Transaction } from '@solana/web3.js';

import type { TokenSymbol } from '../shared/tokens';
import type { SolanaEscrow } from './solanaEscrowCore';
import type { TxResult } from './walletTypes';

/**
 * `status` and `settleTxId` have one possible value each: an entry is written once as held and is
 * never updated, only replaced or deleted.
 */
export interface EscrowEntry {
  playerId: string;
  lobbyId: string;
  amount: number;
  token: TokenSymbol;
  status: 'held';
  txId: string;
  settleTxId: null;
  timestamp: number;
}

/**
 * The part of the wallet that a deposit needs; any object with these four methods will do.
 */
export interface EscrowWallet {
  isConnected(): boolean;
  getPublicKeyObj(): PublicKey | null;
  getConnection(): Connection;
  signAndSendTransaction(transaction: Transaction): Promise<TxResult>;
}

export interface EscrowServiceDeps {
  wallet: EscrowWallet;
  escrow: SolanaEscrow;
  now?: () => number;
  /** Waits between looks at a sent deposit's status. */
  sleep?: (ms: number) => Promise<void>;
}

export const DEPOSIT_FAILED = 'The deposit failed on chain. No bet was placed.';
export const DEPOSIT_EXPIRED = 'The deposit was not confirmed in time. No bet was placed.';
const POLL_MS = 1000;

function placeholderTxId(): string {
  // Drops the leading "0." of the random number's base 36 text and keeps up to ten characters; the
  // prefix tells such an id from a real signature.
  return 'sim_' + Math.random().toString(36).slice(2, 12);
}

export class EscrowService {
  private readonly entries = new Map<string, EscrowEntry>();
  private localPlayerId: string | null = null;

  constructor(private readonly deps: EscrowServiceDeps) {}

  setLocalPlayerId(id: string): void {
    this.localPlayerId = id;
  }

  getLocalPlayerId(): string | null {
    return this.localPlayerId;
  }

  isLocalPlayer(id: string): boolean {
    return this.localPlayerId !== null && this.localPlayerId === id;
  }

  getEntry(playerId: string): EscrowEntry | null {
    return this.entries.get(playerId) ?? null;
  }

  clearLobby(lobbyId: string): void {
    // A Map may lose entries while it is being iterated, so no copy of the keys is needed.
    for (const [playerId, entry] of this.entries) {
      if (entry.lobbyId === lobbyId) this.entries.delete(playerId);
    }
  }

  /**
   * Only the local player's bet, with a wallet connected, goes to the chain; otherwise the entry
   * is recorded under a placeholder id. A second bet for the same player replaces the first entry.
   */
  async holdBet(playerId: string, lobbyId: string, amount: number, token: TokenSymbol) {
    const { wallet, escrow } = this.deps;
    let txId = placeholderTxId();
    if (this.isLocalPlayer(playerId) && wallet.isConnected()) {
      const key = wallet.getPublicKeyObj();
      if (!key) throw new Error('Wallet not connected');
      const transaction = await escrow.buildDepositTransaction(key, amount, token);
      const sent = await wallet.signAndSendTransaction(transaction);
      // Must come before the entry is stored: when it throws, holdBet rejects and the map stays as
      // it was.
      await this.confirmed(sent);
      txId = sent.txId;
    }
    const entry: EscrowEntry = {
      playerId,
      lobbyId,
      amount,
      token,
      status: 'held',
      txId,
      settleTxId: null,
      timestamp: (this.deps.now ?? Date.now)(),
    };
    this.entries.set(playerId, entry);
    return entry;
  }

  /** A signed deposit counts only once the chain has it, without error. */
  private async confirmed({ txId, lastValidBlockHeight }: TxResult): Promise<void> {
    const connection = this.deps.wallet.getConnection();
    const sleep = this.deps.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    for (;;) {
      const { value } = await connection.getSignatureStatuses([txId]);
      const status = value[0];
      // "processed" is not enough, as such a block can still be dropped; the loop goes on until
      // "confirmed" or "finalized", and only then is the error looked at.
      if (status && status.confirmationStatus !== 'processed') {
        if (status.err) throw new Error(DEPOSIT_FAILED);
        return;
      }
      // Reached only while the deposit is not confirmed. With a last valid height of 150, a height
      // of 150 still waits another round and 151 gives up.
      if ((await connection.getBlockHeight()) > lastValidBlockHeight) {
        throw new Error(DEPOSIT_EXPIRED);
      }
      await sleep(POLL_MS);
    }
  }
}
