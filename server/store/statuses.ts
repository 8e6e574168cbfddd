// Statuses: short-lived pictures, videos or texts, the views counted once per user, and reactions.
import type { DB } from './database';
import { prepared } from './prepared';

/**
 * Stores statuses and answers who has seen or reacted to them. Expiry is a filter, not a deletion:
 * reads of live statuses compare `expires_at` with the caller's `now`, and an expired row stays
 * until `deleteStatus` removes it. These times are compared as text, so all must share one ISO
 * format in UTC. Views and reactions hang off a status by foreign key and go with it. Their
 * composite primary keys allow one row per user and status, which the insert statements below rely
 * on.
 */
export const STATUSES_SCHEMA = `
CREATE TABLE IF NOT EXISTS statuses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  author_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  text TEXT,
  media_url TEXT,
  media_type TEXT,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')),
  expires_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS statuses_expiry ON statuses(expires_at);
CREATE TABLE IF NOT EXISTS status_views (
  status_id INTEGER NOT NULL REFERENCES statuses(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  viewed_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')),
  PRIMARY KEY (status_id, user_id)
);
CREATE TABLE IF NOT EXISTS status_reactions (
  status_id INTEGER NOT NULL REFERENCES statuses(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  emoji TEXT NOT NULL,
  PRIMARY KEY (status_id, user_id)
);
`;

export interface StatusRow {
  id: number;
  author_id: number;
  text: string | null;
  media_url: string | null;
  media_type: string | null;
  created_at: string;
  expires_at: string;
  /**
   * The author's fields come from a LEFT JOIN, so they are null when no user row matches.
   */
  email: string | null;
  username: string | null;
  full_name: string | null;
  profile_image_url: string | null;
  view_count: number;
}

/**
 * Ends before any WHERE, so each reader appends its own condition. The subquery counts views per
 * status without multiplying rows as a join would.
 */
const SELECT = `
  SELECT s.*, u.email, u.username, u.full_name, u.profile_image_url,
    (SELECT COUNT(*) FROM status_views v WHERE v.status_id = s.id) AS view_count
  FROM statuses s LEFT JOIN users u ON u.id = s.author_id`;

/** A status that has not expired at `now` (an ISO time). */
export function liveStatusRow(db: DB, id: number, now: string): StatusRow | undefined {
  return db.prepare(`${SELECT} WHERE s.id = ? AND s.expires_at > ?`).get(id, now) as StatusRow | undefined;
}

/** The statuses live at `now`, newest first. */
export function liveStatusRows(db: DB, now: string): StatusRow[] {
  return prepared(db, `${SELECT} WHERE s.expires_at > ? ORDER BY s.created_at DESC, s.id DESC`).all(now) as StatusRow[];
}

/** When the next live status expires (ISO), or null. */
export function nextExpiry(db: DB, now: string): string | null {
  // MIN without GROUP BY yields one row even when nothing matches, so reading `next` is safe and
  // gives null.
  return (prepared(db, `SELECT MIN(expires_at) AS next FROM statuses WHERE expires_at > ?`).get(now) as { next: string | null }).next;
}

export function statusReactions(db: DB, statusId: number): { user_id: number; emoji: string }[] {
  // Rowid order is insertion order here; a replaced reaction gets a new rowid and moves to the
  // end.
  return prepared(db, `SELECT user_id, emoji FROM status_reactions WHERE status_id = ? ORDER BY rowid`).all(statusId) as { user_id: number; emoji: string }[];
}

export function insertStatus(
  db: DB,
  s: { authorId: number; text: string | null; mediaUrl: string | null; mediaType: string | null; createdAt: string; expiresAt: string },
): number {
  return Number(
    db
      .prepare(`INSERT INTO statuses (author_id, text, media_url, media_type, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)`)
      .run(s.authorId, s.text, s.mediaUrl, s.mediaType, s.createdAt, s.expiresAt).lastInsertRowid,
  );
}

export function addStatusView(db: DB, statusId: number, userId: number): void {
  // A repeat view is ignored, so `viewed_at` keeps the time of the first one.
  db.prepare(`INSERT OR IGNORE INTO status_views (status_id, user_id) VALUES (?, ?)`).run(statusId, userId);
}

export interface ViewerRow {
  id: number;
  username: string;
  full_name: string;
  email: string;
  profile_image_url: string;
  viewed_at: string;
}

export function statusViewers(db: DB, statusId: number): ViewerRow[] {
  return db
    .prepare(
      `SELECT u.id, u.username, u.full_name, u.email, u.profile_image_url, v.viewed_at
       FROM status_views v JOIN users u ON u.id = v.user_id WHERE v.status_id = ? ORDER BY v.viewed_at DESC`,
    )
    .all(statusId) as ViewerRow[];
}

/** Whether there was such a status. */
export function deleteStatus(db: DB, id: number): boolean {
  // `changes` counts only the status row itself, not the views and reactions removed by cascade.
  return db.prepare(`DELETE FROM statuses WHERE id = ?`).run(id).changes > 0;
}

/** One reaction per user and status: the same emoji again takes it back, another replaces it. */
export function toggleStatusReaction(db: DB, statusId: number, userId: number, emoji: string): void {
  // The read and the write share a transaction, so the choice between them rests on a state that
  // cannot change midway.
  db.transaction(() => {
    const held = db.prepare(`SELECT emoji FROM status_reactions WHERE status_id = ? AND user_id = ?`).get(statusId, userId) as { emoji: string } | undefined;
    // With 👍 held, 👍 again deletes the row, while ❤️ replaces it through the primary key.
    if (held?.emoji === emoji) db.prepare(`DELETE FROM status_reactions WHERE status_id = ? AND user_id = ?`).run(statusId, userId);
    else db.prepare(`INSERT OR REPLACE INTO status_reactions (status_id, user_id, emoji) VALUES (?, ?, ?)`).run(statusId, userId, emoji);
  })();
}
