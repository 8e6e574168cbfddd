// Users: table, reading and the JSON shape the app receives.
import { randomInt } from 'node:crypto';
import type { DB } from './db';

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
  return db.prepare(`SELECT * FROM users WHERE id = ?`).get(id) as UserRow | undefined;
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

/** The user object as the app receives it. The password hash never leaves the server. */
export function userJson(u: UserRow) {
  const admin = u.is_admin === 1;
  return {
    id: u.id,
    email: u.email,
    phone: u.phone,
    username: u.username,
    fullName: u.full_name,
    name: u.full_name || u.username,
    surname: u.surname,
    country: u.country,
    profileImageUrl: u.profile_image_url,
    status: u.status,
    pushPreference: u.push_preference,
    isEmailVerified: u.is_email_verified === 1,
    isPhoneVerified: u.is_phone_verified === 1,
    isAdmin: admin,
    is_admin: admin,
    role: admin ? 'ADMIN' : 'USER',
    adminLabel: u.admin_label,
    sorlenPlan: u.sorlen_plan,
    sorlen_plan_key: u.sorlen_plan,
    createdAt: u.created_at,
  };
}

/** Names of the service itself: only administrators may go by them (letter case, spaces and marks aside). */
const SERVICE_WORDS = ['quorvix', 'brisko'];
const SERVICE_NAMES = new Set(['support', 'supportteam', 'admin', 'administrator', 'administrators', 'moderator', 'helpdesk', 'deletedaccount']);

/** Whether a name a member chose would pass for the service or its staff. */
export function isServiceName(...parts: string[]): boolean {
  const whole = parts.join('').toLowerCase().normalize('NFKD').replace(/[^a-z0-9]/g, '');
  return SERVICE_WORDS.some((w) => whole.includes(w)) || SERVICE_NAMES.has(whole);
}

/** The first administrator: the support account, and the author of the demo data. */
export function firstAdmin(db: DB): UserRow | undefined {
  return db.prepare(`SELECT * FROM users WHERE is_admin = 1 ORDER BY id LIMIT 1`).get() as UserRow | undefined;
}

/** The first member (no administrator): the demo data's commenter. */
export function firstMember(db: DB): UserRow | undefined {
  return db.prepare(`SELECT * FROM users WHERE is_admin = 0 ORDER BY id LIMIT 1`).get() as UserRow | undefined;
}

/** Name shown for a user whose account was deleted. */
export const DELETED_ACCOUNT_NAME = 'Deleted account';

/** The e-mail a deleted account keeps when other records still point at its row. */
export const deletedEmail = (id: number) => `deleted-${id}@deleted.invalid`;

/** A name to show for a user: full name, else username (every account has one), never the e-mail. */
export function displayName(u: Pick<UserRow, 'full_name' | 'username' | 'email'>): string {
  if (u.email.endsWith('@deleted.invalid')) return DELETED_ACCOUNT_NAME;
  return u.full_name || u.username || 'Member';
}
