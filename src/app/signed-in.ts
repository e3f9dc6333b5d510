import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';

import { LocalStore } from '../shared/session/local-store';
import { HOME_ROUTES } from '../shared/session/login-details';
import { storedRole } from '../shared/session/sign-in';
import { logFailure } from '../providers/auth-service/failure-log';

/**
 * The home of the sign-in stored on this phone, or undefined when nobody is signed in; a sign-in
 * that is not whole counts as none, and is cleared.
 */
export async function storedHome(store: LocalStore): Promise<string | undefined> {
  const type = await storedRole(store);
  return type ? HOME_ROUTES[type] : undefined;
}

/**
 * The login screen is for someone who is not signed in. A signed-in user who comes back to it (the
 * browser's back from a home, which the login screen opened forward) is sent to the home of the role,
 * so an empty login screen never stands over a running sign-in.
 */
export const loginScreenGuard: CanActivateFn = async () => {
  const store = inject(LocalStore);
  const router = inject(Router);
  try {
    const home = await storedHome(store);
    return home ? router.parseUrl(home) : true;
  } catch (error) {
    logFailure('error in reading the stored sign-in', error);
    return true;
  }
};

/**
 * A home is for the signed-in user of its role. Someone who signed out and comes back to a home (the
 * browser's back after "Logout") is sent to the login screen; a user of another role, to their own home.
 */
export const homeScreenGuard: CanActivateFn = async (route) => {
  const store = inject(LocalStore);
  const router = inject(Router);
  let home: string | undefined;
  try {
    home = await storedHome(store);
  } catch (error) {
    logFailure('error in reading the stored sign-in', error);
  }
  return home === `/${route.routeConfig?.path}` ? true : router.parseUrl(home ?? '/login');
};
