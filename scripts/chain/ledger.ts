// The chain's state: a litesvm runtime with the wager mints at their real addresses, its blocks
// (blocks.ts), and a record of every transaction that landed, kept the way an RPC node reports
// them. Everything lives in memory and is gone when the process ends.
import {
  AccountLayout,
  createAssociatedTokenAccountIdempotentInstruction,
  createMintToInstruction,
  getAssociatedTokenAddressSync,
  MintLayout,
  TOKEN_PROGRAM_ID,
} from '@solana/spl-token';
import {
  Keypair,
  PublicKey,
  SystemProgram,
  Transaction,
  VersionedTransaction,
} from '@solana/web3.js';
import bs58 from 'bs58';
import { LiteSVM } from 'litesvm';

import nacl from 'tweetnacl';

import { formatUnits } from '../../src/shared/amounts';
import { TOKEN_DECIMALS, TOKEN_MINTS } from '../../src/shared/tokens';
import { runAssociatedAccountCreates } from './associatedAccounts';
import { Blocks, commitmentAt, type Commitment } from './blocks';
import {
  describeError,
  isFailure,
  transactionErrorJson,
  type TransactionErrorJson,
} from './txErrors';

/** What a cluster charges for each signature a transaction carries. */
export const LAMPORTS_PER_SIGNATURE = 5000;
/** A million SOL; lamports still fit a JavaScript number. */
const FAUCET_LAMPORTS = 10 ** 15;

export interface UiTokenAmount {
  amount: string;
  decimals: number;
  uiAmount: number;
  uiAmountString: string;
}

export interface TokenBalance {
  accountIndex: number;
  mint: string;
  owner: string;
  programId: string;
  uiTokenAmount: UiTokenAmount;
}

export function uiTokenAmount(amount: bigint, decimals: number): UiTokenAmount {
  const uiAmountString = formatUnits(amount, decimals);
  return { amount: amount.toString(), decimals, uiAmount: Number(uiAmountString), uiAmountString };
}

export interface LandedTransaction {
  signature: string;
  slot: number;
  blockTime: number;
  wire: Uint8Array;
  err: TransactionErrorJson | null;
  fee: number;
  preBalances: number[];
  postBalances: number[];
  preTokenBalances: TokenBalance[];
  postTokenBalances: TokenBalance[];
  logMessages: string[];
  computeUnitsConsumed: number;
}

/** A refusal in the JSON-RPC error form. */
export class RpcError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly data?: unknown,
  ) {
    super(message);
  }
}

export const SIMULATION_FAILED = -32002;

interface TokenAccountView {
  mint: PublicKey;
  owner: PublicKey;
  amount: bigint;
}

export class Ledger {
  // Blockhashes and signatures are checked here: the runtime sees a rewritten transaction when
  // associated accounts are created (see associatedAccounts.ts).
  readonly svm = new LiteSVM().withBlockhashCheck(false).withSigverify(false);
  /** Holds the mints' authority and pays for airdrops; never leaves this process. */
  private readonly faucet = Keypair.generate();
  private readonly blocks = new Blocks(this.svm);
  private readonly landed = new Map<string, LandedTransaction>();
  private readonly listeners = new Set<(landed: LandedTransaction) => void>();

  constructor() {
    this.svm.setAccount(this.faucet.publicKey, {
      lamports: FAUCET_LAMPORTS,
      data: Buffer.alloc(0),
      owner: SystemProgram.programId,
      executable: false,
      rentEpoch: 0,
    });
    for (const [symbol, mint] of Object.entries(TOKEN_MINTS)) {
      this.placeMint(new PublicKey(mint), TOKEN_DECIMALS[symbol as keyof typeof TOKEN_DECIMALS]);
    }
  }

  get blockHeight(): number {
    return this.blocks.height;
  }

  latestBlockhash(): { blockhash: string; lastValidBlockHeight: number } {
    return this.blocks.latest();
  }

