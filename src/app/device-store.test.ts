import { KeyValueBackend, preferencesBackend } from '../shared/session/local-store';
import { KEYCHAIN_IN_USE, Keychain, PreferencesStore, deviceBackend, keychainBackend } from './device-store';

const THIS_DEVICE_ONLY = 3;

/** A keychain that keeps items with the accessibility and synchronisation they were written with. */
function fakeKeychain(items: Record<string, string> = {}) {
  const stored = new Map(Object.entries(items).map(([k, data]) => [k, { data, access: 0, sync: false }]));
  let access = 0;
  let sync = true;
  const keychain: Keychain & { stored: typeof stored } = {
    stored,
    setSynchronize: async (value) => void (sync = value),
    setDefaultKeychainAccess: async (value) => void (access = value),
    getItem: async (key) => stored.get(key)?.data ?? null,
    setItem: async (key, data) => void stored.set(key, { data, access, sync }),
    clear: async () => stored.clear(),
  };
  return keychain;
}

function fakePreferences(values: Record<string, string> = {}) {
  const stored = new Map(Object.entries(values));
  const preferences: PreferencesStore & { stored: typeof stored } = {
    stored,
    get: async ({ key }) => ({ value: stored.get(key) ?? null }),
    set: async ({ key, value }) => void stored.set(key, value),
    clear: async () => stored.clear(),
  };
  return preferences;
}

function backendOver(keychain: Keychain, preferences: PreferencesStore) {
  const load = vi.fn(async () => ({ keychain, thisDeviceOnly: THIS_DEVICE_ONLY }));
  return { backend: keychainBackend(load, preferences), load };
}

describe('the keychain store of iOS', () => {
  it('writes the sign-in as items of this device only, never synchronised, and nothing into Preferences', async () => {
    const keychain = fakeKeychain();
    const preferences = fakePreferences();
    const { backend } = backendOver(keychain, preferences);
    await backend.set('loginStatus', '"LoggedIn"');
    await backend.set('loginDetails', '{"userID":12}');
    expect([...keychain.stored]).toEqual([
      ['loginStatus', { data: '"LoggedIn"', access: THIS_DEVICE_ONLY, sync: false }],
      ['loginDetails', { data: '{"userID":12}', access: THIS_DEVICE_ONLY, sync: false }],
    ]);
    expect([...preferences.stored]).toEqual([[KEYCHAIN_IN_USE, 'yes']]);
    expect(await backend.get('loginDetails')).toBe('{"userID":12}');
    expect(await backend.get('loginType')).toBeNull();
  });

  it('starts empty after an installation: a keychain left by a removed app, and an older Preferences copy, are cleared', async () => {
    const keychain = fakeKeychain({ loginStatus: '"LoggedIn"', loginType: '"LSP"' });
    const preferences = fakePreferences({ loginStatus: '"LoggedIn"', loginType: '"LSP"' });
    const { backend } = backendOver(keychain, preferences);
    expect(await backend.get('loginStatus')).toBeNull();
    expect([...preferences.stored]).toEqual([[KEYCHAIN_IN_USE, 'yes']]);
  });

  it('keeps the sign-in across starts of the same installation', async () => {
    const keychain = fakeKeychain();
    const preferences = fakePreferences();
    await backendOver(keychain, preferences).backend.set('loginType', '"VRQ"');
    const { backend: restarted } = backendOver(keychain, preferences);
    expect(await restarted.get('loginType')).toBe('"VRQ"');
  });

  it('signs out by emptying the keychain, and stays marked as in use', async () => {
    const keychain = fakeKeychain();
    const preferences = fakePreferences();
    const { backend } = backendOver(keychain, preferences);
    await backend.set('loginType', '"Pickup"');
    await backend.clear();
    expect(keychain.stored.size).toBe(0);
    expect(preferences.stored.get(KEYCHAIN_IN_USE)).toBe('yes');
  });

  it('loads the plugin once, and again after a failed load', async () => {
    const keychain = fakeKeychain();
    const load = vi
      .fn(async () => ({ keychain, thisDeviceOnly: THIS_DEVICE_ONLY }))
      .mockRejectedValueOnce(new Error('plugin missing'));
    const backend: KeyValueBackend = keychainBackend(load, fakePreferences());
    await expect(backend.get('loginStatus')).rejects.toThrow('plugin missing');
    await backend.set('loginStatus', '"LoggedIn"');
    expect(await backend.get('loginStatus')).toBe('"LoggedIn"');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('deviceBackend', () => {
  it.each([
    ['android', true],
    ['web', true],
    ['ios', false],
  ])('%s keeps Preferences: %s', (platform, preferences) => {
    expect(deviceBackend(platform) === preferencesBackend).toBe(preferences);
  });
});
