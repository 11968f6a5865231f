// The JSON-RPC methods the app, the game server and web3.js / spl-token ask of a cluster, answered
// from the ledger in the shapes a Solana RPC node gives. A landed transaction is "processed" in
// its own block and confirmed, then finalized, as later blocks are made; account state is the
// latest at every commitment.
import { PublicKey, VersionedMessage } from '@solana/web3.js';
import bs58 from 'bs58';

import { isCommitment, meets, type Commitment } from './blocks';
import { RpcError, uiTokenAmount, type LandedTransaction, type Ledger } from './ledger';

/**
 * Params arrive by position and unchecked. A handler reads them through the *Param helpers below,
 * which refuse a bad value by throwing, so the ledger is handed checked values.
 */
type Params = unknown[];
type Method = (ledger: Ledger, params: Params) => unknown;

/**
 * The code JSON-RPC 2.0 reserves for invalid method parameters.
 */
const INVALID_PARAMS = -32602;

/**
 * The never return type lets callers use this inside an expression, and lets TypeScript narrow a
 * value after a bare call, as publicKeyParam does with its text.
 */
function invalid(message: string): never {
  throw new RpcError(INVALID_PARAMS, `Invalid params: ${message}`);
}

/**
 * A missing parameter reads as undefined and is refused like any other non-string.
 */
function publicKeyParam(params: Params, index: number): PublicKey {
  const text = params[index];
  if (typeof text !== 'string') invalid('expected a base58 address');
  try {
    return new PublicKey(text);
  } catch {
    // PublicKey throws unless the text decodes to 32 bytes. A real address has at most 44
    // characters, so the cut at 64 shortens only text that could not be one.
    return invalid(`invalid address "${text.slice(0, 64)}"`);
  }
}

function textParam(params: Params, index: number): string {
  const text = params[index];
  return typeof text === 'string' ? text : invalid('expected a string');
}

/**
 * Callers turn the result into a BigInt. The safe-integer limit (2^53 - 1) refuses numbers that
 * JSON parsing may already have rounded, and zero is accepted.
 */
function integerParam(params: Params, index: number): number {
  const value = params[index];
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    invalid('expected a non-negative integer');
  }
  return value;
}

/**
 * The settings object is optional in these methods, so an absent, null or non-object value reads
 * as no settings and each caller falls back to its default.
 */
