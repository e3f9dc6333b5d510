import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';

import { KEY_VALUE_BACKEND, KeyValueBackend, LocalStore } from '../shared/session/local-store';
import { HOME_ROUTES } from '../shared/session/login-details';
import { Session } from '../shared/session/session';
import { TEST_SETTINGS } from '../shared/ui/dialog.testing';
import { APP_SETTINGS } from '../providers/auth-service/app-settings';
import { provideHttpClient } from '@angular/common/http';
import { homeScreenGuard, loginScreenGuard, storedHome } from './signed-in';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class BlankPage {}

/** Values as the app stores them (JSON text); a read or write may be made to fail. */
/** A store as login leaves it: a sign-in of a role comes with that role's login answer. */
function memoryBackend(entries: Record<string, unknown> = {}) {
  const whole =
    entries['loginStatus'] === 'LoggedIn' &&
    typeof entries['loginType'] === 'string' &&
    !('loginDetails' in entries)
      ? { ...entries, loginDetails: { userType: entries['loginType'], userID: 7, branchID: 1 } }
      : entries;
  const data = new Map(Object.entries(whole).map(([k, v]) => [k, JSON.stringify(v)]));
  const backend: KeyValueBackend & { failing: boolean } = {
    failing: false,
    get: async (key) => {
      if (backend.failing) throw new Error('storage unavailable');
      return data.get(key) ?? null;
    },
    set: async (key, value) => void data.set(key, value),
    clear: async () => data.clear(),
  };
  return backend;
}

function setUp(backend: KeyValueBackend) {
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideRouter([
        { path: 'login', canActivate: [loginScreenGuard], component: BlankPage },
        ...Object.values(HOME_ROUTES).map((home) => ({
          path: home.slice(1),
          canActivate: [homeScreenGuard],
          component: BlankPage,
        })),
      ]),
      { provide: KEY_VALUE_BACKEND, useValue: backend },
      // Signing out also forgets the client's copy of the login answer.
      provideHttpClient(),
      { provide: APP_SETTINGS, useValue: TEST_SETTINGS },
    ],
  });
  return TestBed.inject(Router);
}

beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('storedHome', () => {
  const signedIn = Object.entries(HOME_ROUTES).map(([role, home]): [Record<string, unknown>, string] => [
    { loginStatus: 'LoggedIn', loginType: role },
    home,
  ]);
  it.each<[Record<string, unknown>, string | undefined]>([
    ...signedIn,
    [{ loginStatus: 'LoggedOut', loginType: 'LSP' }, undefined],
    [{ loginStatus: 'LoggedIn', loginType: 'lsp' }, undefined],
    [{ loginStatus: 'LoggedIn', loginType: '' }, undefined],
    [{ loginStatus: 'LoggedIn' }, undefined],
    [{ loginType: 'VRQ' }, undefined],
    // Half a sign-in: the role without its login answer, or an answer of another role.
    [{ loginStatus: 'LoggedIn', loginType: 'LSP', loginDetails: null }, undefined],
    [
      {
        loginStatus: 'LoggedIn',
        loginType: 'LSP',
        loginDetails: { userType: 'VRQ', userID: 7, branchID: 1 },
      },
      undefined,
    ],
    [{}, undefined],
  ])('%j leads to %s', async (stored, home) => {
    setUp(memoryBackend(stored));
    expect(await storedHome(TestBed.inject(LocalStore))).toBe(home);
  });
});

describe('the login screen', () => {
  it.each(Object.entries(HOME_ROUTES))('sends a signed-in %s user to %s', async (role, home) => {
    const router = setUp(memoryBackend({ loginStatus: 'LoggedIn', loginType: role }));
    await router.navigateByUrl('/login');
    expect(router.url).toBe(home);
  });

  it.each([
    ['nobody is signed in', memoryBackend(), false],
    ['the user signed out', memoryBackend({ loginStatus: 'LoggedOut' }), false],
    ['the stored sign-in cannot be read', memoryBackend({ loginStatus: 'LoggedIn', loginType: 'LSP' }), true],
  ])('opens when %s', async (_label, backend, failing) => {
    backend.failing = failing;
    const router = setUp(backend);
    await router.navigateByUrl('/login');
    expect(router.url).toBe('/login');
  });

  it('back from a home just opened by signing in stays at the home', async () => {
    const router = setUp(memoryBackend());
    await router.navigateByUrl('/login');
    const store = TestBed.inject(LocalStore);
    void store.set('loginDetails', { userType: 'Delivery', userID: 7, branchID: 1 });
    void store.set('loginType', 'Delivery');
    void store.set('loginStatus', 'LoggedIn');
    await router.navigateByUrl('/delivery-home');
    // What the browser's back asks of the router.
    await router.navigateByUrl('/login');
    expect(router.url).toBe('/delivery-home');
  });

  it('opens on signing out, though the sign-in is cleared only after the navigation began', async () => {
    const router = setUp(memoryBackend({ loginStatus: 'LoggedIn', loginType: 'Pickup' }));
    await router.navigateByUrl('/pickup-home');
    await TestBed.inject(Session).logout();
    expect(router.url).toBe('/login');
  });
});

describe('a home', () => {
  it.each([
    [
      'opens for the signed-in user of its role',
      { loginStatus: 'LoggedIn', loginType: 'LSP' },
      '/lsp-home',
      '/lsp-home',
    ],
    [
      'sends a user of another role home',
      { loginStatus: 'LoggedIn', loginType: 'VRQ' },
      '/pickup-home',
      '/control-tower-home',
    ],
    [
      'sends someone signed out to the login screen',
      { loginStatus: 'LoggedOut' },
      '/delivery-home',
      '/login',
    ],
    [
      'sends a stored role the app does not know to the login screen',
      { loginStatus: 'LoggedIn', loginType: 'Admin' },
      '/lsp-home',
      '/login',
    ],
  ])('%s', async (_label, stored, url, landing) => {
    const router = setUp(memoryBackend(stored));
    await router.navigateByUrl(url);
    expect(router.url).toBe(landing);
  });

  it('sends to the login screen when the stored sign-in cannot be read', async () => {
    const backend = memoryBackend({ loginStatus: 'LoggedIn', loginType: 'Delivery' });
    backend.failing = true;
    const router = setUp(backend);
    await router.navigateByUrl('/delivery-home');
    expect(router.url).toBe('/login');
  });

  it('back to the home after signing out stays at the login screen', async () => {
    const router = setUp(memoryBackend({ loginStatus: 'LoggedIn', loginType: 'Pickup' }));
    await router.navigateByUrl('/pickup-home');
    await TestBed.inject(Session).logout();
    // What the browser's back asks of the router.
    await router.navigateByUrl('/pickup-home');
    expect(router.url).toBe('/login');
  });
});
