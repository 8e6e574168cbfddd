// Direct conversations between two members (messages of scope "direct", read marks of their
// recipients) and the chat requests that open them.
import type { DB } from './database';
import type { MessageColumns } from './messages';
import { prepared } from './prepared';

/**
 * The presence of a row is the mark. One row per message is enough because a direct message has a
 * single recipient.
 */
export const CHAT_READS_SCHEMA = `
-- A direct message read by its recipient (support conversations keep their read positions per side).
CREATE TABLE IF NOT EXISTS message_reads (
  message_id INTEGER PRIMARY KEY REFERENCES messages(id) ON DELETE CASCADE,
  read_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
);
`;

/**
 * No constraint stops several requests between the same two members, so past ones remain as rows
 * of their own. updated_at is null until setRequestStatus first runs.
 */
export const CHAT_REQUESTS_SCHEMA = `
CREATE TABLE IF NOT EXISTS chat_requests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  from_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  to_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  status TEXT NOT NULL DEFAULT 'pending',
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')),
  updated_at TEXT
);
CREATE INDEX IF NOT EXISTS chat_requests_to ON chat_requests(to_user_id, status);
CREATE INDEX IF NOT EXISTS chat_requests_from ON chat_requests(from_user_id, status);
`;

export type RequestStatus = 'pending' | 'accepted' | 'declined' | 'cancelled';

export interface ChatRequestRow {
  id: number;
  from_user_id: number;
  to_user_id: number;
  status: RequestStatus;
  created_at: string;
  updated_at: string | null;
}

export interface DirectRow extends MessageColumns {
  /**
   * Null when no user matches the sender.
   */
  sender_is_admin: number | null;
  sender_name: string | null;
  is_read: number;
}

/**
 * The name falls back from full name to username to an empty string; NULLIF turns empty strings
 * into null so that COALESCE passes over them. message_reads joins on its primary key and cannot
 * double a message.
 */
const SELECT = `
  SELECT m.id, m.scope, m.target_user_id, m.sender_id, m.text, m.media_url, m.media_type, m.reply_to_message_id,
         m.created_at, m.updated_at, u.is_admin AS sender_is_admin,
         COALESCE(NULLIF(u.full_name, ''), NULLIF(u.username, ''), '') AS sender_name,
         CASE WHEN r.message_id IS NULL THEN 0 ELSE 1 END AS is_read
  FROM messages m LEFT JOIN users u ON u.id = m.sender_id LEFT JOIN message_reads r ON r.message_id = m.id`;

// The pair's messages, each way read from the index on sender and target.
const BETWEEN = `m.id IN (
    SELECT id FROM messages WHERE scope = 'direct' AND sender_id = ? AND target_user_id = ?
    UNION ALL SELECT id FROM messages WHERE scope = 'direct' AND sender_id = ? AND target_user_id = ?)`;

/** The messages between two members, oldest first. */
export function directRows(db: DB, a: number, b: number): DirectRow[] {
  // BETWEEN takes four values, a to b and then b to a. The id settles the order of messages with
  // the same time.
  return prepared(db, `${SELECT} WHERE ${BETWEEN} ORDER BY m.created_at, m.id`).all(a, b, b, a) as DirectRow[];
}

/**
 * Finds the message only if it belongs to this pair; an id from another conversation gives
 * undefined.
 */
export function directRow(db: DB, a: number, b: number, id: number): DirectRow | undefined {
  return prepared(db, `${SELECT} WHERE ${BETWEEN} AND m.id = ?`).get(a, b, b, a, id) as DirectRow | undefined;
}

/**
 * Marks read what `reader` received from `peer` and had not read; writes only when there is some.
 * Every mark covers all that had come, so the read messages are the oldest ones: the unread are the
 * newest, walked back through the pair's index until the first read one (an unchanged poll reads one
 * row).
 */
export function markDirectRead(db: DB, reader: number, peer: number): void {
  const newestFirst = prepared(
    db,
    `SELECT m.id, r.message_id IS NOT NULL AS is_read FROM messages m LEFT JOIN message_reads r ON r.message_id = m.id
     WHERE m.scope = 'direct' AND m.sender_id = ? AND m.target_user_id = ? ORDER BY m.id DESC`,
  );
  // Ids are collected first and written after the loop, so the read has ended before the inserts
  // begin.
  const unread: number[] = [];
  // The peer is the sender and the reader the target; the reader's own messages are not looked at.
  // If 9 and 8 are unread and 7 is read, the loop takes 9 and 8 and stops at 7.
  for (const row of newestFirst.iterate(peer, reader) as IterableIterator<{ id: number; is_read: number }>) {
    if (row.is_read) break;
    unread.push(row.id);
  }
  if (!unread.length) return;
  // A message marked in the meantime is skipped and keeps its first read time.
  const mark = prepared(db, `INSERT OR IGNORE INTO message_reads (message_id) VALUES (?)`);
  // All marks or none. If 9 were marked and 8 not, the next call would stop at 9 and never reach
  // 8.
  db.transaction(() => {
    for (const id of unread) mark.run(id);
  })();
}

