// The runtime's transaction errors in the JSON form a Solana RPC node answers with
// ("AccountNotFound", {"InstructionError": [0, {"Custom": 1}]}, ...).
import { FailedTransactionMetadata } from 'litesvm';

// The runtime hands fieldless errors over as bare numbers; these are their names, in order.
const TRANSACTION_ERRORS = (
  'AccountInUse AccountLoadedTwice AccountNotFound ProgramAccountNotFound InsufficientFundsForFee ' +
  'InvalidAccountForFee AlreadyProcessed BlockhashNotFound CallChainTooDeep MissingSignatureForFee ' +
  'InvalidAccountIndex SignatureFailure InvalidProgramForExecution SanitizeFailure ' +
  'ClusterMaintenance AccountBorrowOutstanding WouldExceedMaxBlockCostLimit UnsupportedVersion ' +
  'InvalidWritableAccount WouldExceedMaxAccountCostLimit WouldExceedAccountDataBlockLimit ' +
  'TooManyAccountLocks AddressLookupTableNotFound InvalidAddressLookupTableOwner ' +
  'InvalidAddressLookupTableData InvalidAddressLookupTableIndex InvalidRentPayingAccount ' +
  'WouldExceedMaxVoteCostLimit WouldExceedAccountDataTotalLimit ' +
  'MaxLoadedAccountsDataSizeExceeded ResanitizationNeeded InvalidLoadedAccountsDataSizeLimit ' +
  'UnbalancedTransaction ProgramCacheHitMaxLimit CommitCancelled'
).split(' ');

/**
 * A name's position is its error number: 0 is GenericError and 5 is InsufficientFunds. The space
 * ending each piece matters, since without it two names would fuse and every later number would
 * shift by one.
 */
const INSTRUCTION_ERRORS = (
  'GenericError InvalidArgument InvalidInstructionData InvalidAccountData AccountDataTooSmall ' +
  'InsufficientFunds IncorrectProgramId MissingRequiredSignature AccountAlreadyInitialized ' +
  'UninitializedAccount UnbalancedInstruction ModifiedProgramId ExternalAccountLamportSpend ' +
  'ExternalAccountDataModified ReadonlyLamportChange ReadonlyDataModified DuplicateAccountIndex ' +
  'ExecutableModified RentEpochModified NotEnoughAccountKeys AccountDataSizeChanged ' +
  'AccountNotExecutable AccountBorrowFailed AccountBorrowOutstanding DuplicateAccountOutOfSync ' +
  'InvalidError ExecutableDataModified ExecutableLamportChange ExecutableAccountNotRentExempt ' +
  'UnsupportedProgramId CallDepth MissingAccount ReentrancyNotAllowed MaxSeedLengthExceeded ' +
  'InvalidSeeds InvalidRealloc ComputationalBudgetExceeded PrivilegeEscalation ' +
  'ProgramEnvironmentSetupFailure ProgramFailedToComplete ProgramFailedToCompile Immutable ' +
  'IncorrectAuthority AccountNotRentExempt InvalidAccountOwner ArithmeticOverflow ' +
  'UnsupportedSysvar IllegalOwner MaxAccountsDataAllocationsExceeded MaxAccountsExceeded ' +
  'MaxInstructionTraceLengthExceeded BuiltinProgramsMustConsumeComputeUnits BorshIoError'
).split(' ');

/**
 * A fieldless error is its bare name; one with fields is an object whose single key is the name.
 */
export type TransactionErrorJson = string | Record<string, unknown>;

/**
 * Taken from the library's own signature, so it follows whatever err() is declared to return.
 */
type RuntimeError = ReturnType<FailedTransactionMetadata['err']>;

/**
 * A number outside the table falls back to GenericError. The code is tested by type, not
 * truthiness, so a program's custom error 0 is kept as {"Custom": 0}.
 */
function instructionError(error: unknown): unknown {
  if (typeof error === 'number') return INSTRUCTION_ERRORS[error] ?? 'GenericError';
  const fields = error as { code?: number; msg?: string };
  if (typeof fields.code === 'number') return { Custom: fields.code };
  return { BorshIoError: String(fields.msg ?? '') };
}

/**
 * The shape of the error decides the case: a number is a fieldless error, an err method marks a
 * failed instruction, and the rest carry an index. Instruction 2 failing with inner number 5
 * becomes {"InstructionError": [2, "InsufficientFunds"]}.
 */
export function transactionErrorJson(error: RuntimeError): TransactionErrorJson {
  if (typeof error === 'number') return TRANSACTION_ERRORS[error] ?? 'SanitizeFailure';
  const fields = error as unknown as {
    index?: number;
    accountIndex?: number;
    err?: () => unknown;
  };
  if (typeof fields.err === 'function') {
    return { InstructionError: [fields.index, instructionError(fields.err())] };
  }
  // The remaining errors are told apart by class name alone, so a class
  // TransactionErrorDuplicateInstruction with index 3 becomes {"DuplicateInstruction": 3}. A build
  // step that renames classes would change this output.
  const name = error.constructor.name.replace(/^TransactionError/, '');
  if (typeof fields.accountIndex === 'number') {
    return { [name]: { account_index: fields.accountIndex } };
  }
  return { [name]: fields.index };
}

/**
 * As a type guard it also narrows the result for the caller, who can then call err() on it.
 */
export function isFailure(result: object): result is FailedTransactionMetadata {
  return result instanceof FailedTransactionMetadata;
}

/** The short reason an RPC node gives in its refusal text. */
export function describeError(error: TransactionErrorJson): string {
  if (error === 'AlreadyProcessed') return 'This transaction has already been processed';
  if (error === 'BlockhashNotFound') return 'Blockhash not found';
  if (typeof error === 'string') return error;
  const instruction = error.InstructionError as [number, unknown] | undefined;
  if (instruction) {
    const [index, detail] = instruction;
    // The detail may be a plain name; reading Custom from a string gives undefined, so the name
    // itself becomes the reason. A custom code is shown in hex: 6001 reads "custom program error:
    // 0x1771".
    const custom = (detail as { Custom?: number } | null)?.Custom;
    const reason =
      typeof custom === 'number' ? `custom program error: 0x${custom.toString(16)}` : detail;
    return `Error processing Instruction ${index}: ${String(reason)}`;
  }
  // Errors that carry only an index have no sentence of their own and are shown as their JSON.
  return JSON.stringify(error);
}
