// The stored form of the wager records under their own key, and its one check on the way back in:
// a record that is not whole and consistent is dropped, the rest are taken as they were.
import { STORAGE_KEYS } from '../../platform/storage/storageKeys';
import { decodeRecord, encodeRecord, type RecordSpec } from '../../platform/storage/storedRecord';
import { MAX_TRANSFER_UNITS } from '../../shared/amounts';
import { isRecord } from '../../shared/gameRecordCheck';
import { isTokenSymbol } from '../../shared/tokens';
import type { Wager, WagerStatus } from './wagerMachine';

export const WAGERS_KEY = STORAGE_KEYS.wagers;
/** Where a stored text this version cannot read is set aside instead of being overwritten. */
export const UNREADABLE_WAGERS_KEY = STORAGE_KEYS.unreadableWagers;
/** The version the list has carried inside its text from the start. */
export const WAGERS_VERSION = 1;

const STATUSES: readonly WagerStatus[] = [
  'intent',
  'signed',
  'sent',
  'confirmed',
  'reported',
  'held',
  'refused',
  'refunded',
  'failed',
  'expired',
  'abandoned',
];
const UNSIGNED: readonly WagerStatus[] = ['intent', 'abandoned'];

const MAX_ID = 64;
const MAX_MESSAGE = 200;
// A transaction is at most 1232 bytes on the wire.
const MAX_SIGNED_TX = 1700;
const BASE58 = /^[1-9A-HJ-NP-Za-km-z]+$/;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

const idText = (value: unknown): value is string =>
  typeof value === 'string' && value !== '' && value.length <= MAX_ID;
const base58 = (value: unknown, min: number, max: number): value is string =>
  typeof value === 'string' && value.length >= min && value.length <= max && BASE58.test(value);
const orNull = <T>(value: unknown, check: (v: unknown) => v is T): T | null | undefined =>
  value === null ? null : check(value) ? value : undefined;
const time = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

function readUnits(value: unknown): bigint | null {
  if (typeof value !== 'string' || !/^\d{1,20}$/.test(value)) return null;
  const units = BigInt(value);
  return units > 0n && units <= MAX_TRANSFER_UNITS ? units : null;
}

function readWager(value: unknown): Wager | null {
  if (!isRecord(value)) return null;
  const { id, payer, token, status, createdAt, updatedAt } = value;
  const units = readUnits(value.units);
  const lobbyId = orNull(value.lobbyId, idText);
  const playerId = orNull(value.playerId, idText);
  const txId = orNull(value.txId, (v): v is string => base58(v, 64, 88));
  const signedTx = orNull(
    value.signedTx,
    (v): v is string => typeof v === 'string' && v.length <= MAX_SIGNED_TX && BASE64.test(v),
  );
  const lastValidBlockHeight = orNull(value.lastValidBlockHeight, time);
  const refusal = orNull(
    value.refusal,
    (v): v is string => typeof v === 'string' && v.length <= MAX_MESSAGE,
  );
  if (!idText(id) || !base58(payer, 32, 44) || !isTokenSymbol(token) || units === null) return null;
  if (!STATUSES.includes(status as WagerStatus) || !time(createdAt) || !time(updatedAt))
    return null;
  const fields = [lobbyId, playerId, txId, signedTx, lastValidBlockHeight, refusal];
  if (fields.includes(undefined)) return null;
  const wager: Wager = {
    id,
    lobbyId: lobbyId ?? null,
    playerId: playerId ?? null,
    payer,
    token,
    units,
    status: status as WagerStatus,
    txId: txId ?? null,
    signedTx: signedTx ?? null,
    lastValidBlockHeight: lastValidBlockHeight ?? null,
    refusal: refusal ?? null,
    createdAt,
    updatedAt,
  };
  // Past signing, a record without its id or its expiry height cannot be watched or reported.
  const signed = !UNSIGNED.includes(wager.status);
  if (signed && (wager.txId === null || wager.lastValidBlockHeight === null)) return null;
  return wager;
}

/**
 * The deposits, each record checked on its own. A list of another version (a later build's) is not
 * ours to read: it is set aside, never overwritten.
 */
export const WAGERS_RECORD: RecordSpec<Wager[]> = {
  key: WAGERS_KEY,
  version: 1,
  parse: (value) => {
    if (!isRecord(value) || value.version !== WAGERS_VERSION || !Array.isArray(value.wagers)) {
      return null;
    }
    return value.wagers.map(readWager).filter((wager) => wager !== null);
  },
  serialize: (wagers) => ({
    version: WAGERS_VERSION,
    wagers: wagers.map((wager) => ({ ...wager, units: wager.units.toString() })),
  }),
  fallback: [],
};

/** The records of a stored text; `readable` false when the text as a whole is not ours to read. */
export function readStoredWagers(text: string | null): { wagers: Wager[]; readable: boolean } {
  if (text === null) return { wagers: [], readable: true };
  const read = decodeRecord(WAGERS_RECORD, text);
  return read.kind === 'stored'
    ? { wagers: read.value, readable: true }
    : { wagers: [], readable: false };
}

export function storedWagersText(wagers: readonly Wager[]): string {
  return encodeRecord(WAGERS_RECORD, [...wagers]);
}