function options(params: Params, index: number): Record<string, unknown> {
  const value = params[index];
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

/** The commitment a request asks for; a cluster takes "finalized" when none is named. */
export function commitmentParam(params: Params, index: number): Commitment {
  const commitment = options(params, index).commitment;
  if (commitment === undefined) return 'finalized';
  return isCommitment(commitment) ? commitment : invalid(`unknown commitment "${commitment}"`);
}

/**
 * The ledger's block height stands for the slot as well, so this context agrees with both getSlot
 * and getBlockHeight.
 */
function withContext(ledger: Ledger, value: unknown) {
  return { context: { slot: ledger.blockHeight, apiVersion: '2.1.0' }, value };
}

/**
 * An absent account is null, not an error. Only "base58" changes the encoding: any other request,
 * "jsonParsed" and none included, gets base64, and the pair names the encoding actually used.
 */
function accountInfo(ledger: Ledger, address: PublicKey, encoding: unknown) {
  const account = ledger.account(address);
  if (!account) return null;
  const data = Buffer.from(account.data);
  return {
    data:
      encoding === 'base58' ? [bs58.encode(data), 'base58'] : [data.toString('base64'), 'base64'],
    executable: account.executable,
    lamports: account.lamports,
    owner: account.owner.toBase58(),
    rentEpoch: 0,
    space: data.length,
  };
}

/**
 * An unknown signature gives null. For one that landed in slot 10 with the chain at height 12,
 * confirmations is 2, and it turns to null once the block is finalized.
 */
function signatureStatus(ledger: Ledger, landed: LandedTransaction | null) {
  if (!landed) return null;
  const confirmationStatus = ledger.commitmentOf(landed);
  return {
    slot: landed.slot,
    // Blocks made since, until the block is rooted.
    confirmations: confirmationStatus === 'finalized' ? null : ledger.blockHeight - landed.slot,
    err: landed.err,
    status: landed.err === null ? { Ok: null } : { Err: landed.err },
    confirmationStatus,
  };
}

/**
 * The message is decoded again from the stored wire bytes, while the outcome in meta comes from
 * what the ledger recorded at landing. A legacy message has no addressTableLookups key at all,
 * because spreading false adds nothing.
 */
function transactionJson(landed: LandedTransaction) {
  const signatures = readSignatures(landed.wire);
  // The message follows the count byte and the 64-byte signatures: it starts at byte 65 with one
  // signature and at byte 129 with two.
  const message = VersionedMessage.deserialize(landed.wire.slice(1 + 64 * signatures.length));
  return {
    slot: landed.slot,
    blockTime: landed.blockTime,
    version: message.version,
    transaction: {
      signatures,
      message: {
        accountKeys: message.staticAccountKeys.map((key) => key.toBase58()),
        header: message.header,
        instructions: message.compiledInstructions.map((instruction) => ({
          programIdIndex: instruction.programIdIndex,
          accounts: instruction.accountKeyIndexes,
          data: bs58.encode(instruction.data),
          stackHeight: null,
        })),
        recentBlockhash: message.recentBlockhash,
        ...(message.version === 0 && { addressTableLookups: message.addressTableLookups }),
      },
    },
    meta: {
      err: landed.err,
      status: landed.err === null ? { Ok: null } : { Err: landed.err },
      fee: landed.fee,
      preBalances: landed.preBalances,
      postBalances: landed.postBalances,
      preTokenBalances: landed.preTokenBalances,
      postTokenBalances: landed.postTokenBalances,
      innerInstructions: [],
      logMessages: landed.logMessages,
      rewards: [],
      loadedAddresses: { writable: [], readonly: [] },
      computeUnitsConsumed: landed.computeUnitsConsumed,
    },
  };
}

function readSignatures(wire: Uint8Array): string[] {
  // The wire form starts with a one-byte count for every transaction this small.
  const count = wire[0];
  // Signature i fills bytes 1 + 64i up to, not including, 65 + 64i, so the second one is bytes 65
  // to 128.
  return Array.from({ length: count }, (_, i) => bs58.encode(wire.slice(1 + 64 * i, 65 + 64 * i)));
}

/**
 * Anything but "base64", a missing encoding included, is read as base58. Buffer.from does not
 * throw on stray characters, so the catch serves base58 alone, which is why its message names that
 * encoding.
 */
function decodeWire(text: string, encoding: unknown): Uint8Array {
  try {
    return encoding === 'base64' ? Buffer.from(text, 'base64') : bs58.decode(text);
  } catch {
    return invalid('transaction is not valid base58');
  }
}

/**
 * Handlers by JSON-RPC method name. They signal a refusal by throwing RpcError, and null is an
 * ordinary answer meaning "not found". The table is extended once more at the end of the module.
 */
export const RPC_METHODS: Record<string, Method> = {
  getHealth: () => 'ok',
  getVersion: () => ({ 'solana-core': '2.1.0', 'feature-set': 0 }),
  getSlot: (ledger) => ledger.blockHeight,
  getBlockHeight: (ledger) => ledger.blockHeight,
  getLatestBlockhash: (ledger) => withContext(ledger, ledger.latestBlockhash()),
  isBlockhashValid: (ledger, params) =>
    withContext(ledger, ledger.isBlockhashValid(textParam(params, 0))),
  // JSON cannot carry a bigint, hence Number. An address without a balance reads as 0, not null.
  getBalance: (ledger, params) =>
    withContext(ledger, Number(ledger.svm.getBalance(publicKeyParam(params, 0)) ?? 0n)),
  getAccountInfo: (ledger, params) =>
    withContext(
      ledger,
      accountInfo(ledger, publicKeyParam(params, 0), options(params, 1).encoding),
    ),
  // The address list itself serves as the parameter list for publicKeyParam, with i as the index.
  // One malformed address therefore refuses the whole request, while a well-formed address with no
  // account gives null in its own place.
  getMultipleAccounts: (ledger, params) => {
    const addresses = Array.isArray(params[0])
      ? (params[0] as unknown[])
      : invalid('expected a list');
    const encoding = options(params, 1).encoding;
    return withContext(
      ledger,
      addresses.map((_, i) => accountInfo(ledger, publicKeyParam(addresses, i), encoding)),
    );
  },
  // Unlike getAccountInfo, a missing account is an error here. The mint is looked up too, because
  // the amount alone does not say how many decimals to show.
  getTokenAccountBalance: (ledger, params) => {
    const account = ledger.tokenAccount(publicKeyParam(params, 0));
    if (!account) invalid('could not find token account');
    return withContext(ledger, uiTokenAmount(account.amount, ledger.mintDecimals(account.mint)));
  },
  getMinimumBalanceForRentExemption: (ledger, params) =>
    Number(ledger.svm.minimumBalanceForRentExemption(BigInt(integerParam(params, 0)))),
  requestAirdrop: (ledger, params) =>
    ledger.airdrop(publicKeyParam(params, 0), BigInt(integerParam(params, 1))),
  // The second argument to submit is true unless skipPreflight is exactly true, so leaving the
  // setting out keeps it on.
  sendTransaction: (ledger, params) => {
    const settings = options(params, 1);
    const wire = decodeWire(textParam(params, 0), settings.encoding);
    return ledger.submit(wire, settings.skipPreflight !== true);
  },
  // Answers keep the order of the request. An entry that is not a string gives null in its place
  // instead of failing the others.
  getSignatureStatuses: (ledger, params) => {
    const signatures = Array.isArray(params[0])
      ? (params[0] as unknown[])
      : invalid('expected a list');
    return withContext(
      ledger,
      signatures.map((signature) =>
        typeof signature === 'string' ? signatureStatus(ledger, ledger.find(signature)) : null,
      ),
    );
  },
  // A transaction that has landed but not reached the asked commitment answers null, just like an
  // unknown one. With no commitment named the bar is "finalized", so a merely confirmed
  // transaction is still null.
  getTransaction: (ledger, params) => {
    const commitment = commitmentParam(params, 1);
    if (commitment === 'processed') invalid('Method does not support commitment below `confirmed`');
    const landed = ledger.find(textParam(params, 0));
    return landed && meets(ledger.commitmentOf(landed), commitment)
      ? transactionJson(landed)
      : null;
  },
};

/** Chain-only: mints a wager token to an owner, for `chain:fund`. No real cluster has it. */
export const FUND_TOKEN_METHOD = 'quarloFundToken';

// Units travel as text because a JSON number loses precision above 2^53 - 1. The digits-only
// pattern also keeps out forms BigInt would accept, such as "0x10", "-5" or an empty string.
RPC_METHODS[FUND_TOKEN_METHOD] = (ledger, params) => {
  const units = textParam(params, 2);
  if (!/^\d{1,30}$/.test(units)) invalid('expected base units as digits');
  return ledger.fundToken(publicKeyParam(params, 0), publicKeyParam(params, 1), BigInt(units));
};
