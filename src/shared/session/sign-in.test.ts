import { TestBed } from '@angular/core/testing';

import { KEY_VALUE_BACKEND, KeyValueBackend, LocalStore } from './local-store';
import { storeSignIn, storedRole } from './sign-in';

/** Raw stored texts, as a phone's storage would hold them; `full` makes writes of a key fail. */
function storage(
  raw: Record<string, string>,
  full: string[] = [],
): KeyValueBackend & { data: Map<string, string> } {
  const data = new Map(Object.entries(raw));
  return {
    data,
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => {
      if (full.includes(key)) throw new Error('storage full');
      data.set(key, value);
    },
    clear: async () => data.clear(),
  };
}

function storeOver(backend: KeyValueBackend): LocalStore {
  TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_BACKEND, useValue: backend }] });
  return TestBed.inject(LocalStore);
}

const DETAILS = JSON.stringify({ userType: 'LSP', userID: 12, userName: 'Asha', branchID: 3 });
const WHOLE = { loginStatus: '"LoggedIn"', loginType: '"LSP"', loginDetails: DETAILS };
/** The whole LSP sign-in with fields of its login answer changed. */
const lsp = (change: Record<string, unknown>) => ({
  ...WHOLE,
  loginDetails: JSON.stringify({ ...JSON.parse(DETAILS), ...change }),
});

describe('the stored sign-in at start-up', () => {
  it('opens the home of a whole sign-in and keeps it', async () => {
    const backend = storage(WHOLE);
    expect(await storedRole(storeOver(backend))).toBe('LSP');
    expect(backend.data.size).toBe(3);
  });

  it.each<[string, Record<string, string>]>([
    ['details that are not JSON', { ...WHOLE, loginDetails: '{"userType":"LSP",' }],
    ['details that are a list', { ...WHOLE, loginDetails: '[1]' }],
    ['details that are text', { ...WHOLE, loginDetails: '"LSP"' }],
    ['details that are null', { ...WHOLE, loginDetails: 'null' }],
    ['no details at all', { loginStatus: WHOLE.loginStatus, loginType: WHOLE.loginType }],
    ['details without a user id', lsp({ userID: undefined })],
    ['an empty user id', lsp({ userID: '' })],
    ['a user id of the wrong type', lsp({ userID: { id: 12 } })],
    ['details without a role', lsp({ userType: undefined })],
    ['details of another role', lsp({ userType: 'VRQ' })],
    ['a role of the wrong type', { ...WHOLE, loginType: '7' }],
    ['an unknown role', { ...WHOLE, loginType: '"lsp"' }],
    ['no role', { loginStatus: WHOLE.loginStatus, loginDetails: DETAILS }],
    ['a status that is not JSON', { ...WHOLE, loginStatus: 'LoggedIn' }],
    ['a user id of true', lsp({ userID: true })],
    ['a user id of -1', lsp({ userID: -1 })],
    ['a user id of "-1"', lsp({ userID: '-1' })],
    ['a user id of 0', lsp({ userID: 0 })],
    ['a user id of "000"', lsp({ userID: '000' })],
    ['a user id of 1.5', lsp({ userID: 1.5 })],
    ['a user id of "1.5"', lsp({ userID: '1.5' })],
    ['a user id of "1e3"', lsp({ userID: '1e3' })],
    ['a user id of " 101 "', lsp({ userID: ' 101 ' })],
    ['a user id of "10 1"', lsp({ userID: '10 1' })],
    ['a user id of "+101"', lsp({ userID: '+101' })],
    ['a user id beyond exact numbers', lsp({ userID: 2 ** 53 })],
    ['no branch id', lsp({ branchID: undefined })],
    ['an empty branch id', lsp({ branchID: '' })],
    ['a branch id of null', lsp({ branchID: null })],
    ['a branch id of 0', lsp({ branchID: 0 })],
    ['a branch id of " 3"', lsp({ branchID: ' 3' })],
  ])('counts %s as signed out and clears the store', async (_what, raw) => {
    const backend = storage(raw);
    expect(await storedRole(storeOver(backend))).toBeUndefined();
    expect(backend.data.size).toBe(0);
  });

  it.each<[string, Record<string, unknown>]>([
    ['ids as digit strings', { userID: '12', branchID: '3' }],
    ['ids with leading zeros', { userID: '012', branchID: '03' }],
    ['large ids', { userID: 2 ** 53 - 1, branchID: '123456789012345678901234567890' }],
  ])('opens the home of a sign-in with %s', async (_what, ids) => {
    expect(await storedRole(storeOver(storage(lsp(ids))))).toBe('LSP');
  });

  it.each(['Pickup', 'Delivery', 'VRQ'])(
    "counts the transporter's login answer stored under the %s role as signed out",
    async (role) => {
      // Its home would send the transporter's ids and show the transporter's indents.
      const backend = storage({ ...WHOLE, loginType: JSON.stringify(role) });
      expect(await storedRole(storeOver(backend))).toBeUndefined();
      expect(backend.data.size).toBe(0);
    },
  );

  it('leaves a signed-out store as it is', async () => {
    const backend = storage({ loginStatus: '"LoggedOut"' });
    expect(await storedRole(storeOver(backend))).toBeUndefined();
    expect([...backend.data.keys()]).toEqual(['loginStatus']);
  });
});

describe('storing a sign-in', () => {
  it('writes "LoggedIn" last', async () => {
    const backend = storage({});
    await storeSignIn(storeOver(backend), { userType: 'LSP', userID: 12, branchID: 3 }, 'LSP');
    expect([...backend.data.keys()]).toEqual(['loginDetails', 'loginType', 'loginStatus']);
    expect(await storedRole(TestBed.inject(LocalStore))).toBe('LSP');
  });

  it.each(['loginDetails', 'loginType', 'loginStatus'])(
    'a failed write of %s fails and leaves nothing that could open a home',
    async (key) => {
      const backend = storage({}, [key]);
      const store = storeOver(backend);
      await expect(storeSignIn(store, { userType: 'LSP', userID: 12, branchID: 3 }, 'LSP')).rejects.toThrow(
        'storage full',
      );
      expect(backend.data.size).toBe(0);
      expect(await storedRole(store)).toBeUndefined();
    },
  );
});
