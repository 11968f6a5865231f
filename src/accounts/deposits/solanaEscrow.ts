// The deposit transactions: the stake from the player's wallet to the treasury, SOL by the
// system program, USDC and SKR by the token program. Amounts become base units exactly.
import {
  createAssociatedTokenAccountInstruction,
  createTransferInstruction,
  getAssociatedTokenAddressSync,
} from '@solana/spl-token';
import { PublicKey, SystemProgram, Transaction, type AccountInfo } from '@solana/web3.js';

import { amountTooLargeMessage, MAX_TRANSFER_UNITS, toBaseUnits } from '../../shared/amounts';
import { TOKEN_MINTS, type TokenSymbol } from '../../shared/tokens';

export const TREASURY_CANNOT_HOLD_TOKENS =
  'The treasury address cannot hold tokens. Bet deposit refused.';

/** What the deposits read of the chain. */
export interface ChainReader {
  getAccountInfo(address: PublicKey): Promise<AccountInfo<Buffer | Uint8Array> | null>;
}

export interface SolanaEscrowDeps {
  getTreasuryPubkey: () => Promise<PublicKey>;
  chain: () => ChainReader;
}

/** The stake in base units; the transfer's u64 would wrap anything larger into another amount. */
export function depositUnits(amount: number, token: TokenSymbol): bigint {
  const units = toBaseUnits(amount, token);
  if (units === null) throw new Error(`Invalid amount: ${amount}`);
  if (units > MAX_TRANSFER_UNITS) throw new Error(amountTooLargeMessage(token));
  return units;
}

export class SolanaEscrow {
  constructor(private readonly deps: SolanaEscrowDeps) {}

  getTreasuryPubkey(): Promise<PublicKey> {
    return this.deps.getTreasuryPubkey();
  }

  async buildSOLDeposit(player: PublicKey, amount: number): Promise<Transaction> {
    const treasury = await this.getTreasuryPubkey();
    return new Transaction().add(
      SystemProgram.transfer({
        fromPubkey: player,
        toPubkey: treasury,
        lamports: depositUnits(amount, 'SOL'),
      }),
    );
  }

  async buildTokenDeposit(
    player: PublicKey,
    amount: number,
    token: TokenSymbol,
  ): Promise<Transaction> {
    const mintText = TOKEN_MINTS[token];
    if (!mintText) throw new Error(`Unknown token: ${token}`);
    const mint = new PublicKey(mintText);
    const units = depositUnits(amount, token);
    const treasury = await this.getTreasuryPubkey();
    const from = getAssociatedTokenAddressSync(mint, player);
    let to: PublicKey;
    try {
      to = getAssociatedTokenAddressSync(mint, treasury);
    } catch {
      // An address off the curve (a program-derived one) has no key to spend from.
      throw new Error(TREASURY_CANNOT_HOLD_TOKENS);
    }
    const transaction = new Transaction();
    if (!(await this.deps.chain().getAccountInfo(to))) {
      transaction.add(createAssociatedTokenAccountInstruction(player, to, treasury, mint));
    }
    return transaction.add(createTransferInstruction(from, to, player, units));
  }

  buildDepositTransaction(
    player: PublicKey,
    amount: number,
    token: TokenSymbol,
  ): Promise<Transaction> {
    return token === 'SOL'
      ? this.buildSOLDeposit(player, amount)
      : this.buildTokenDeposit(player, amount, token);
  }
}
