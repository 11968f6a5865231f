// A seat's wager deposit from the phone's side: built, signed once, its id stored before the bytes
// go out, sent, and watched until the chain has it. Every step lands in the wager book, so a
// restart takes each deposit up where it stood and a seat is never asked to pay twice.
import {
  SendTransactionError,
  type Connection,
  type PublicKey,
  type Transaction,
} from '@solana/web3.js';
import { Buffer } from 'buffer';

import type { TokenSymbol } from '../../shared/tokens';
import { watchDeposit, type DepositRpc } from './depositWatch';
import { depositUnits, type SolanaEscrow } from './solanaEscrow';
import type { WagerBook } from './wagerBook';
import { hasLanded, isInFlight, type Wager, type WagerEvent } from './wagerMachine';
import type { SignedTransaction } from '../wallet/walletTypes';

export interface EscrowWallet {
  isConnected(): boolean;
  getPublicKeyObj(): PublicKey | null;
  getConnection(): Connection;
  signTransaction(transaction: Transaction): Promise<SignedTransaction>;
}

export interface EscrowServiceDeps {
  wallet: EscrowWallet;
  escrow: Pick<SolanaEscrow, 'buildDepositTransaction'>;
  book: WagerBook;
  /** The node deposits go to and are watched on: the wallet's connection unless given. */
  rpc?: () => DepositRpc;
  sleep?: (ms: number) => Promise<void>;
  pollMs?: number;
}

/** The seat a deposit pays for. */
export interface DepositSeat {
  /** Null for a host's deposit made before its lobby exists. */
  lobbyId: string | null;
  playerId: string | null;
  /** Whole tokens. */
  amount: number;
  token: TokenSymbol;
}

export const NOT_CONNECTED = 'Wallet not connected';
export const DEPOSIT_FAILED = 'The deposit failed on chain. No bet was placed.';
export const DEPOSIT_EXPIRED = 'The deposit was not confirmed in time. No bet was placed.';
export const DEPOSIT_NOT_KEPT =
  'The deposit could not be recorded on this phone, so it was not sent. No bet was placed.';
export const POLL_MS = 1000;

const OUTCOME_ERRORS = { failed: DEPOSIT_FAILED, expired: DEPOSIT_EXPIRED } as const;

export class EscrowService {
  /** Deposits being signed, by seat: a second press joins the first. */
  private readonly signing = new Map<string, Promise<Wager>>();
  private readonly signingIds = new Set<string>();
  private readonly watching = new Map<string, Promise<Wager>>();

  constructor(private readonly deps: EscrowServiceDeps) {}

  /**
   * The seat's deposit, once the chain has it: the stored one when the seat has one (watched on
   * if it is still on its way), else a new one, signed once. The server's check decides the rest.
   */
  async deposit(seat: DepositSeat): Promise<Wager> {
    const { wallet, book } = this.deps;
    const key = wallet.isConnected() ? wallet.getPublicKeyObj() : null;
    if (!key) throw new Error(NOT_CONNECTED);
    const units = depositUnits(seat.amount, seat.token);
    const payer = key.toBase58();
    await book.load();
    const seatKey = `${payer} ${seat.lobbyId ?? `host ${seat.token} ${units}`}`;
    const running = this.signing.get(seatKey);
    if (running) return running;
    const stored =
      seat.lobbyId === null
        ? book.hostWager(payer, seat.token, units)
        : book.seatWager(seat.lobbyId, payer);
    if (stored && hasLanded(stored)) return stored;
    if (stored && isInFlight(stored)) return this.watch(stored, false);
    // An intent left by a run that ended while the wallet was open: nothing of it was sent.
    if (stored) book.apply(stored.id, { type: 'abandoned' });
    const signing = this.signAndSend(seat, payer, key, units).finally(() =>
      this.signing.delete(seatKey),
    );
    this.signing.set(seatKey, signing);
    return signing;
  }

  /** After a start: every deposit that was signed and has not landed is sent again and watched. */
  async resume(): Promise<void> {
    const { book } = this.deps;
    await book.load();
    for (const wager of book.list()) {
      if (wager.status === 'intent' && !this.signingIds.has(wager.id)) {
        book.apply(wager.id, { type: 'abandoned' });
      }
    }
    const inFlight = book.list().filter(isInFlight);
    await Promise.all(inFlight.map((wager) => this.watch(wager, false).catch(() => null)));
  }

  private async signAndSend(
    seat: DepositSeat,
    payer: string,
    key: PublicKey,
    units: bigint,
  ): Promise<Wager> {
    const { wallet, escrow, book } = this.deps;
    const { lobbyId, playerId, token } = seat;
    const intent = book.open({ lobbyId, playerId, payer, token, units });
    this.signingIds.add(intent.id);
    let signed: SignedTransaction;
    try {
      signed = await wallet.signTransaction(
        await escrow.buildDepositTransaction(key, seat.amount, token),
      );
    } catch (error) {
      book.apply(intent.id, { type: 'abandoned' });
      throw error;
    } finally {
      this.signingIds.delete(intent.id);
    }
    const { txId, bytes, lastValidBlockHeight } = signed;
    const signedTx = Buffer.from(bytes).toString('base64');
    book.apply(intent.id, { type: 'signed', txId, signedTx, lastValidBlockHeight });
    try {
      await book.saved();
    } catch {
      // Sent without its id kept, a crash would leave a stake on chain that nothing reports.
      book.apply(intent.id, { type: 'failed' });
      throw new Error(DEPOSIT_NOT_KEPT);
    }
    try {
      await this.rpc().sendRawTransaction(bytes, { preflightCommitment: 'confirmed' });
      this.step(intent.id, { type: 'sent' });
    } catch (error) {
      // The node ran it and refused it (too little money, say): it goes nowhere.
      if (error instanceof SendTransactionError) {
        this.step(intent.id, { type: 'failed' });
        throw error;
      }
      // Otherwise it may have gone out; the watch sends it again and looks.
    }
    return this.watch(book.get(intent.id)!, true);
  }

  /** One watch per deposit, however many callers wait for it. */
  private watch(wager: Wager, justSent: boolean): Promise<Wager> {
    const running = this.watching.get(wager.id);
    if (running) return running;
    const watching = this.follow(wager, justSent).finally(() => this.watching.delete(wager.id));
    this.watching.set(wager.id, watching);
    return watching;
  }

  private async follow(wager: Wager, justSent: boolean): Promise<Wager> {
    const outcome = await watchDeposit(
      {
        txId: wager.txId!,
        bytes: wager.signedTx ? Buffer.from(wager.signedTx, 'base64') : null,
        lastValidBlockHeight: wager.lastValidBlockHeight!,
      },
      {
        rpc: this.rpc(),
        sleep: this.deps.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms))),
        pollMs: this.deps.pollMs ?? POLL_MS,
        justSent,
      },
    );
    const after = this.step(wager.id, { type: outcome });
    if (outcome !== 'landed') throw new Error(OUTCOME_ERRORS[outcome]);
    return after;
  }

  /** A step whose write may fail without harm: the record in memory moves on regardless. */
  private step(id: string, event: WagerEvent): Wager {
    return this.deps.book.apply(id, event)!;
  }

  private rpc(): DepositRpc {
    return this.deps.rpc?.() ?? this.deps.wallet.getConnection();
  }
}