export interface SummaryRow {
  peer_id: number;
  last_text: string | null;
  last_media: string | null;
  last_at: string;
  unread: number;
}

/** A member's direct conversations: per peer the last message, its time and the unread count, newest first. */
export function directSummaries(db: DB, me: number): SummaryRow[] {
  // Each message is listed under the other member: the target for those sent, the sender for those
  // received. The windows compute the last time and the unread sum over the peer's whole
  // conversation before `place = 1` keeps only the newest message. Sent messages may lack a read
  // mark too, so the sender test keeps them out of the count: two unread received and one unread
  // sent give 2.
  return prepared(
    db,
    `WITH mine AS MATERIALIZED (
       SELECT id, text, media_url, created_at, sender_id, target_user_id AS peer_id FROM messages WHERE scope = 'direct' AND sender_id = ?
       UNION ALL
       SELECT id, text, media_url, created_at, sender_id, sender_id AS peer_id FROM messages WHERE scope = 'direct' AND target_user_id = ?
     ), ranked AS (
       SELECT peer_id, text, media_url,
         ROW_NUMBER() OVER (PARTITION BY peer_id ORDER BY created_at DESC, id DESC) AS place,
         MAX(created_at) OVER (PARTITION BY peer_id) AS last_at,
         SUM(CASE WHEN sender_id <> ? AND NOT EXISTS (SELECT 1 FROM message_reads r WHERE r.message_id = mine.id) THEN 1 ELSE 0 END)
           OVER (PARTITION BY peer_id) AS unread
       FROM mine
     )
     SELECT peer_id, text AS last_text, media_url AS last_media, last_at, unread FROM ranked WHERE place = 1 ORDER BY last_at DESC`,
  ).all(me, me, me) as SummaryRow[];
}

/**
 * One accepted request is enough, whichever of the two sent it.
 */
export function isApprovedPair(db: DB, a: number, b: number): boolean {
  return !!prepared(
    db,
    `SELECT 1 FROM chat_requests WHERE status = 'accepted'
       AND ((from_user_id = ? AND to_user_id = ?) OR (from_user_id = ? AND to_user_id = ?)) LIMIT 1`,
  ).get(a, b, b, a);
}

/**
 * Requests of every status are returned, not just pending ones.
 */
export function incomingRequestRows(db: DB, userId: number): ChatRequestRow[] {
  return db.prepare(`SELECT * FROM chat_requests WHERE to_user_id = ? ORDER BY id DESC`).all(userId) as ChatRequestRow[];
}

export function outgoingRequestRows(db: DB, userId: number): ChatRequestRow[] {
  return db.prepare(`SELECT * FROM chat_requests WHERE from_user_id = ? ORDER BY id DESC`).all(userId) as ChatRequestRow[];
}

export function requestRow(db: DB, id: number): ChatRequestRow | undefined {
  return db.prepare(`SELECT * FROM chat_requests WHERE id = ?`).get(id) as ChatRequestRow | undefined;
}

/**
 * Looks in one direction only; a pending request from `to` to `from` is not found.
 */
export function pendingRequest(db: DB, from: number, to: number): ChatRequestRow | undefined {
  return db.prepare(`SELECT * FROM chat_requests WHERE status = 'pending' AND from_user_id = ? AND to_user_id = ? LIMIT 1`).get(from, to) as
    | ChatRequestRow
    | undefined;
}

/** When `from`'s latest request to `to` was declined (ISO), or null. */
export function lastDeclined(db: DB, from: number, to: number): string | null {
  // The times are ISO strings in UTC, written by setRequestStatus in one fixed format, so ordering
  // them as text orders them by time.
  const row = db
    .prepare(`SELECT updated_at FROM chat_requests WHERE status = 'declined' AND from_user_id = ? AND to_user_id = ? ORDER BY updated_at DESC LIMIT 1`)
    .get(from, to) as { updated_at: string | null } | undefined;
  return row?.updated_at ?? null;
}

/**
 * Status and creation time come from the column defaults, so the request starts as pending.
 * Nothing here looks for an earlier one; pendingRequest answers that. Number() turns the row id
 * into a plain number should the driver give a bigint.
 */
export function insertRequest(db: DB, from: number, to: number): number {
  return Number(db.prepare(`INSERT INTO chat_requests (from_user_id, to_user_id) VALUES (?, ?)`).run(from, to).lastInsertRowid);
}

/**
 * Any status may follow any other here; which steps are allowed is up to the caller. updated_at
 * changes with every call, and lastDeclined reads it as the time of the refusal.
 */
export function setRequestStatus(db: DB, id: number, status: RequestStatus): void {
  db.prepare(`UPDATE chat_requests SET status = ?, updated_at = ? WHERE id = ?`).run(status, new Date().toISOString(), id);
}
