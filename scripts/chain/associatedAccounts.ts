// litesvm's Linux build aborts the whole process, at random, while it runs the Associated Token
// Account program (an open upstream fault; the token program itself runs fine). So the chain
// carries out that program's create instructions itself, the way the program would, and hands
// the rest of the transaction to the runtime. The effects are undone if the rest fails.
import {
  ACCOUNT_SIZE,
  AccountLayout,
  ASSOCIATED_TOKEN_PROGRAM_ID,
  getAssociatedTokenAddressSync,
  TOKEN_PROGRAM_ID,
} from '@solana/spl-token';
import {
  PublicKey,
  TransactionMessage,
  VersionedTransaction,
  type AccountInfo,
  type TransactionInstruction,
} from '@solana/web3.js';
import type { LiteSVM } from 'litesvm';

import type { TransactionErrorJson } from './txErrors';

const CREATE = 0;
const CREATE_IDEMPOTENT = 1;

export type Prepared =
  | { ok: true; transaction: VersionedTransaction; undo: () => void }
  | { ok: false; err: TransactionErrorJson };

/** The transaction with its associated-account creates carried out, or the first one's error. */
export function runAssociatedAccountCreates(
  svm: LiteSVM,
  transaction: VersionedTransaction,
): Prepared {
  const message = transaction.message;
  const decompiled = TransactionMessage.decompile(message);
  if (!decompiled.instructions.some(isAssociatedAccountInstruction)) {
    return { ok: true, transaction, undo: () => {} };
  }
  const saved = new Map<string, AccountInfo<Uint8Array> | null>();
  const save = (key: PublicKey) => {
    if (!saved.has(key.toBase58())) saved.set(key.toBase58(), svm.getAccount(key));
  };
  const undo = () => {
    for (const [key, account] of saved) {
      svm.setAccount(new PublicKey(key), account ?? emptyAccount());
    }
  };

  const rest: TransactionInstruction[] = [];
  for (const [index, instruction] of decompiled.instructions.entries()) {
    if (!isAssociatedAccountInstruction(instruction)) {
      rest.push(instruction);
      continue;
    }
    const failure = create(svm, instruction, save);
    if (failure !== null) {
      undo();
      return { ok: false, err: { InstructionError: [index, failure] } };
    }
  }

  const remaining = new TransactionMessage({
    payerKey: decompiled.payerKey,
    recentBlockhash: decompiled.recentBlockhash,
    instructions: rest,
  }).compileToLegacyMessage();
  const signers = message.staticAccountKeys.slice(0, message.header.numRequiredSignatures);
  const signatures = remaining.accountKeys
    .slice(0, remaining.header.numRequiredSignatures)
    .map((key) => transaction.signatures[signers.findIndex((signer) => signer.equals(key))]);
  return { ok: true, transaction: new VersionedTransaction(remaining, signatures), undo };
}

function isAssociatedAccountInstruction(instruction: TransactionInstruction): boolean {
  return instruction.programId.equals(ASSOCIATED_TOKEN_PROGRAM_ID);
}

function emptyAccount(): AccountInfo<Uint8Array> {
  return { lamports: 0, data: Buffer.alloc(0), owner: PublicKey.default, executable: false };
}

/** One create, as the program does it; an error in the runtime's JSON form, or null. */
function create(
  svm: LiteSVM,
  instruction: TransactionInstruction,
  save: (key: PublicKey) => void,
): unknown {
  const kind = instruction.data.length === 0 ? CREATE : instruction.data[0];
  if (kind !== CREATE && kind !== CREATE_IDEMPOTENT) return 'InvalidInstructionData';
  if (instruction.keys.length < 6) return 'NotEnoughAccountKeys';
  const [payer, address, owner, mint, , tokenProgram] = instruction.keys.map((key) => key.pubkey);
  if (!instruction.keys[0].isSigner) return 'MissingRequiredSignature';
  if (!tokenProgram.equals(TOKEN_PROGRAM_ID)) return 'IncorrectProgramId';
  if (!getAssociatedTokenAddressSync(mint, owner, true).equals(address)) return 'InvalidSeeds';
  const mintAccount = svm.getAccount(mint);
  if (!mintAccount || !mintAccount.owner.equals(TOKEN_PROGRAM_ID)) return 'IncorrectProgramId';

  const existing = svm.getAccount(address);
  if (existing && existing.lamports > 0) {
    // The system program's "account already in use".
    if (kind === CREATE) return { Custom: 0 };
    const decoded =
      existing.owner.equals(TOKEN_PROGRAM_ID) && existing.data.length === ACCOUNT_SIZE
        ? AccountLayout.decode(existing.data)
        : null;
    return decoded && decoded.owner.equals(owner) && decoded.mint.equals(mint)
      ? null
      : 'IllegalOwner';
  }

  const rent = Number(svm.minimumBalanceForRentExemption(BigInt(ACCOUNT_SIZE)));
  const payerAccount = svm.getAccount(payer);
  // The system program's "insufficient lamports".
  if (!payerAccount || payerAccount.lamports < rent) return { Custom: 1 };
  save(payer);
  save(address);
  svm.setAccount(payer, { ...payerAccount, lamports: payerAccount.lamports - rent });
  const data = Buffer.alloc(ACCOUNT_SIZE);
  AccountLayout.encode(
    {
      mint,
      owner,
      amount: 0n,
      delegateOption: 0,
      delegate: PublicKey.default,
      state: 1,
      isNativeOption: 0,
      isNative: 0n,
      delegatedAmount: 0n,
      closeAuthorityOption: 0,
      closeAuthority: PublicKey.default,
    },
    data,
  );
  svm.setAccount(address, { lamports: rent, data, owner: TOKEN_PROGRAM_ID, executable: false });
  return null;
}
