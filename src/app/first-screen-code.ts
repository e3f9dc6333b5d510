import { HOME_ROUTES, isUserType } from '../shared/session/login-details';
import { KeyValueBackend } from '../shared/session/local-store';
import { ScreenPath, SCREEN_CODE } from './app.routes';

/** The screen that the stored sign-in will most likely open: a guess from two keys, never a decision. */
export async function likelyFirstScreen(store: Pick<KeyValueBackend, 'get'>): Promise<ScreenPath> {
  try {
    const [status, type] = await Promise.all([store.get('loginStatus'), store.get('loginType')]);
    const role: unknown = type === null ? null : JSON.parse(type);
    if (status !== null && JSON.parse(status) === 'LoggedIn' && isUserType(role))
      return HOME_ROUTES[role].slice(1) as ScreenPath;
  } catch {
    // An unreadable store opens the login screen, as start-up will find.
  }
  return 'login';
}

/**
 * The files of a screen's code that start-up has not loaded, as the build names them in index.html
 * (scripts/preload-hints.mjs); none when it names none, as in a development build.
 */
export function screenFiles(doc: Document, screen: ScreenPath): string[] {
  const named = doc.querySelector('meta[name="screen-modules"]')?.getAttribute('content');
  try {
    const files: unknown = named ? (JSON.parse(named) as Record<string, unknown>)[screen] : undefined;
    return Array.isArray(files) ? files.filter((file): file is string => typeof file === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * Asks for every file at once. Left to the import alone, the browser finds a screen's files one level
 * of imports after the other, each level waiting for the last while start-up keeps the page busy.
 * A browser without module preloading ignores the hints, and the import fetches the files itself.
 */
export function preloadModules(doc: Document, files: readonly string[]): void {
  for (const file of files) {
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.href = file;
    doc.head.append(link);
  }
}

/**
 * Starts fetching the first screen's code while the settings load, instead of after Angular has
 * started and read the sign-in. Which screen opens is still decided from the whole stored sign-in
 * (storedHome); a wrong guess costs one fetch, a failed fetch is tried again by the router.
 */
export async function fetchFirstScreenCode(
  store: Pick<KeyValueBackend, 'get'>,
  code: Record<ScreenPath, () => Promise<unknown>> = SCREEN_CODE,
  doc: Document = document,
): Promise<ScreenPath> {
  const screen = await likelyFirstScreen(store);
  preloadModules(doc, screenFiles(doc, screen));
  void code[screen]().catch(() => undefined);
  return screen;
}
