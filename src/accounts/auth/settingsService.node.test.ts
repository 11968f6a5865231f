/*
 * Exercises `SettingsService` over in-memory stores whose operations can be made to fail one by
 * one. The settings half checks how stored text is merged with the defaults and with what is in
 * memory. The sign-in half checks which of the two stores a session lands in, which copy wins on
 * reading, and when clearing must fail. `plain` is shared by the tests and made anew before each
 * of them, while secure stores are built per case.
 */
import { SESSION_KEY, SETTINGS_KEY, SettingsService, type UserSession } from './settingsService';
import { createMemoryStore } from '../../platform/storage/memoryStore';
import { secureStore as browserSecureStore } from '../../platform/storage/secureStore.web';
import type { KeyValueStore } from '../../platform/storage/types';

type Failing = 'get' | 'set' | 'remove';

/** An in-memory store whose chosen operations reject, as a locked or missing secure store does. */
function storeWith(values: Record<string, string> = {}, failing: Failing[] = []): KeyValueStore {
  // The working operations are taken off this store one by one, so they must not need it as their
  // `this`.
  const store = createMemoryStore(values);
  // A function rather than one shared promise, so each call gets its own rejection. Tests match on
  // the message to prove that this very error reached the caller.
  const fail = () => Promise.reject(new Error('store unavailable'));
  return {
    getItem: failing.includes('get') ? fail : store.getItem,
    setItem: failing.includes('set') ? fail : store.setItem,
    removeItem: failing.includes('remove') ? fail : store.removeItem,
  };
}

const SESSION: UserSession = {
  user: { id: 'wallet_9xQe', displayName: 'Ada', loginMethod: 'wallet', avatarUrl: 'fox' },
  walletPublicKey: '9xQeWvG816bUx9EPjHmaT23yvVM2ZWbrrpZb9PusVFin',
  walletProvider: 'phantom',
};
/**
 * Differs from `SESSION` in every field the two share, so a result shows which store it was read
 * from.
 */
const OTHER: UserSession = {
  user: { id: 'guest_k3j9x0ab', displayName: 'Guest', loginMethod: 'guest' },
  walletPublicKey: null,
  walletProvider: 'none',
};
const text = (session: UserSession) => JSON.stringify(session);

/** Saved sign-ins that a save never writes: each reads as unparsable, not as a repaired copy. */
const badSessions: [string, unknown][] = [
  ['with an unknown wallet provider', { ...SESSION, walletProvider: 'metamask' }],
  ['with an empty wallet address', { ...SESSION, walletPublicKey: '' }],
  ['without the wallet fields', { user: SESSION.user }],
  ['with a user whose e-mail is not text', { ...SESSION, user: { ...SESSION.user, email: 7 } }],
];

/** The device's plain store, in memory, its reads a mock so that one can be made to fail. */
function plainMemory() {
  // Wrapping the real read keeps it working by default; `mockRejectedValueOnce` then spoils just
  // the next one.
  const store = createMemoryStore();
  return { ...store, getItem: jest.fn(store.getItem) };
}

let plain: ReturnType<typeof plainMemory>;
beforeEach(() => {
  plain = plainMemory();
});

