import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { KEY_VALUE_BACKEND, KeyValueBackend } from '../shared/session/local-store';
import { MyApp } from './app.component';
import { RootBackButton } from './root-back-button';
import { SETTINGS_LOADED } from './settings';
import { FirstScreen } from './start-up';
import { AppSettings } from '../providers/auth-service/app-settings';

const SETTINGS: AppSettings = {
  URL: 'https://api.example.test/app/',
  trackingURL: 'https://tracking.example.test',
  trackingAuthorization: 'Basic dXNlcjpwYXNz',
  mapKey: '',
};

function start(
  backend: KeyValueBackend,
  navigateRoot: (url: string) => Promise<boolean>,
  settings: Promise<AppSettings> = Promise.resolve(SETTINGS),
) {
  const nav = { navigateRoot: vi.fn(navigateRoot) };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideRouter([]),
      { provide: NavController, useValue: nav },
      { provide: KEY_VALUE_BACKEND, useValue: backend },
      { provide: SETTINGS_LOADED, useValue: settings },
    ],
  });
  const backButton = vi.spyOn(TestBed.inject(RootBackButton), 'start');
  TestBed.runInInjectionContext(() => new MyApp()).ngOnInit();
  return { nav, backButton, chosen: TestBed.inject(FirstScreen).chosen };
}

const stored = (entries: Record<string, unknown>): KeyValueBackend => ({
  get: async (key) => (key in entries ? JSON.stringify(entries[key]) : null),
  set: async () => undefined,
  clear: async () => undefined,
});

beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('MyApp start-up', () => {
  it.each([
    [
      'the home of a stored sign-in',
      stored({
        loginStatus: 'LoggedIn',
        loginType: 'LSP',
        loginDetails: { userType: 'LSP', userID: 12, branchID: 3 },
      }),
      '/lsp-home',
    ],
    ['the login screen without one', stored({}), '/login'],
    [
      'the login screen for half a sign-in',
      stored({ loginStatus: 'LoggedIn', loginType: 'LSP', loginDetails: '{"userType":' }),
      '/login',
    ],
    [
      'the login screen when the store cannot be read',
      { ...stored({}), get: () => Promise.reject(new Error('locked')) },
      '/login',
    ],
  ])('chooses %s, and only then is the first screen chosen', async (_label, backend, root) => {
    let arrive!: (done: boolean) => void;
    const { nav, backButton, chosen } = start(backend, () => new Promise((r) => (arrive = r)));
    let settled = false;
    void chosen.then(() => (settled = true));
    await vi.waitFor(() => expect(nav.navigateRoot).toHaveBeenCalledWith(root, { animated: false }));
    await Promise.resolve();
    expect(settled).toBe(false);
    arrive(true);
    await chosen;
    expect(backButton).toHaveBeenCalledTimes(1);
  });

  it('reports a first screen that cannot be shown, so the failure page replaces a blank one', async () => {
    const { chosen } = start(stored({}), () => Promise.reject(new Error('chunk did not load')));
    await expect(chosen).rejects.toThrow('chunk did not load');
  });

  it('opens no screen before the settings are in, and none when they are unsound', async () => {
    let arrive!: (settings: AppSettings) => void;
    const late = start(stored({}), async () => true, new Promise((r) => (arrive = r)));
    await new Promise((r) => setTimeout(r));
    expect(late.nav.navigateRoot).not.toHaveBeenCalled();
    arrive(SETTINGS);
    await late.chosen;
    expect(late.nav.navigateRoot).toHaveBeenCalledWith('/login', { animated: false });

    TestBed.resetTestingModule();
    const unsoundSettings = Promise.reject(new Error('the setting "URL" is unsound'));
    unsoundSettings.catch(() => undefined);
    const unsound = start(stored({}), async () => true, unsoundSettings);
    await expect(unsound.chosen).rejects.toThrow('unsound');
    expect(unsound.nav.navigateRoot).not.toHaveBeenCalled();
  });
});
