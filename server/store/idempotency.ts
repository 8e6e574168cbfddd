// Kept answers of writes sent with an Idempotency-Key, per caller and key.
import type { DB } from './database';
import { prepared } from './prepared';

/**
 * The key is unique per user, so two callers may use the same key without seeing each other's
 * answers.
 */
export const IDEMPOTENCY_SCHEMA = `
CREATE TABLE IF NOT EXISTS idempotent_replies (
  user_id INTEGER NOT NULL,
  key TEXT NOT NULL,
  method TEXT NOT NULL,
  path TEXT NOT NULL,
  status INTEGER NOT NULL,
  content_type TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, key)
);
`;

export interface KeptReply {
  method: string;
  path: string;
  status: number;
  content_type: string;
  body: string;
  created_at: number;
}

/**
 * Method and path come back with the answer, so the caller can tell whether the key was first used
 * for a different request.
 */
export function keptReply(db: DB, userId: number, key: string): KeptReply | undefined {
  return prepared(db, `SELECT method, path, status, content_type, body, created_at FROM idempotent_replies WHERE user_id = ? AND key = ?`).get(userId, key) as
    | KeptReply
    | undefined;
}

/**
 * A second answer under the same key replaces the whole row, created_at included, so its age
 * starts again.
 */
export function keepReply(db: DB, userId: number, key: string, r: Omit<KeptReply, 'created_at'>, at: number): void {
  prepared(
    db,
    `INSERT OR REPLACE INTO idempotent_replies (user_id, key, method, path, status, content_type, body, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(userId, key, r.method, r.path, r.status, r.content_type, r.body, at);
}

/**
 * `before` must be in the same unit as the `at` given to keepReply. A reply stored exactly at
 * `before` stays.
 */
export function purgeKeptReplies(db: DB, before: number): void {
  db.prepare(`DELETE FROM idempotent_replies WHERE created_at < ?`).run(before);
}
