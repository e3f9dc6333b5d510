import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;
// Cost 2^14 keeps a login quick on a laptop (docs/benchmarks.md) while still making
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

/** Letters and digits that cannot be taken for one another when read from a mail and typed. */
const TEMPORARY_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';
/** What the login field takes: a longer password could be mailed but never typed in. */
export const TEMPORARY_LENGTH = 10;

/**
 * A password for a user who forgot theirs: ten characters of 57, drawn without bias from the
 * secure generator (some 58 bits), and never all letters or all digits.
 */
export function temporaryPassword(): string {
  for (;;) {
    const password = Array.from(
      { length: TEMPORARY_LENGTH },
      () => TEMPORARY_ALPHABET[randomInt(TEMPORARY_ALPHABET.length)],
    ).join('');
    if (/[A-Z]/.test(password) && /[a-z]/.test(password) && /\d/.test(password)) return password;
  }
}
