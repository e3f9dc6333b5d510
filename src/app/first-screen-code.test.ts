import { fetchFirstScreenCode, likelyFirstScreen, screenFiles } from './first-screen-code';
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

describe("the first screen's files asked for at once", () => {
  const linksIn = (doc: Document) =>
    [...doc.head.querySelectorAll('link')].map((link) => [link.rel, link.getAttribute('href')]);

  function page(meta?: string): Document {
    const doc = document.implementation.createHTMLDocument('app');
    if (meta !== undefined) {
      const tag = doc.createElement('meta');
      tag.name = 'screen-modules';
      tag.setAttribute('content', meta);
      doc.head.append(tag);
    }
    return doc;
  }

  const named = JSON.stringify({
    login: ['chunk-L1.js', 'chunk-shared.js'],
    'lsp-home': ['chunk-H1.js', 'chunk-shared.js', 'chunk-H2.js'],
  });
  const noCode = Object.fromEntries(
    ['login', 'pickup-home', 'lsp-home', 'delivery-home', 'control-tower-home'].map((path) => [
      path,
      () => Promise.resolve(),
    ]),
  ) as Record<ScreenPath, () => Promise<unknown>>;

  it("preloads every file of the guessed screen, in the build's order, and no other screen's", async () => {
    const doc = page(named);
    await fetchFirstScreenCode(store({ loginStatus: 'LoggedIn', loginType: 'LSP' }), noCode, doc);
    expect(linksIn(doc)).toEqual([
      ['modulepreload', 'chunk-H1.js'],
      ['modulepreload', 'chunk-shared.js'],
      ['modulepreload', 'chunk-H2.js'],
    ]);
    expect(screenFiles(doc, 'login')).toEqual(['chunk-L1.js', 'chunk-shared.js']);
  });

  it.each([
    ['no list at all, as in a development build', undefined],
    ['a list that is not JSON', '{login:'],
    ['a list without the screen', JSON.stringify({ 'lsp-home': ['chunk-H1.js'] })],
    ['a list whose entry is no array', JSON.stringify({ login: 'chunk-L1.js' })],
  ])('preloads nothing and still imports the screen for %s', async (_case, meta) => {
    const doc = page(meta);
    const asked: string[] = [];
    const code = { ...noCode, login: () => (asked.push('login'), Promise.resolve()) };
    expect(await fetchFirstScreenCode(store({}), code, doc)).toBe('login');
    expect(linksIn(doc)).toEqual([]);
    expect(asked).toEqual(['login']);
  });

  it('keeps only the names among other values', () => {
    const doc = page(JSON.stringify({ login: ['chunk-L1.js', 3, null, 'chunk-L2.js'] }));
    expect(screenFiles(doc, 'login')).toEqual(['chunk-L1.js', 'chunk-L2.js']);
  });
});
