import { Injectable, InjectionToken, inject } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

import { LoginDetails } from './login-details';

/** The store holds these three keys and nothing else. */
export interface StoredSignIn {
  loginStatus: string;
  loginType: string;
  loginDetails: LoginDetails;
}
export type StoreKey = keyof StoredSignIn;

/** The persistent storage underneath; its operations may complete in any order. */
export interface KeyValueBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  clear(): Promise<void>;
}

/**
 * Capacitor Preferences: native storage on a phone, localStorage in a browser, whose code the plugin
 * fetches on first use (bundled with start-up, it showed no gain beyond the bench's noise: docs/benchmarks.md).
 */
export const preferencesBackend: KeyValueBackend = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  clear: () => Preferences.clear(),
};

export const KEY_VALUE_BACKEND = new InjectionToken<KeyValueBackend>('KEY_VALUE_BACKEND', {
  providedIn: 'root',
  factory: () => preferencesBackend,
});

/**
 * The stored sign-in. Callers fire writes without waiting and read straight after (login writes
 * then the home screen reads; logout clears then writes), so every operation waits for the one
 * issued before it: effects happen in issue order, and a read sees every earlier write.
 */
@Injectable({ providedIn: 'root' })
export class LocalStore {
  private readonly backend = inject(KEY_VALUE_BACKEND);
  private tail: Promise<unknown> = Promise.resolve();
  /** Operations issued and not yet completed. */
  private pending = 0;
  /** Each key's value as this store last read or wrote it. */
  private readonly known = new Map<StoreKey, unknown>();

  get<K extends StoreKey>(key: K): Promise<StoredSignIn[K] | null> {
    return this.enqueue(async () => {
      const raw = await this.backend.get(key);
      let value: StoredSignIn[K] | null = null;
      try {
        value = raw === null ? null : (JSON.parse(raw) as StoredSignIn[K]);
      } catch {
        // An unreadable value reads as none.
      }
      this.known.set(key, value);
      return value;
    });
  }

  set<K extends StoreKey>(key: K, value: StoredSignIn[K]): Promise<void> {
    return this.enqueue(async () => {
      this.known.delete(key);
      await this.backend.set(key, JSON.stringify(value));
      this.known.set(key, value);
    });
  }

  clear(): Promise<void> {
    return this.enqueue(async () => {
      this.known.clear();
      await this.backend.clear();
      for (const key of ['loginStatus', 'loginType', 'loginDetails'] as const) this.known.set(key, null);
    });
  }

  /**
   * What a read issued now would give, when the store knows it without asking the storage: nothing
   * is pending and the key was read or written since the app started; otherwise undefined. A screen
   * that opens right after the stored sign-in was read (its guard) need not wait for a second read.
   */
  peek<K extends StoreKey>(key: K): StoredSignIn[K] | null | undefined {
    if (this.pending > 0 || !this.known.has(key)) return undefined;
    return this.known.get(key) as StoredSignIn[K] | null;
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    this.pending++;
    const run = async () => {
      try {
        return await operation();
      } catch (error) {
        // After a failure the storage holds what it holds: read it again.
        this.known.clear();
        throw error;
      } finally {
        this.pending--;
      }
    };
    const result = this.tail.then(run, run);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
