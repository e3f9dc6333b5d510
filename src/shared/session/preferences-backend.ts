import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';

// Free of Angular: start-up reads the stored sign-in through this before Angular's code has arrived.

/** The persistent storage underneath; its operations may complete in any order. */
export interface KeyValueBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  clear(): Promise<void>;
}

/**
 * In a browser the plugin would fetch this same implementation on first use: one more round trip,
 * after the start-up code has run, before start-up can read the stored sign-in. It comes with that code.
 */
const preferences: Pick<typeof Preferences, 'get' | 'set' | 'clear'> = Capacitor.isNativePlatform()
  ? Preferences
  : new PreferencesWeb();

/** Capacitor Preferences: native storage on a phone, localStorage in a browser. */
export const preferencesBackend: KeyValueBackend = {
  get: async (key) => (await preferences.get({ key })).value,
  set: (key, value) => preferences.set({ key, value }),
  clear: () => preferences.clear(),
};
