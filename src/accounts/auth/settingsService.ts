// The user's own settings and the saved sign-in, each under one key of the device's stores.
import type { AuthUser, LoginMethod, WalletProviderId } from '../types';
import { WALLET_PROVIDER_IDS } from '../types';
import type { KeyValueStore } from '../../platform/storage/types';

export const SETTINGS_KEY = '@quarlo/settings';
export const SESSION_KEY = '@quarlo/user_session';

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

function parseRecord(text: string): Record<string, unknown> | null {
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

interface StoredSettings {
  /** The stored fields that are settings of the right type. */
  known: Partial<AppSettings>;
  /** Every other stored field, kept so a save does not erase what a newer build wrote. */
  others: Record<string, unknown>;
}

export function parseStoredSettings(text: string): StoredSettings | null {
  const parsed = parseRecord(text);
  if (!parsed) return null;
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
 * A saved sign-in as stored text, or null when any part of it is not what a save writes: a record
 * that has to be changed to fit is as unreadable as broken text, so the other copy gets its chance.
 */
export function parseStoredSession(text: string): UserSession | null {
  const parsed = parseRecord(text);
  if (!parsed) return null;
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

async function readSession(store: KeyValueStore): Promise<UserSession | null> {
  try {
    const text = await store.getItem(SESSION_KEY);
    return text === null ? null : parseStoredSession(text);
  } catch {
    return null;
  }
}

export interface SettingsStores {
  plain: KeyValueStore;
  secure: KeyValueStore;
}

export class SettingsService {
  private settings: AppSettings = { ...DEFAULT_SETTINGS };
  private otherFields: Record<string, unknown> = {};

  constructor(private readonly stores: SettingsStores) {}

  /** Lays what is stored over the defaults; a failed read or bad text keeps what is in memory. */
  async load(): Promise<Readonly<AppSettings>> {
    try {
      const text = await this.stores.plain.getItem(SETTINGS_KEY);
      const stored = text === null ? null : parseStoredSettings(text);
      if (stored) {
        this.settings = { ...DEFAULT_SETTINGS, ...stored.known };
        this.otherFields = stored.others;
      }
    } catch {
      // Unreadable storage: the settings in memory stay in force.
    }
    return this.get();
  }

  /** Keeps the change in memory even when the write fails; the failure reaches the caller. */
  async save(fields: Partial<AppSettings>): Promise<void> {
    this.settings = { ...this.settings, ...fields };
    const record = { ...this.settings, ...this.otherFields };
    await this.stores.plain.setItem(SETTINGS_KEY, JSON.stringify(record));
  }

  get(): AppSettings {
    return { ...this.settings };
  }

  /** Secure store first; the plain store only when the secure one refuses the write. */
  async saveSession(session: UserSession): Promise<void> {
    const text = JSON.stringify(session);
    try {
      await this.stores.secure.setItem(SESSION_KEY, text);
    } catch {
      await this.stores.plain.setItem(SESSION_KEY, text);
    }
  }

  async getSession(): Promise<UserSession | null> {
    return (await readSession(this.stores.secure)) ?? (await readSession(this.stores.plain));
  }

  /** Fails while a copy can still be read back, so a sign-out is never reported done too early. */
  async clearSession(): Promise<void> {
    try {
      await this.stores.secure.removeItem(SESSION_KEY);
    } catch {
      // A copy that cannot be deleted is overwritten with text no read accepts.
      await this.stores.secure.setItem(SESSION_KEY, '').catch(() => {});
    }
    await this.stores.plain.removeItem(SESSION_KEY);
    if (await readSession(this.stores.secure)) {
      throw new Error('The saved sign-in could not be removed');
    }
  }
}
