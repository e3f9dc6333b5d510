import { LocalStore } from './local-store';
import { LoginDetails, UserType, isUserType } from './login-details';
import { logFailure } from '../../providers/auth-service/failure-log';

/**
 * The role of the sign-in stored on this phone, when the sign-in is whole: marked "LoggedIn", with
 * a known role, and a login answer of that role that names its user and branch. Anything less (a store that
 * was cut off while written, or altered) counts as signed out, and is cleared so that it cannot
 * open a home with no one in it.
 */
export async function storedRole(store: LocalStore): Promise<UserType | undefined> {
  const status = await store.get('loginStatus');
  // Signed out on purpose: the mark stays as the sign-out left it.
  if (status === 'LoggedOut') return undefined;
  if (status === 'LoggedIn') {
    const [type, details] = await Promise.all([store.get('loginType'), store.get('loginDetails')]);
    if (isUserType(type) && whole(details, type)) return type;
  }
  await store.clear().catch((error: unknown) => logFailure('error in clearing the stored sign-in', error));
  return undefined;
}

/**
 * A login answer that a home can work with: a record of the role, with the user's id and branch
 * id as a login answer gives them. Every home sends both with its worklist request, and an id that
 * the backend cannot read ("true", "-1", " 101 ") would only open a home that cannot load.
 */
export function whole(details: unknown, type: UserType): boolean {
  if (typeof details !== 'object' || details === null || Array.isArray(details)) return false;
  const record = details as LoginDetails;
  return record.userType === type && isId(record.userID) && isId(record.branchID);
}

/** A whole number above zero, as a number or as digits alone (no sign, point, exponent or space). */
function isId(value: unknown): boolean {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0;
  return typeof value === 'string' && /^\d+$/.test(value) && /[1-9]/.test(value);
}

/**
 * Stores a sign-in; "LoggedIn" is written last, so that a write that fails can never leave a
 * half sign-in that opens a home. A failed write clears what was written and fails.
 */
export async function storeSignIn(store: LocalStore, details: LoginDetails, type: UserType): Promise<void> {
  try {
    await store.set('loginDetails', details);
    await store.set('loginType', type);
    await store.set('loginStatus', 'LoggedIn');
  } catch (error) {
    await store.clear().catch(() => undefined);
    throw error;
  }
}
