// The accounts' stored records as phones hold them today, before records carried a version: each
// reads as it did, and is written back in the same form, so an older build still reads it.
import { FORMER_KEYS } from '../platform/storage/storageKeys';
import {
  decodeRecord,
  encodeRecord,
  textRecord,
  type RecordSpec,
} from '../platform/storage/storedRecord';
import { SESSION_RECORD, SETTINGS_RECORD } from './auth/settingsService';
import { BIOMETRIC_FLAG_RECORD, JWT_RECORD, MWA_RECORD } from './auth/vault';
import { WAGERS_RECORD } from './deposits/wagerStore';

const PAYER = 'Payer1111111111111111111111111111111111111';
const TX = '4'.repeat(88);
const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ3YWxsZXRfOXhRZSJ9.c2lnbmF0dXJl';

const SESSION = {
  user: { id: 'wallet_9xQe', displayName: '9xQe...VFin', loginMethod: 'wallet' },
  walletPublicKey: '9xQeWvG816bUx9EPjHmaT23yvVM2ZWbrrpZb9PusVFin',
  walletProvider: 'solana_mobile',
};

const WAGER = {
  id: 'lq3k2j8alr5f7w',
  lobbyId: 'lobby_1',
  playerId: 'p9x',
  payer: PAYER,
  token: 'SOL',
  units: '500000000',
  status: 'reported',
  txId: TX,
  signedTx: null,
  lastValidBlockHeight: 150,
  refusal: null,
  createdAt: 1_700_000_000_000,
  updatedAt: 1_700_000_005_000,
};

it.each<[string, RecordSpec<unknown>, string, unknown]>([
  [
    'the settings, with a field of a newer build',
    SETTINGS_RECORD,
    '{"autoSignOut":false,"soundEnabled":false,"hapticEnabled":true,"theme":"dark"}',
    {
      known: { autoSignOut: false, soundEnabled: false, hapticEnabled: true },
      others: { theme: 'dark' },
    },
  ],
  ['the saved sign-in', SESSION_RECORD, JSON.stringify(SESSION), SESSION],
  ['the server token', JWT_RECORD, JWT, JWT],
  ['the wallet adapter token', MWA_RECORD, 'bXdhLXRva2VuLTE=', 'bXdhLXRva2VuLTE='],
  ['the biometric lock', BIOMETRIC_FLAG_RECORD, 'true', true],
  ['the token of early installations', textRecord(FORMER_KEYS.plainServerToken), JWT, JWT],
  [
    'the wager deposits',
    WAGERS_RECORD,
    JSON.stringify({ version: 1, wagers: [WAGER] }),
    [{ ...WAGER, units: 500_000_000n }],
  ],
])('%s stored before versions reads the same', (_name, spec, text, value) => {
  expect(decodeRecord(spec, text)).toEqual({ kind: 'stored', value });
  const written = encodeRecord(spec, value);
  if (spec.format === 'text') expect(written).toBe(text);
  else expect(JSON.parse(written)).toEqual(JSON.parse(text));
});