describe('settings', () => {
  // Leaving `stored` out writes nothing at all, which is a different case from storing the text
  // 'null'.
  const serviceWithStored = async (stored?: string) => {
    if (stored !== undefined) await plain.setItem(SETTINGS_KEY, stored);
    return new SettingsService({ plain, secure: storeWith() });
  };

  // Written out instead of imported, so a changed default shows up as a failing test.
  const defaults = { autoSignOut: false, soundEnabled: true, hapticEnabled: true };
  // Fields are judged one at a time: "no" is not a boolean, so sound falls back to true while the
  // valid `hapticEnabled` beside it still counts. A list or null is no record, so nothing of it is
  // used. The unknown `theme` is held apart and must not show among the settings.
  it.each([
    ['nothing stored', undefined, defaults],
    ['one field', '{"soundEnabled":false}', { ...defaults, soundEnabled: false }],
    [
      'every field and an unknown one',
      '{"autoSignOut":true,"soundEnabled":false,"hapticEnabled":false,"theme":"x"}',
      { autoSignOut: true, soundEnabled: false, hapticEnabled: false },
    ],
    [
      'fields of the wrong type',
      '{"soundEnabled":"no","hapticEnabled":false}',
      { ...defaults, hapticEnabled: false },
    ],
    ['unparsable text', '{"soundEnabled":fal', defaults],
    ['a list', '[false]', defaults],
    ['null', 'null', defaults],
  ])('loads %s laid over the defaults', async (_name, stored, expected) => {
    const service = await serviceWithStored(stored);
    await expect(service.load()).resolves.toEqual(expected);
    expect(service.get()).toEqual(expected);
  });

  // The saved false differs from the default true, so the result tells memory kept from defaults
  // restored. The spoiling comes after the save, otherwise the save would overwrite the bad text.
  it.each([
    ['unparsable text', async () => plain.setItem(SETTINGS_KEY, 'not json')],
    ['a failed read', async () => void plain.getItem.mockRejectedValueOnce(new Error('io'))],
  ])('keeps the settings last held in memory on %s', async (_name, spoil) => {
    const service = await serviceWithStored();
    await service.save({ hapticEnabled: false });
    await spoil();
    await expect(service.load()).resolves.toEqual({
      autoSignOut: false,
      soundEnabled: true,
      hapticEnabled: false,
    });
  });

  it('saves the whole record, and a reload starts from the defaults under it', async () => {
    const service = await serviceWithStored();
    await service.save({ soundEnabled: false, hapticEnabled: false });
    expect(JSON.parse((await plain.getItem(SETTINGS_KEY)) ?? '')).toEqual({
      autoSignOut: false,
      soundEnabled: false,
      hapticEnabled: false,
    });
    // A fresh service holds only defaults in memory, so both false values must have come from the
    // store.
    await expect(new SettingsService({ plain, secure: storeWith() }).load()).resolves.toEqual({
      autoSignOut: false,
      soundEnabled: false,
      hapticEnabled: false,
    });
  });

  // `theme` and `volume` travel through `otherFields` and are written back untouched. The "no" is
  // neither kept as a setting nor counted as unknown, so the default true replaces it on saving.
  it('keeps stored fields it does not know through a load and a save', async () => {
    const service = await serviceWithStored(
      '{"soundEnabled":false,"hapticEnabled":"no","theme":"dark","volume":{"music":3}}',
    );
    // Needed before the save: unknown fields are picked up by `load`, and a save without it would
    // write the record without them.
    await service.load();
    await service.save({ autoSignOut: true });
    expect(JSON.parse((await plain.getItem(SETTINGS_KEY)) ?? '')).toEqual({
      autoSignOut: true,
      soundEnabled: false,
      hapticEnabled: true,
      theme: 'dark',
      volume: { music: 3 },
    });
  });

  // `save` changes memory before it awaits the write, so the user's choice holds for this run
  // although the caller sees the failure.
  it('passes a failed write on and keeps the change in memory', async () => {
    const service = new SettingsService({ plain: storeWith({}, ['set']), secure: storeWith() });
    await expect(service.save({ autoSignOut: true })).rejects.toThrow('store unavailable');
    expect(service.get().autoSignOut).toBe(true);
  });

  it('hands out copies', async () => {
    const service = await serviceWithStored();
    const settings = service.get();
    settings.soundEnabled = false;
    expect(service.get().soundEnabled).toBe(true);
  });
});

