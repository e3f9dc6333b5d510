import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

import { KeyValueBackend, preferencesBackend } from '../shared/session/local-store';

/** The keychain operations the app uses; the secure-storage plugin's SecureStorage has them. */
export interface Keychain {
  setSynchronize(sync: boolean): Promise<void>;
  setDefaultKeychainAccess(access: number): Promise<void>;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  clear(): Promise<void>;
}

/** The keychain with the accessibility to give its items; boxed, since the plugin's proxy must not be awaited. */
export interface KeychainLoad {
  keychain: Keychain;
  thisDeviceOnly: number;
}

export type PreferencesStore = Pick<typeof Preferences, 'get' | 'set' | 'clear'>;

/** Set in Preferences once the keychain holds the sign-in; Preferences go with the app, the keychain does not. */
export const KEYCHAIN_IN_USE = 'signInInKeychain';

/**
 * iOS keeps Preferences in UserDefaults, which a backup carries and a new iPhone receives. The sign-in
 * goes to the keychain instead, as items that only this device can read: an iCloud or computer backup
 * restored to another iPhone, or the move to a new one, arrives without them. The keychain outlives the
 * app's removal, so the first start after an installation empties it (the Preferences marker is gone
 * then), and with it any sign-in an earlier version kept in Preferences.
 */
export function keychainBackend(
  load: () => Promise<KeychainLoad>,
  preferences: PreferencesStore,
): KeyValueBackend {
  let opened: Promise<KeychainLoad> | undefined;
  const open = () =>
    (opened ??= (async () => {
      const box = await load();
      await box.keychain.setSynchronize(false);
      await box.keychain.setDefaultKeychainAccess(box.thisDeviceOnly);
      if ((await preferences.get({ key: KEYCHAIN_IN_USE })).value === null) {
        await box.keychain.clear();
        await preferences.clear();
        await preferences.set({ key: KEYCHAIN_IN_USE, value: 'yes' });
      }
      return box;
    })().catch((error: unknown) => {
      opened = undefined;
      throw error;
    }));
  return {
    get: async (key) => (await open()).keychain.getItem(key),
    set: async (key, value) => (await open()).keychain.setItem(key, value),
    clear: async () => (await open()).keychain.clear(),
  };
}

/** The plugin is loaded on iOS only, and only when the store is first used. */
const loadKeychain = async (): Promise<KeychainLoad> => {
  const { SecureStorage, KeychainAccess } = await import('@aparajita/capacitor-secure-storage');
  return { keychain: SecureStorage, thisDeviceOnly: KeychainAccess.afterFirstUnlockThisDeviceOnly };
};

/**
 * The store beneath LocalStore for this platform: the keychain on iOS; Preferences elsewhere, which
 * Android keeps in a file that its backup and device-transfer rules leave out, and a browser in
 * localStorage.
 */
export function deviceBackend(platform = Capacitor.getPlatform()): KeyValueBackend {
  return platform === 'ios' ? keychainBackend(loadKeychain, Preferences) : preferencesBackend;
}
