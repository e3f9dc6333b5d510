// Users: one row each, with an scrypt hash and its salt, never the password.
import { hashPassword, type PasswordHash } from '../passwords.js';
import { USERS } from '../seed.js';
import type { Database } from './database.js';

export type Role = 'Pickup' | 'LSP' | 'Delivery' | 'VRQ';

export interface UserRow {
  id: number;
  code: string;
  name: string;
  role: Role;
  email: string;
  mobile: string;
  branch_id: number;
  transporter_id: number | null;
  drier_id: number | null;
  salt: string;
  hash: string;
}

// Deriving a key per seeded user takes tens of milliseconds; tests reset the
// database often, so each user's seeded hash is derived once per process.
const seededHashes = new Map<string, PasswordHash>();
function seededHash(userCode: string, password: string): PasswordHash {
  const key = `${userCode}\u0000${password}`;
  let hash = seededHashes.get(key);
  if (!hash) {
    hash = hashPassword(password);
    seededHashes.set(key, hash);
  }
  return hash;
}

export class Accounts {
  constructor(private readonly db: Database.Database) {}

  /** The demo users, each with the same password; the tables are empty. */
  seed(demoPassword: string): void {
    const user = this.db
      .prepare(`INSERT INTO users (id, code, name, role, email, mobile, branch_id, transporter_id, drier_id, salt, hash)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    const userBranch = this.db.prepare('INSERT INTO user_branches (user_id, branch_id) VALUES (?, ?)');
    for (const u of USERS) {
      const { salt, hash } = seededHash(u.code, demoPassword);
      user.run(
        u.id,
        u.code,
        u.name,
        u.role,
        u.email,
        u.mobile,
        u.branch,
        u.transporter ?? null,
        u.drier ?? null,
        salt,
        hash,
      );
      for (const b of u.branches) userBranch.run(u.id, b);
    }
  }

  count(): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
  }

  userByCode(code: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE code = ?').get(code) as UserRow | undefined;
  }

  userById(id: number): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  setPassword(userId: number, password: string): void {
    const { salt, hash } = hashPassword(password);
    this.db.prepare('UPDATE users SET salt = ?, hash = ? WHERE id = ?').run(salt, hash, userId);
  }
}
