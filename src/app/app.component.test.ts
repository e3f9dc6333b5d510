import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { KEY_VALUE_BACKEND, KeyValueBackend } from '../shared/session/local-store';
import { MyApp } from './app.component';
import { RootBackButton } from './root-back-button';
import { FirstScreen } from './start-up';

function start(backend: KeyValueBackend, navigateRoot: (url: string) => Promise<boolean>) {
  const nav = { navigateRoot: vi.fn(navigateRoot) };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideRouter([]),
      { provide: NavController, useValue: nav },
      { provide: KEY_VALUE_BACKEND, useValue: backend },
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
      stored({ loginStatus: 'LoggedIn', loginType: 'LSP', loginDetails: { userType: 'LSP', userID: 12 } }),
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
});
