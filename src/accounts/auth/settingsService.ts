// The user's own settings and the saved sign-in, each under one key of the device's stores.
import type { AuthUser, LoginMethod, WalletProviderId } from '../types';
import { WALLET_PROVIDER_IDS } from '../types';
import { STORAGE_KEYS } from '../../platform/storage/storageKeys';
import {
  storedRecord,
  type RecordSpec,
  type StoredRecord,
} from '../../platform/storage/storedRecord';
import type { KeyValueStore } from '../../platform/storage/types';

export const SETTINGS_KEY = STORAGE_KEYS.settings;
export const SESSION_KEY = STORAGE_KEYS.userSession;

export interface AppSettings {
  /** Forget the sign-in at every start. */
  autoSignOut: boolean;
  soundEnabled: boolean;
  hapticEnabled: boolean;
}

export const DEFAULT_SETTINGS: Readonly<AppSettings> = {
  autoSignOut: false,
  soundEnabled: true,
  hapticEnabled: true,
};

/** The saved sign-in. It never holds a token: those live in the vault. */
export interface UserSession {
  user: AuthUser;
  walletPublicKey: string | null;
  walletProvider: WalletProviderId;
}

const LOGIN_METHODS: readonly LoginMethod[] = [
  'google',
  'twitter',
  'github',
  'farcaster',
  'email',
  'wallet',
  'guest',
];

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

interface StoredSettings {
  /** The stored fields that are settings of the right type. */
  known: Partial<AppSettings>;
  /** Every other stored field, kept so a save does not erase what a newer build wrote. */
  others: Record<string, unknown>;
}

function storedSettings(parsed: unknown): StoredSettings | null {
  if (!isRecord(parsed)) return null;
  const isSetting = (name: string) => Object.prototype.hasOwnProperty.call(DEFAULT_SETTINGS, name);
  const known: Partial<AppSettings> = {};
  for (const [name, value] of Object.entries(parsed)) {
    if (isSetting(name) && typeof value === 'boolean') known[name as keyof AppSettings] = value;
  }
  const others = Object.fromEntries(Object.entries(parsed).filter(([name]) => !isSetting(name)));
  return { known, others };
}

const isOptionalText = (value: unknown) => value === undefined || typeof value === 'string';

function parseUser(value: unknown): AuthUser | null {
  if (!isRecord(value)) return null;
  const { id, displayName, email, avatarUrl, loginMethod } = value;
  if (typeof id !== 'string' || !id || typeof displayName !== 'string') return null;
  if (!LOGIN_METHODS.includes(loginMethod as LoginMethod)) return null;
  if (!isOptionalText(email) || !isOptionalText(avatarUrl)) return null;
  return {
    id,
    displayName,
    loginMethod: loginMethod as LoginMethod,
    ...(typeof email === 'string' && { email }),
    ...(typeof avatarUrl === 'string' && { avatarUrl }),
  };
}

/**
 * A saved sign-in as stored, or null when any part of it is not what a save writes: a record that
 * has to be changed to fit is as unreadable as broken text, so the other copy gets its chance.
 */
function storedSession(parsed: unknown): UserSession | null {
  if (!isRecord(parsed)) return null;
  const user = parseUser(parsed.user);
  if (!user) return null;
  const { walletPublicKey, walletProvider } = parsed;
  const walletOk =
    walletPublicKey === null || (typeof walletPublicKey === 'string' && walletPublicKey !== '');
  if (!walletOk || !WALLET_PROVIDER_IDS.includes(walletProvider as WalletProviderId)) return null;
  return {
    user,
    walletPublicKey: walletPublicKey as string | null,
    walletProvider: walletProvider as WalletProviderId,
  };
}

/** The settings with every other stored field, so that a save keeps what a newer build wrote. */
export const SETTINGS_RECORD: RecordSpec<StoredSettings | null> = {
  key: SETTINGS_KEY,
  version: 1,
  parse: storedSettings,
  serialize: (stored) => stored && { ...stored.known, ...stored.others },
  fallback: null,
};

export const SESSION_RECORD: RecordSpec<UserSession | null> = {
  key: SESSION_KEY,
  version: 1,
  parse: storedSession,
  fallback: null,
};

export interface SettingsStores {
  plain: KeyValueStore;
  secure: KeyValueStore;
}

export class SettingsService {
  private settings: AppSettings = { ...DEFAULT_SETTINGS };
  private otherFields: Record<string, unknown> = {};
  private readonly stored: StoredRecord<StoredSettings | null>;
  private readonly sessions: Record<'secure' | 'plain', StoredRecord<UserSession | null>>;

  constructor(private readonly stores: SettingsStores) {
    this.stored = storedRecord(stores.plain, SETTINGS_RECORD);
    this.sessions = {
      secure: storedRecord(stores.secure, SESSION_RECORD),
      plain: storedRecord(stores.plain, SESSION_RECORD),
    };
  }

  /** Lays what is stored over the defaults; a failed read or bad text keeps what is in memory. */
  async load(): Promise<Readonly<AppSettings>> {
    const stored = await this.stored.load();
    if (stored) {
      this.settings = { ...DEFAULT_SETTINGS, ...stored.known };
      this.otherFields = stored.others;
    }
    return this.get();
  }

  /** Keeps the change in memory even when the write fails; the failure reaches the caller. */
  async save(fields: Partial<AppSettings>): Promise<void> {
    this.settings = { ...this.settings, ...fields };
    await this.stored.save({ known: this.settings, others: this.otherFields });
  }

  get(): AppSettings {
    return { ...this.settings };
  }

  /** Secure store first; the plain store only when the secure one refuses the write. */
  async saveSession(session: UserSession): Promise<void> {
    try {
      await this.sessions.secure.save(session);
    } catch {
      await this.sessions.plain.save(session);
    }
  }

  async getSession(): Promise<UserSession | null> {
    return (await this.sessions.secure.load()) ?? (await this.sessions.plain.load());
  }

  /** Fails while a copy can still be read back, so a sign-out is never reported done too early. */
  async clearSession(): Promise<void> {
    const { secure, plain } = this.sessions;
    try {
      await secure.clear();
    } catch {
      // A copy that cannot be deleted is overwritten with text no read accepts.
      await this.stores.secure.setItem(SESSION_KEY, '').catch(() => {});
    }
    await plain.clear();
    if (await secure.load()) {
      throw new Error('The saved sign-in could not be removed');
    }
  }
}
