import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;
// Cost 2^14 keeps a login well under 100 ms on a laptop while still making
// a stolen database expensive to search.
const COST = { N: 16384, r: 8, p: 1 };

export interface PasswordHash {
  salt: string;
  hash: string;
}

export function hashPassword(password: string, salt = randomBytes(16).toString('hex')): PasswordHash {
  return { salt, hash: scryptSync(password, salt, KEY_LENGTH, COST).toString('hex') };
}

export function verifyPassword(password: string, stored: PasswordHash): boolean {
  const expected = Buffer.from(stored.hash, 'hex');
  const actual = scryptSync(password, stored.salt, KEY_LENGTH, COST);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/**
 * A digest that every guess costs as much as a guess at a stored password. The salt is fixed so
 * that the same text always gives the same digest: it keys look-ups, and the texts it is used on
 * are unique already.
 */
export function slowDigest(text: string): string {
  return scryptSync(text, 'request digest', KEY_LENGTH, COST).toString('hex');
}

// An unknown user code still costs one key derivation, so the answer time does
// not tell which user codes exist.
const DUMMY = hashPassword('no such user');
export function burnPasswordCheck(password: string): void {
  verifyPassword(password, DUMMY);
}

export function temporaryPassword(): string {
  return `Tmp-${randomBytes(6).toString('base64url')}`;
}
