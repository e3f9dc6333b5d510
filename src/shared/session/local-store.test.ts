/*
 * Checks that the store runs its operations in issue order over a storage that would finish
 * overlapping ones in reverse, and that `peek` answers from what the store has itself read or
 * written. A new in-memory backend and store are set up before each test. Cases with failing
 * writes reset the TestBed and wrap that backend, so the wrapper still shares its data map.
 */
import { TestBed } from '@angular/core/testing';

import { KEY_VALUE_BACKEND, KeyValueBackend, LocalStore } from './local-store';

/**
 * A storage whose operations finish in reverse order of issue when they overlap, the way a
 * native bridge may answer: a store that fires and forgets writes would lose or reorder them.
 */
function reversingBackend(): KeyValueBackend & { data: Map<string, string>; log: string[] } {
  const data = new Map<string, string>();
  const log: string[] = [];
  let pending = 0;
  const later = <T>(effect: () => T): Promise<T> => {
    pending++;
    // Overlapping calls get 40, 20 and then about 13 ms, so the last issued ends first; calls made
    // one after another wait 40 ms each.
    const delay = 40 / pending;
    return new Promise((resolve) =>
      setTimeout(() => {
        pending--;
        // The effect runs when the timer fires, not at the call, so a read returns what is stored
        // at that later moment.
        resolve(effect());
      }, delay),
    );
  };
  return {
    data,
    log,
    // A Map gives undefined for a missing key, while the backend interface promises null.
    get: (key) => later(() => data.get(key) ?? null),
    set: (key, value) =>
      later(() => {
        log.push(`set ${key}`);
        data.set(key, value);
      }),
    clear: () =>
      later(() => {
        log.push('clear');
        data.clear();
      }),
  };
}

describe('LocalStore', () => {
  let backend: ReturnType<typeof reversingBackend>;
  let store: LocalStore;

  beforeEach(() => {
    backend = reversingBackend();
    TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_BACKEND, useValue: backend }] });
    store = TestBed.inject(LocalStore);
  });

  it('applies writes in the order they were issued', async () => {
    // Left unawaited on purpose: if these three overlapped, `loginDetails` would be logged first.
    void store.set('loginStatus', 'LoggedIn');
    void store.set('loginType', 'LSP');
    await store.set('loginDetails', { userName: 'A' });
    expect(backend.log).toEqual(['set loginStatus', 'set loginType', 'set loginDetails']);
  });

  it('gives a read issued after a write what was written, before the write has completed', async () => {
    void store.set('loginDetails', { userID: 7, userName: 'Ravi' });
    expect(await store.get('loginDetails')).toEqual({ userID: 7, userName: 'Ravi' });
  });

  it('keeps the signed-out mark written right after a clear', async () => {
    await store.set('loginStatus', 'LoggedIn');
    await store.set('loginType', 'VRQ');
    // Overlapping, the clear would end at 40 ms and the write at 20 ms, so the clear would wipe
    // the new mark.
    void store.clear();
    void store.set('loginStatus', 'LoggedOut');
    expect(await store.get('loginStatus')).toBe('LoggedOut');
    expect([...backend.data.keys()]).toEqual(['loginStatus']);
  });

  it('goes on after a failed operation, and reads an unreadable value as none', async () => {
    const failing = { ...backend, set: () => Promise.reject(new Error('disk full')) };
    // The TestBed refuses new providers once something has been injected, and `beforeEach` has
    // already injected a store.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_BACKEND, useValue: failing }] });
    const s = TestBed.inject(LocalStore);
    await expect(s.set('loginType', 'LSP')).rejects.toThrow('disk full');
    // Put straight into the map, since the store's own `set` would write valid JSON.
    backend.data.set('loginDetails', '{not json');
    expect(await s.get('loginDetails')).toBeNull();
    expect(await s.get('loginType')).toBeNull();
  });

  describe('knows without reading', () => {
    const RAVI = JSON.stringify({ userName: 'Ravi' });
    // Columns: case name, raw text stored beforehand (null leaves the key missing), the operation,
    // and what `peek` then gives. Null means known to be absent, unlike undefined, which means not
    // known.
    it.each<[string, string | null, (s: LocalStore) => Promise<unknown>, unknown]>([
      ['a value it read', RAVI, (s) => s.get('loginDetails'), { userName: 'Ravi' }],
      ['a value it wrote', RAVI, (s) => s.set('loginDetails', { userName: 'Sita' }), { userName: 'Sita' }],
      ['none after a clear', RAVI, (s) => s.clear(), null],
      ['none for a key it found missing', null, (s) => s.get('loginDetails'), null],
      ['none for a value it could not read', '{not json', (s) => s.get('loginDetails'), null],
    ])('%s', async (_case, stored, operation, known) => {
      if (stored !== null) backend.data.set('loginDetails', stored);
      await operation(store);
      expect(store.peek('loginDetails')).toEqual(known);
    });

    it('nothing before a first read, nor while an operation is pending', async () => {
      backend.data.set('loginDetails', JSON.stringify({ userName: 'Ravi' }));
      expect(store.peek('loginDetails')).toBeUndefined();
      const read = store.get('loginDetails');
      // The pending count rises inside the `get` call itself, before anything is awaited, so
      // `peek` gives undefined at once.
      expect(store.peek('loginDetails')).toBeUndefined();
      await read;
      const write = store.set('loginDetails', { userName: 'Sita' });
      // Ravi is still remembered here, but a pending write hides it, since a read issued now would
      // give Sita.
      expect(store.peek('loginDetails')).toBeUndefined();
      await write;
      expect(store.peek('loginDetails')).toEqual({ userName: 'Sita' });
      // Knowledge is kept per key: reading and writing `loginDetails` says nothing about
      // `loginStatus`.
      expect(store.peek('loginStatus')).toBeUndefined();
    });

    it('nothing after a failed operation, until read again', async () => {
      let failing = false;
      const flaky = {
        ...backend,
        // The flag is looked at on every call, so the first write succeeds and a later one can
        // fail on the same store.
        set: (k: string, v: string) => (failing ? Promise.reject(new Error('disk full')) : backend.set(k, v)),
      };
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_BACKEND, useValue: flaky }] });
      const s = TestBed.inject(LocalStore);
      await s.set('loginDetails', { userName: 'Ravi' });
      failing = true;
      await expect(s.set('loginDetails', { userName: 'Sita' })).rejects.toThrow('disk full');
      // A failure empties everything remembered, so neither the old nor the new value is offered.
      expect(s.peek('loginDetails')).toBeUndefined();
      // The failed write never reached the map, so the storage still holds Ravi, and this read
      // makes it known again.
      expect(await s.get('loginDetails')).toEqual({ userName: 'Ravi' });
      expect(s.peek('loginDetails')).toEqual({ userName: 'Ravi' });
    });
  });
});
