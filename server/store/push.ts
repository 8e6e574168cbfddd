// Device push tokens: each registered device, with the user who registered it last.
import type { DB } from './database';

export const PUSH_SCHEMA = `
CREATE TABLE IF NOT EXISTS push_tokens (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
);
CREATE INDEX IF NOT EXISTS push_tokens_user ON push_tokens(user_id);
`;

/** Stores a device token for a user; a device that changes hands moves to its new user. */
export function savePushTokenRow(db: DB, userId: number, token: string): void {
  db.prepare(
    `INSERT INTO push_tokens (token, user_id, updated_at) VALUES (?, ?, strftime('%Y-%m-%dT%H:%M:%fZ','now'))
     ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id, updated_at = excluded.updated_at`,
  ).run(token, userId);
}

export function pushTokenRows(db: DB, userId: number): string[] {
  return (db.prepare(`SELECT token FROM push_tokens WHERE user_id = ? ORDER BY updated_at`).all(userId) as { token: string }[]).map((r) => r.token);
}
