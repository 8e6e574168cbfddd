// Opaque bearer tokens. Only their SHA-256 digests are stored.
import { randomBytes } from 'node:crypto';
import type { DB } from './database';
import { sha256Hex } from '../digest';

/**
 * Issues, checks and revokes tokens by digest. The plain token exists only in the value handed
 * back at issue, so a lost one cannot be read back, only replaced. `expires_at` is in epoch
 * milliseconds, unlike the ISO text of other tables.
 */
export const TOKENS_SCHEMA = `
CREATE TABLE IF NOT EXISTS auth_tokens (
  digest TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS auth_tokens_user ON auth_tokens(user_id);
`;

/**
 * Issue and look-up must use the same digest; changing it would orphan all stored tokens.
 */
const digest = sha256Hex;

function issue(db: DB, userId: number, kind: 'access' | 'refresh', ttlSeconds: number): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare(`INSERT INTO auth_tokens (digest, user_id, kind, expires_at) VALUES (?, ?, ?, ?)`).run(
    digest(token),
    userId,
    kind,
    Date.now() + ttlSeconds * 1000,
  );
  return token;
}

export function issueAccessToken(db: DB, userId: number, ttlSeconds: number): string {
  return issue(db, userId, 'access', ttlSeconds);
}

export function issueRefreshToken(db: DB, userId: number, ttlSeconds: number): string {
  return issue(db, userId, 'refresh', ttlSeconds);
}

/** The user id a live token of the given kind belongs to, or null. */
export function userIdOfToken(db: DB, token: string, kind: 'access' | 'refresh'): number | null {
  if (!token) return null;
  const row = db.prepare(`SELECT user_id, expires_at FROM auth_tokens WHERE digest = ? AND kind = ?`).get(digest(token), kind) as
    | { user_id: number; expires_at: number }
    | undefined;
  // A token is dead at the very millisecond it expires, the same bound `purgeExpiredTokens`
  // deletes by.
  if (!row || row.expires_at <= Date.now()) return null;
  return row.user_id;
}

/**
 * Removes access and refresh tokens alike, ending all of the user's sessions.
 */
export function revokeUserTokens(db: DB, userId: number): void {
  db.prepare(`DELETE FROM auth_tokens WHERE user_id = ?`).run(userId);
}

export function purgeExpiredTokens(db: DB): void {
  db.prepare(`DELETE FROM auth_tokens WHERE expires_at <= ?`).run(Date.now());
}
