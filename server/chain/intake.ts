// What a transaction found on chain did to the treasury's own accounts, read from its
// instructions and from its balances before and after.
import { getAssociatedTokenAddressSync, TOKEN_PROGRAM_ID } from '@solana/spl-token';
import {
  PublicKey,
  SystemProgram,
  type TokenBalance,
  type VersionedTransactionResponse,
} from '@solana/web3.js';

import { TOKEN_MINTS, TOKEN_SYMBOLS, type TokenSymbol } from '../../src/shared/tokens';
import type { TreasuryIntake } from './types';

const SYSTEM_TRANSFER = 2;
const SYSTEM_TRANSFER_WITH_SEED = 11;
const TOKEN_TRANSFER = 3;
const TOKEN_TRANSFER_CHECKED = 12;

export function mintOf(token: TokenSymbol): PublicKey {
  const mint = TOKEN_MINTS[token];
  if (!mint) throw new Error(`No mint for ${token}`);
  return new PublicKey(mint);
}

/** The treasury's own accounts by address: its wallet for SOL, its associated account per mint. */
function treasuryAccounts(treasury: PublicKey): Map<string, TokenSymbol> {
  const accounts = new Map<string, TokenSymbol>([[treasury.toBase58(), 'SOL']]);
  for (const token of TOKEN_SYMBOLS) {
    if (token === 'SOL') continue;
    accounts.set(getAssociatedTokenAddressSync(mintOf(token), treasury, true).toBase58(), token);
  }
  return accounts;
}

/** Base units a token account held, when it is the treasury's account of the token's mint. */
function tokenUnits(
  balances: readonly TokenBalance[] | null | undefined,
  index: number,
  token: TokenSymbol,
  treasury: string,
): { units: bigint; own: boolean } {
  const balance = balances?.find((entry) => entry.accountIndex === index);
  if (!balance) return { units: 0n, own: true };
  const own = balance.mint === TOKEN_MINTS[token] && balance.owner === treasury;
  return { units: BigInt(balance.uiTokenAmount.amount), own };
}

/**
 * What the transaction did to the treasury's own accounts, from its instructions and from the
 * balances before and after it. Transfers into any other account do not count, whoever owns that
 * account once the transaction is done.
 */
export function intakeOf(tx: VersionedTransactionResponse, treasury: PublicKey): TreasuryIntake {
  const { message } = tx.transaction;
  const meta = tx.meta;
  const keys = message
    .getAccountKeys({ accountKeysFromLookups: meta?.loadedAddresses ?? undefined })
    .keySegments()
    .flat()
    .map((key) => key.toBase58());
  const own = treasuryAccounts(treasury);
  const wallet = treasury.toBase58();
  const intake: TreasuryIntake = {
    transfers: [],
    received: {},
    touched: [],
    signers: keys.slice(0, message.header.numRequiredSignatures),
  };
  const touch = (token: TokenSymbol) => {
    if (!intake.touched.includes(token)) intake.touched.push(token);
  };
  for (const instruction of message.compiledInstructions) {
    const program = keys[instruction.programIdIndex];
    const data = Buffer.from(instruction.data);
    const accounts = instruction.accountKeyIndexes.map((index) => keys[index]);
    if (program === SystemProgram.programId.toBase58()) {
      const kind = data.length >= 12 ? data.readUInt32LE(0) : -1;
      const to =
        kind === SYSTEM_TRANSFER
          ? accounts[1]
          : kind === SYSTEM_TRANSFER_WITH_SEED
            ? accounts[2]
            : undefined;
      if (to === wallet) {
        intake.transfers.push({ token: 'SOL', from: accounts[0], amount: data.readBigUInt64LE(4) });
      }
    } else if (program === TOKEN_PROGRAM_ID.toBase58()) {
      const checked = data[0] === TOKEN_TRANSFER_CHECKED;
      const transfer = (checked || data[0] === TOKEN_TRANSFER) && data.length >= 9;
      const [destination, authority] = checked
        ? [accounts[2], accounts[3]]
        : [accounts[1], accounts[2]];
      accounts.forEach((address, position) => {
        const token = own.get(address);
        if (!token || token === 'SOL') return;
        if (transfer && address === destination && position === (checked ? 2 : 1)) {
          intake.transfers.push({ token, from: authority, amount: data.readBigUInt64LE(1) });
        } else {
          touch(token);
        }
      });
    }
  }
  keys.forEach((address, index) => {
    const token = own.get(address);
    if (!token) return;
    let gained: bigint;
    if (token === 'SOL') {
      gained = BigInt(meta?.postBalances[index] ?? 0) - BigInt(meta?.preBalances[index] ?? 0);
    } else {
      const before = tokenUnits(meta?.preTokenBalances, index, token, wallet);
      const after = tokenUnits(meta?.postTokenBalances, index, token, wallet);
      if (!before.own || !after.own) touch(token);
      gained = after.units - before.units;
    }
    if (gained !== 0n) intake.received[token] = gained;
  });
  return intake;
}