describe('saved sign-in', () => {
  // The stores come as functions so that each is built inside its own test. When the secure store
  // fails at everything, its failed read must count as "no session", or the plain copy would never
  // be reached.
  it.each<[string, () => KeyValueStore, 'secure' | 'plain']>([
    ['a working secure store', () => storeWith(), 'secure'],
    ['a secure store refusing writes', () => storeWith({}, ['set']), 'plain'],
    [
      'a secure store that fails at everything',
      () => storeWith({}, ['get', 'set', 'remove']),
      'plain',
    ],
    ["the browser's secure store", () => browserSecureStore, 'plain'],
  ])('round-trips through %s', async (_name, makeSecure, expectedHome) => {
    const secure = makeSecure();
    const service = new SettingsService({ plain, secure });
    await service.saveSession(SESSION);
    await expect(service.getSession()).resolves.toEqual(SESSION);
    // Checks both directions: a session the secure store accepted must leave no copy in the plain
    // one.
    expect((await plain.getItem(SESSION_KEY)) !== null).toBe(expectedHome === 'plain');
  });

  // With `OTHER` in the plain store, getting `SESSION` means the secure copy won, and getting
  // `OTHER` means it was passed over. A secure copy wins only when all of it is acceptable: one
  // bad field, such as the provider 'metamask', rejects the whole record instead of being mended.
  it.each<[string, KeyValueStore, string | null, UserSession | null]>([
    ['secure good, plain other', storeWith({ [SESSION_KEY]: text(SESSION) }), text(OTHER), SESSION],
    ['secure unparsable, plain good', storeWith({ [SESSION_KEY]: '{"user":' }), text(OTHER), OTHER],
    [
      'secure read failing, plain good',
      storeWith({ [SESSION_KEY]: text(SESSION) }, ['get']),
      text(OTHER),
      OTHER,
    ],
    [
      'secure holding no user, plain good',
      storeWith({ [SESSION_KEY]: '{"user":null}' }),
      text(OTHER),
      OTHER,
    ],
    ['secure holding null, plain good', storeWith({ [SESSION_KEY]: 'null' }), text(OTHER), OTHER],
    ...badSessions.map(([name, stored]): [string, KeyValueStore, string, UserSession] => [
      `secure ${name}, plain good`,
      storeWith({ [SESSION_KEY]: JSON.stringify(stored) }),
      text(OTHER),
      OTHER,
    ]),
    ['secure empty, plain good', storeWith(), text(OTHER), OTHER],
    ['both unparsable', storeWith({ [SESSION_KEY]: '}' }), '{', null],
    ['nothing anywhere', storeWith(), null, null],
    ['secure failing, plain empty', storeWith({}, ['get']), null, null],
  ])('reads %s', async (_name, secure, plainText, expected) => {
    if (plainText !== null) await plain.setItem(SESSION_KEY, plainText);
    const service = new SettingsService({ plain, secure });
    await expect(service.getSession()).resolves.toEqual(expected);
  });

  // Two failed reads look the same as no saved sign-in, so a caller of `getSession` needs no error
  // path for them.
  it('never rejects a read even when both stores fail', async () => {
    const service = new SettingsService({
      plain: storeWith({}, ['get']),
      secure: storeWith({}, ['get']),
    });
    await expect(service.getSession()).resolves.toBeNull();
  });

  // Only the secure store's refusal is caught. With no store left to try, the caller has to learn
  // that nothing was saved.
  it('passes on a plain write failure after the secure store refused', async () => {
    const service = new SettingsService({
      plain: storeWith({}, ['set']),
      secure: storeWith({}, ['set']),
    });
    await expect(service.saveSession(SESSION)).rejects.toThrow('store unavailable');
  });

  // Each store holds a different session, so clearing just one would let `getSession` return the
  // other.
  it('clears both copies, overwriting a secure copy that will not delete', async () => {
    await plain.setItem(SESSION_KEY, text(OTHER));
    const service = new SettingsService({
      plain,
      secure: storeWith({ [SESSION_KEY]: text(SESSION) }, ['remove']),
    });
    // The refused deletion is not reported, because after the overwrite no session can be read
    // back.
    await expect(service.clearSession()).resolves.toBeUndefined();
    expect(await plain.getItem(SESSION_KEY)).toBeNull();
    // The next start must not restore the signed-out user.
    await expect(service.getSession()).resolves.toBeNull();

    // The ordinary path, where the secure store deletes as asked and no overwrite is needed.
    const working = new SettingsService({
      plain,
      secure: storeWith({ [SESSION_KEY]: text(SESSION) }),
    });
    await working.clearSession();
    await expect(working.getSession()).resolves.toBeNull();
  });

  // Reads still work here, so the final read in `clearSession` finds `SESSION` and turns the two
  // swallowed failures into an error.
  it('fails while a secure copy that neither deletes nor overwrites can be read back', async () => {
    const service = new SettingsService({
      plain,
      secure: storeWith({ [SESSION_KEY]: text(SESSION) }, ['remove', 'set']),
    });
    await expect(service.clearSession()).rejects.toThrow('could not be removed');
  });

  // Unlike the secure one, a failed plain delete has no overwrite to fall back on and rejects at
  // once.
  it('passes on a failed plain delete', async () => {
    const service = new SettingsService({ plain: storeWith({}, ['remove']), secure: storeWith() });
    await expect(service.clearSession()).rejects.toThrow('store unavailable');
  });
});
