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
 * Starts fetching the first screen's code while the settings load, instead of after Angular has
 * started and read the sign-in. Which screen opens is still decided from the whole stored sign-in
 * (storedHome); a wrong guess costs one fetch, a failed fetch is tried again by the router.
 */
export async function fetchFirstScreenCode(
  store: Pick<KeyValueBackend, 'get'>,
  code: Record<ScreenPath, () => Promise<unknown>> = SCREEN_CODE,
): Promise<ScreenPath> {
  const screen = await likelyFirstScreen(store);
  void code[screen]().catch(() => undefined);
  return screen;
}
