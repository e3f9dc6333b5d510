/*
 * Checks how a failed module's address is read out of an error message, and how a loader recovers
 * by asking for the same file under a new query. The loaders get fake import functions and a fixed
 * origin, so nothing is fetched. The map of replaced addresses and the attempt counter belong to
 * the tested module and outlast a single test, so the recovery cases name different chunk files
 * and their order affects the numbers in the addresses.
 */
import { failedModuleAddress, lazyCode } from './lazy-code';

const ORIGIN = 'http://127.0.0.1:8100';

/** What an engine that keeps a failed fetch says at every later ask. */
function keptFailure(file: string): () => Promise<never> {
  // The rejection is made when the loader calls, not beforehand, so it is never left unhandled
  // while a test is still setting up.
  return () =>
    Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${ORIGIN}/${file}`));
}

describe('the address of a module that could not be fetched', () => {
  // The result is built from origin and path alone, so `chunk-A1.js?again=3` and `chunk-A1.js`
  // come out as the same key for the map of replacements.
  it.each([
    [
      'Chromium',
      `Failed to fetch dynamically imported module: ${ORIGIN}/chunk-A1.js`,
      `${ORIGIN}/chunk-A1.js`,
    ],
    ['Firefox', `error loading dynamically imported module: ${ORIGIN}/chunk-A1.js`, `${ORIGIN}/chunk-A1.js`],
    [
      'an address asked for again, its query dropped',
      `Failed to fetch dynamically imported module: ${ORIGIN}/chunk-A1.js?again=3`,
      `${ORIGIN}/chunk-A1.js`,
    ],
    ['WebKit, which names none', 'Importing a module script failed.', undefined],
    ['another origin', 'Failed to fetch dynamically imported module: https://evil.example/x.js', undefined],
    [
      'a file that is not code',
      `Failed to fetch dynamically imported module: ${ORIGIN}/settings.json`,
      undefined,
    ],
  ])('%s', (_engine, message, address) => {
    expect(failedModuleAddress(new TypeError(message), ORIGIN)).toBe(address);
  });

  // The string holds a matching address, but text is taken from Error instances alone.
  it('is none for what is not an error', () => {
    expect(failedModuleAddress('Failed: http://127.0.0.1:8100/a.js', ORIGIN)).toBeUndefined();
  });
});

describe('code fetched on first use', () => {
  it('is imported as written while that works, and never under another address', async () => {
    const again = vi.fn();
    const load = lazyCode(
      async () => ({ Page: 'the page' }),
      (m) => m.Page,
      again,
      ORIGIN,
    );
    expect(await load()).toBe('the page');
    expect(await load()).toBe('the page');
    expect(again).not.toHaveBeenCalled();
  });

  it('once imported, serves every later call without importing again', async () => {
    // An import of a module already loaded still waits for a task of its own: a dialog's close
    // that needs the controller waited behind whatever the page had queued.
    const original = vi.fn(async () => ({ Page: 'the page' }));
    const load = lazyCode(original, (m) => m.Page, vi.fn(), ORIGIN);
    await load();
    expect(await load()).toBe('the page');
    expect(original).toHaveBeenCalledTimes(1);
  });

  it('whose fetch the engine keeps as failed is asked for under a new address, and that module serves from then on', async () => {
    const again = vi.fn(async (address: string) => ({ Page: `from ${address}` }));
    const original = vi.fn(keptFailure('chunk-B2.js'));
    const load = lazyCode(original, (m: { Page: string }) => m.Page, again, ORIGIN);

    // The number is 1 because the counter starts at 0 and no earlier test here gets as far as a
    // retry; a recovery case placed above this one would change it.
    expect(await load()).toBe(`from ${ORIGIN}/chunk-B2.js?again=1`);
    expect(await load()).toBe(`from ${ORIGIN}/chunk-B2.js?again=1`);
    expect(original).toHaveBeenCalledTimes(1);
    expect(again).toHaveBeenCalledTimes(1);
  });

  it('still offline: the first error stands, and the next ask tries both again under a fresh address', async () => {
    const offline = new TypeError(`Failed to fetch dynamically imported module: ${ORIGIN}/chunk-C3.js`);
    const again = vi
      .fn<(address: string) => Promise<unknown>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockImplementation(async (address) => ({ Page: address }));
    const load = lazyCode(
      () => Promise.reject(offline),
      (m: { Page: string }) => m.Page,
      again,
      ORIGIN,
    );

    // The failed replacement is dropped from the map before this rejection arrives, which lets the
    // next call make a new one.
    await expect(load()).rejects.toBe(offline);
    const served = await load();
    // The number is left open because it depends on the tests before: run in order, this case uses
    // 2 and then 3.
    expect(served).toMatch(/chunk-C3\.js\?again=\d+$/);
    expect(again.mock.calls[0][0]).not.toBe(again.mock.calls[1][0]);
  });

  it('two loaders of one failed file share one module, made once, even when asked at the same moment', async () => {
    let made = 0;
    // A second call would return a different object, so the identity checks below would notice a
    // second copy.
    const again = vi.fn(async () => ({ Page: { copy: ++made } }));
    const first = lazyCode(keptFailure('chunk-D4.js'), (m: { Page: object }) => m.Page, again, ORIGIN);
    const second = lazyCode(keptFailure('chunk-D4.js'), (m: { Page: object }) => m.Page, again, ORIGIN);

    // Both imports fail first; whichever loader resumes first stores its promise before awaiting
    // it, so the other finds that promise in the map.
    const [a, b] = await Promise.all([first(), second()]);
    expect(a).toBe(b);
    expect(await second()).toBe(a);
    expect(made).toBe(1);
  });

  it('an error that names no address of the app is passed on untouched', async () => {
    const broken = new SyntaxError('Unexpected token');
    const again = vi.fn();
    const load = lazyCode(
      () => Promise.reject(broken),
      (m: unknown) => m,
      again,
      ORIGIN,
    );
    // The message holds no address, so the loader rethrows the same error object without a retry.
    await expect(load()).rejects.toBe(broken);
    expect(again).not.toHaveBeenCalled();
  });
});