  isBlockhashValid(blockhash: string): boolean {
    return this.blocks.isValid(blockhash);
  }

  /** Closes the current block; the chain's clock calls this once a slot. */
  advanceSlot(): void {
    this.blocks.advance();
  }

  onSlot(listener: (slot: number) => void): () => void {
    return this.blocks.onSlot(listener);
  }

  commitmentOf(landed: LandedTransaction): Commitment {
    return commitmentAt(landed.slot, this.blocks.height);
  }

  onLanded(listener: (landed: LandedTransaction) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  find(signature: string): LandedTransaction | null {
    return this.landed.get(signature) ?? null;
  }

  /**
   * Runs a signed wire transaction. With preflight a failing one is refused and leaves no
   * trace; without it, one that fails after paying its fee lands with its error, as on a cluster.
   */
  submit(wire: Uint8Array, preflight: boolean): string {
    return this.land(wire, preflight, true);
  }

  private land(wire: Uint8Array, preflight: boolean, blockhashChecked: boolean): string {
    let transaction: VersionedTransaction;
    try {
      transaction = VersionedTransaction.deserialize(wire);
    } catch {
      throw new RpcError(-32602, 'invalid transaction: failed to deserialize');
    }
    const signature = bs58.encode(transaction.signatures[0]);
    if (this.landed.has(signature)) {
      if (preflight) this.refuse('AlreadyProcessed', []);
      return signature;
    }
    if (blockhashChecked && !this.isBlockhashValid(transaction.message.recentBlockhash)) {
      this.refuse('BlockhashNotFound', []);
    }
    if (!signaturesMatch(transaction)) {
      throw new RpcError(-32003, 'Transaction signature verification failure');
    }
    if (preflight) {
      const prepared = runAssociatedAccountCreates(this.svm, transaction);
      if (!prepared.ok) this.refuse(prepared.err, []);
      const simulated = this.svm.simulateTransaction(prepared.transaction);
      prepared.undo();
      if (isFailure(simulated)) {
        this.refuse(transactionErrorJson(simulated.err()), simulated.meta().logs());
      }
    }
    this.execute(transaction, signature, wire);
    return signature;
  }

  /** Sends SOL from the faucet, as a cluster's airdrop does. */
  airdrop(address: PublicKey, lamports: bigint): string {
    const transaction = new Transaction().add(
      SystemProgram.transfer({ fromPubkey: this.faucet.publicKey, toPubkey: address, lamports }),
    );
    return this.runAsFaucet(transaction);
  }

  /** Mints base units of a wager token to the owner's associated account, creating it first. */
  fundToken(owner: PublicKey, mint: PublicKey, units: bigint): string {
    const account = getAssociatedTokenAddressSync(mint, owner, true);
    const transaction = new Transaction().add(
      createAssociatedTokenAccountIdempotentInstruction(
        this.faucet.publicKey,
        account,
        owner,
        mint,
      ),
      createMintToInstruction(mint, account, this.faucet.publicKey, units),
    );
    return this.runAsFaucet(transaction);
  }

  /** An account as a cluster sees it: one without lamports does not exist. */
  account(address: PublicKey) {
    const account = this.svm.getAccount(address);
    return account && account.lamports > 0 ? account : null;
  }

  tokenAccount(address: PublicKey): TokenAccountView | null {
    const account = this.account(address);
    if (!account || !account.owner.equals(TOKEN_PROGRAM_ID)) return null;
    if (account.data.length !== AccountLayout.span) return null;
    const decoded = AccountLayout.decode(account.data);
    return { mint: decoded.mint, owner: decoded.owner, amount: decoded.amount };
  }

  mintDecimals(mint: PublicKey): number {
    const account = this.svm.getAccount(mint);
    if (!account || account.data.length !== MintLayout.span) return 0;
    return MintLayout.decode(account.data).decimals;
  }

  private placeMint(address: PublicKey, decimals: number): void {
    const data = Buffer.alloc(MintLayout.span);
    MintLayout.encode(
      {
        mintAuthorityOption: 1,
        mintAuthority: this.faucet.publicKey,
        supply: 0n,
        decimals,
        isInitialized: true,
        freezeAuthorityOption: 0,
        freezeAuthority: PublicKey.default,
      },
      data,
    );
    const lamports = Number(this.svm.minimumBalanceForRentExemption(BigInt(data.length)));
    this.svm.setAccount(address, {
      lamports,
      data,
      owner: TOKEN_PROGRAM_ID,
      executable: false,
      rentEpoch: 0,
    });
  }

  /**
   * A blockhash of its own for each faucet transaction: two equal airdrops within one block would
   * otherwise be one transaction, and the second would never land.
   */
  private runAsFaucet(transaction: Transaction): string {
    transaction.recentBlockhash = Keypair.generate().publicKey.toBase58();
    transaction.feePayer = this.faucet.publicKey;
    transaction.sign(this.faucet);
    return this.land(transaction.serialize(), true, false);
  }

  private refuse(error: TransactionErrorJson, logs: string[]): never {
    throw new RpcError(
      SIMULATION_FAILED,
      `Transaction simulation failed: ${describeError(error)}`,
      {
        err: error,
        logs,
        accounts: null,
        unitsConsumed: 0,
      },
    );
  }

  private execute(transaction: VersionedTransaction, signature: string, wire: Uint8Array): void {
    const keys = transaction.message.staticAccountKeys;
    const preBalances = keys.map((key) => this.lamports(key));
    const preTokenBalances = this.tokenBalances(keys);
    const prepared = runAssociatedAccountCreates(this.svm, transaction);
    // Refused before it reaches the runtime, as if by preflight, even when that was skipped.
    if (!prepared.ok) this.refuse(prepared.err, []);
    const result = this.svm.sendTransaction(prepared.transaction);
    if (isFailure(result)) prepared.undo();
    const postBalances = keys.map((key) => this.lamports(key));
    const fee = LAMPORTS_PER_SIGNATURE * transaction.message.header.numRequiredSignatures;
    const err = isFailure(result) ? transactionErrorJson(result.err()) : null;
    // A transaction that could not pay its fee never reached a block.
    if (err !== null && postBalances[0] === preBalances[0]) this.refuse(err, []);
    const meta = isFailure(result) ? result.meta() : result;
    const record: LandedTransaction = {
      signature,
      slot: this.blocks.height,
      blockTime: Math.floor(Date.now() / 1000),
      wire,
      err,
      fee,
      preBalances,
      postBalances,
      preTokenBalances,
      postTokenBalances: this.tokenBalances(keys),
      logMessages: meta.logs(),
      computeUnitsConsumed: Number(meta.computeUnitsConsumed()),
    };
    this.landed.set(signature, record);
    for (const listener of this.listeners) listener(record);
  }

  private lamports(key: PublicKey): number {
    return Number(this.svm.getBalance(key) ?? 0n);
  }

  private tokenBalances(keys: PublicKey[]): TokenBalance[] {
    const balances: TokenBalance[] = [];
    keys.forEach((key, accountIndex) => {
      const account = this.tokenAccount(key);
      if (!account) return;
      balances.push({
        accountIndex,
        mint: account.mint.toBase58(),
        owner: account.owner.toBase58(),
        programId: TOKEN_PROGRAM_ID.toBase58(),
        uiTokenAmount: uiTokenAmount(account.amount, this.mintDecimals(account.mint)),
      });
    });
    return balances;
  }
}

function signaturesMatch(transaction: VersionedTransaction): boolean {
  const { message, signatures } = transaction;
  const bytes = message.serialize();
  const signers = message.staticAccountKeys.slice(0, message.header.numRequiredSignatures);
  return (
    signatures.length === signers.length &&
    signers.every((key, i) => nacl.sign.detached.verify(bytes, signatures[i], key.toBytes()))
  );
}
