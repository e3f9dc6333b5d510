import { fetchFirstScreenCode, likelyFirstScreen } from './first-screen-code';
import { ScreenPath } from './app.routes';

const store = (values: Record<string, unknown>) => ({
  get: async (key: string) => (key in values ? JSON.stringify(values[key]) : null),
});

describe('the first screen guessed at start-up', () => {
  it.each([
    ['a signed-in pickup user', { loginStatus: 'LoggedIn', loginType: 'Pickup' }, 'pickup-home'],
    ['a signed-in transporter', { loginStatus: 'LoggedIn', loginType: 'LSP' }, 'lsp-home'],
    ['a signed-in delivery user', { loginStatus: 'LoggedIn', loginType: 'Delivery' }, 'delivery-home'],
    ['the control tower', { loginStatus: 'LoggedIn', loginType: 'VRQ' }, 'control-tower-home'],
    ['someone signed out', { loginStatus: 'LoggedOut', loginType: 'Pickup' }, 'login'],
    ['an unknown role', { loginStatus: 'LoggedIn', loginType: 'Admin' }, 'login'],
    ['an empty store', {}, 'login'],
  ])('is the right one for %s', async (_who, values, screen) => {
    expect(await likelyFirstScreen(store(values))).toBe(screen);
  });

  it('is the login screen when the store holds something unreadable or fails', async () => {
    expect(await likelyFirstScreen({ get: async () => '{not json' })).toBe('login');
    expect(await likelyFirstScreen({ get: () => Promise.reject(new Error('locked')) })).toBe('login');
  });

  it('asks for that screen code alone, and a failed fetch breaks nothing', async () => {
    const asked: string[] = [];
    const code = Object.fromEntries(
      ['login', 'pickup-home', 'lsp-home', 'delivery-home', 'control-tower-home'].map((path) => [
        path,
        () => {
          asked.push(path);
          return Promise.reject(new Error('offline'));
        },
      ]),
    ) as Record<ScreenPath, () => Promise<unknown>>;
    expect(await fetchFirstScreenCode(store({ loginStatus: 'LoggedIn', loginType: 'LSP' }), code)).toBe(
      'lsp-home',
    );
    expect(asked).toEqual(['lsp-home']);
  });
});
