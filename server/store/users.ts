// Accounts: the users table and every write to it.
import { randomInt } from 'node:crypto';
import type { DB } from './database';
import { prepared } from './prepared';

export const USERS_SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  phone TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  username TEXT NOT NULL DEFAULT '',
  full_name TEXT NOT NULL DEFAULT '',
  surname TEXT NOT NULL DEFAULT '',
  country TEXT NOT NULL DEFAULT '',
  profile_image_url TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'online',
  push_preference TEXT NOT NULL DEFAULT 'all',
  is_email_verified INTEGER NOT NULL DEFAULT 0,
  is_phone_verified INTEGER NOT NULL DEFAULT 0,
  is_admin INTEGER NOT NULL DEFAULT 0,
  admin_label TEXT NOT NULL DEFAULT '',
  sorlen_plan TEXT NOT NULL DEFAULT 'free',
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
);
CREATE INDEX IF NOT EXISTS users_phone ON users(phone);
`;

export interface UserRow {
  id: number;
  email: string;
  phone: string;
  password_hash: string;
  username: string;
  full_name: string;
  surname: string;
  country: string;
  profile_image_url: string;
  status: string;
  push_preference: string;
  is_email_verified: number;
  is_phone_verified: number;
  is_admin: number;
  admin_label: string;
  sorlen_plan: string;
  created_at: string;
}

export function getUser(db: DB, id: number): UserRow | undefined {
  return prepared(db, `SELECT * FROM users WHERE id = ?`).get(id) as UserRow | undefined;
}

export function findUserByEmail(db: DB, email: string): UserRow | undefined {
  return db.prepare(`SELECT * FROM users WHERE email = ?`).get(email) as UserRow | undefined;
}

export function findUserByLogin(db: DB, emailOrPhone: string): UserRow | undefined {
  const v = emailOrPhone.trim();
  return db.prepare(`SELECT * FROM users WHERE email = ? OR (phone <> '' AND phone = ?) LIMIT 1`).get(v, v) as
    | UserRow
    | undefined;
}

export interface NewUser {
  email: string;
  passwordHash: string;
  phone?: string;
  username?: string;
  fullName?: string;
  surname?: string;
  country?: string;
  isAdmin?: boolean;
  verified?: boolean;
  adminLabel?: string;
  plan?: string;
}

/**
 * A username made for an account that chose none ("trader" and six digits, not yet taken): every
 * account has a name to show, so no one's e-mail address stands in for it.
 */
export function madeUsername(db: DB): string {
  for (;;) {
    const name = `trader${randomInt(100000, 1000000)}`;
    if (!db.prepare(`SELECT 1 FROM users WHERE username = ? COLLATE NOCASE`).get(name)) return name;
  }
}

/** Accounts of an earlier version without a username get one made for them (deleted accounts stay nameless). */
export function nameUnnamedUsers(db: DB): void {
  const unnamed = db.prepare(`SELECT id FROM users WHERE username = '' AND email NOT LIKE '%@deleted.invalid'`).all() as { id: number }[];
  const set = db.prepare(`UPDATE users SET username = ? WHERE id = ?`);
  for (const u of unnamed) set.run(madeUsername(db), u.id);
}

export function createUser(db: DB, u: NewUser): UserRow {
  const res = db
    .prepare(
      `INSERT INTO users (email, password_hash, phone, username, full_name, surname, country, is_admin,
         is_email_verified, admin_label, sorlen_plan)
       VALUES (@email, @passwordHash, @phone, @username, @fullName, @surname, @country, @isAdmin, @verified,
         @adminLabel, @plan)`,
    )
    .run({
      email: u.email,
      passwordHash: u.passwordHash,
      phone: u.phone ?? '',
      username: u.username?.trim() || madeUsername(db),
      fullName: u.fullName ?? '',
      surname: u.surname ?? '',
      country: u.country ?? '',
      isAdmin: u.isAdmin ? 1 : 0,
      verified: u.verified ? 1 : 0,
      adminLabel: u.adminLabel ?? '',
      plan: u.plan ?? 'free',
    });
  return getUser(db, Number(res.lastInsertRowid))!;
}

/** The first administrator: the support account, and the author of the demo data. */
export function firstAdmin(db: DB): UserRow | undefined {
  return db.prepare(`SELECT * FROM users WHERE is_admin = 1 ORDER BY id LIMIT 1`).get() as UserRow | undefined;
}

/** The first member (no administrator): the demo data's commenter. */
export function firstMember(db: DB): UserRow | undefined {
  return db.prepare(`SELECT * FROM users WHERE is_admin = 0 ORDER BY id LIMIT 1`).get() as UserRow | undefined;
}

export function countUsers(db: DB): number {
  return (db.prepare(`SELECT COUNT(*) AS n FROM users`).get() as { n: number }).n;
}

export function phoneTaken(db: DB, phone: string): boolean {
  return !!db.prepare(`SELECT 1 FROM users WHERE phone = ?`).get(phone);
}

export function markEmailVerified(db: DB, id: number): void {
  db.prepare(`UPDATE users SET is_email_verified = 1 WHERE id = ?`).run(id);
}

export function setPasswordHash(db: DB, id: number, hash: string, { verify = false } = {}): void {
  if (verify) db.prepare(`UPDATE users SET password_hash = ?, is_email_verified = 1 WHERE id = ?`).run(hash, id);
  else db.prepare(`UPDATE users SET password_hash = ? WHERE id = ?`).run(hash, id);
}

export function setPushPreference(db: DB, id: number, preference: string): void {
  db.prepare(`UPDATE users SET push_preference = ? WHERE id = ?`).run(preference, id);
}

/** The editable columns of an account's own record. */
export type ProfileColumn = 'full_name' | 'surname' | 'username' | 'country' | 'status' | 'profile_image_url';
const PROFILE_COLUMNS: readonly ProfileColumn[] = ['full_name', 'surname', 'username', 'country', 'status', 'profile_image_url'];

export function updateProfile(db: DB, id: number, changes: Partial<Record<ProfileColumn, string>>): void {
  // Column names come from the fixed list; values are bound.
  const cols = PROFILE_COLUMNS.filter((c) => changes[c] !== undefined);
  if (!cols.length) return;
  db.prepare(`UPDATE users SET ${cols.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`).run(...cols.map((c) => changes[c]!), id);
}

/**
 * Removes the account. Rows of other features that point at it without a cascade keep the row
 * alive; then it is emptied instead, under the e-mail `emptiedEmail`: no login, no profile.
 */
export function removeUser(db: DB, id: number, emptiedEmail: string): void {
  try {
    db.prepare(`DELETE FROM users WHERE id = ?`).run(id);
  } catch (err) {
    if ((err as { code?: string }).code !== 'SQLITE_CONSTRAINT_FOREIGNKEY') throw err;
    db.prepare(
      `UPDATE users SET email = ?, phone = '', password_hash = '', username = '', full_name = '', surname = '',
         country = '', profile_image_url = '', status = 'offline', is_admin = 0 WHERE id = ?`,
    ).run(emptiedEmail, id);
  }
}

export function setUserPlanKey(db: DB, id: number, key: string): void {
  db.prepare(`UPDATE users SET sorlen_plan = ? WHERE id = ?`).run(key, id);
}

export function pushPreferenceOf(db: DB, id: number): string | undefined {
  return (db.prepare(`SELECT push_preference FROM users WHERE id = ?`).get(id) as { push_preference: string } | undefined)?.push_preference;
}
