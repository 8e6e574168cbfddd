// Comments on channel posts (threaded, with likes) and the reactions on posts (one per user per post).
import type { DB } from './database';

/**
 * The cascades run only while foreign keys are enforced, which openDatabase switches on: deleting
 * a post then takes its comments and reactions, and each comment takes its likes. The pair keys on
 * comment_likes and message_reactions hold a user to one like per comment and one reaction per
 * post, whatever the calling code does.
 */
export const COMMENTS_SCHEMA = `
CREATE TABLE IF NOT EXISTS comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  message_id INTEGER NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- the answered comment; kept when that one is deleted, so its replies read as answers to a removed comment
  parent_comment_id INTEGER,
  text TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')),
  updated_at TEXT
);
CREATE INDEX IF NOT EXISTS comments_message ON comments(message_id, created_at);
CREATE TABLE IF NOT EXISTS comment_likes (
  comment_id INTEGER NOT NULL REFERENCES comments(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  PRIMARY KEY (comment_id, user_id)
);
CREATE TABLE IF NOT EXISTS message_reactions (
  message_id INTEGER NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  emoji TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')),
  PRIMARY KEY (message_id, user_id)
);
`;

/**
 * The three account columns are null when no users row matches the author. liked_by_me is 0 or 1,
 * since SQLite has no boolean type, so test it as a number.
 */
export interface CommentRow {
  id: number;
  message_id: number;
  user_id: number;
  parent_comment_id: number | null;
  text: string;
  created_at: string;
  updated_at: string | null;
  email: string | null;
  username: string | null;
  full_name: string | null;
  like_count: number;
  liked_by_me: number;
}

const SELECT = `
  SELECT c.*, u.email, u.username, u.full_name,
    (SELECT COUNT(*) FROM comment_likes l WHERE l.comment_id = c.id) AS like_count,
    EXISTS (SELECT 1 FROM comment_likes l WHERE l.comment_id = c.id AND l.user_id = @viewer) AS liked_by_me
  FROM comments c LEFT JOIN users u ON u.id = c.user_id`;

/** A comment with its like count and whether `viewer` likes it. */
export function commentRow(db: DB, id: number, viewer: number): CommentRow | undefined {
  return db.prepare(`${SELECT} WHERE c.id = @id`).get({ id, viewer }) as CommentRow | undefined;
}

/** A post's comments, oldest first. */
export function commentsOfPost(db: DB, messageId: number, viewer: number): CommentRow[] {
  // The id settles the order of comments stored in the same millisecond, so repeated reads list
  // them alike.
  return db.prepare(`${SELECT} WHERE c.message_id = @message ORDER BY c.created_at, c.id`).all({ message: messageId, viewer }) as CommentRow[];
}

/** The post a comment belongs to, or undefined for no such comment. */
export function postOfComment(db: DB, commentId: number): number | undefined {
  return (db.prepare(`SELECT message_id FROM comments WHERE id = ?`).get(commentId) as { message_id: number } | undefined)?.message_id;
}

/**
 * A missing createdAt is bound as null, and COALESCE then takes the database clock; the column
 * default would not help, because it applies only when the column is left out of the insert. A
 * given createdAt should have the same UTC text form with milliseconds, as comments are sorted by
 * comparing that text.
 */
export function insertComment(db: DB, c: { messageId: number; userId: number; parentId: number | null; text: string; createdAt?: string }): number {
  return Number(
    db
      .prepare(`INSERT INTO comments (message_id, user_id, parent_comment_id, text, created_at) VALUES (?, ?, ?, ?, COALESCE(?, strftime('%Y-%m-%dT%H:%M:%fZ','now')))`)
      .run(c.messageId, c.userId, c.parentId, c.text, c.createdAt ?? null).lastInsertRowid,
  );
}

/**
 * toISOString gives the same text form as the strftime default, so both timestamps compare as
 * strings. An unknown id changes nothing.
 */
export function setCommentText(db: DB, id: number, text: string): void {
  db.prepare(`UPDATE comments SET text = ?, updated_at = ? WHERE id = ?`).run(text, new Date().toISOString(), id);
}

/**
 * Likes go by cascade. Replies stay and keep the deleted id in parent_comment_id, which is why
 * that column has no foreign key.
 */
export function deleteComment(db: DB, id: number): void {
  db.prepare(`DELETE FROM comments WHERE id = ?`).run(id);
}

/** Likes the comment for the user, or takes the like back. */
export function toggleCommentLike(db: DB, commentId: number, userId: number): void {
  // The delete doubles as the test for an existing like. On the first call it removes 0 rows, so
  // the insert runs; on the second it removes 1 and the insert is skipped. The transaction keeps
  // the two steps together.
  db.transaction(() => {
    const removed = db.prepare(`DELETE FROM comment_likes WHERE comment_id = ? AND user_id = ?`).run(commentId, userId);
    if (removed.changes === 0) db.prepare(`INSERT INTO comment_likes (comment_id, user_id) VALUES (?, ?)`).run(commentId, userId);
  })();
}

/** One reaction per user and post: the same emoji again takes it back, another one replaces it. */
export function togglePostReaction(db: DB, messageId: number, userId: number, emoji: string, at?: string): void {
  db.transaction(() => {
    // The held emoji decides between three writes: with none held, A is inserted; A again deletes
    // the row; B while A is held updates it. The update leaves created_at alone, so a changed
    // reaction keeps its place in the order reactionsOf returns, and `at` counts only for an
    // insert.
    const held = db.prepare(`SELECT emoji FROM message_reactions WHERE message_id = ? AND user_id = ?`).get(messageId, userId) as { emoji: string } | undefined;
    if (held?.emoji === emoji) db.prepare(`DELETE FROM message_reactions WHERE message_id = ? AND user_id = ?`).run(messageId, userId);
    else if (held) db.prepare(`UPDATE message_reactions SET emoji = ? WHERE message_id = ? AND user_id = ?`).run(emoji, messageId, userId);
    else
      db.prepare(`INSERT INTO message_reactions (message_id, user_id, emoji, created_at) VALUES (?, ?, ?, COALESCE(?, strftime('%Y-%m-%dT%H:%M:%fZ','now')))`).run(
        messageId,
        userId,
        emoji,
        at ?? null,
      );
  })();
}

/** The reactions of the posts and their comment counts. */
export function reactionsOf(db: DB, ids: number[]): { message_id: number; user_id: number; emoji: string }[] {
  // The ids travel as one JSON parameter, so the statement text is the same for a list of any
  // length, and an empty list simply yields no rows.
  return db
    .prepare(`SELECT message_id, user_id, emoji FROM message_reactions WHERE message_id IN (SELECT value FROM json_each(?)) ORDER BY created_at, user_id`)
    .all(JSON.stringify(ids)) as { message_id: number; user_id: number; emoji: string }[];
}

/**
 * Grouping yields rows only for posts that have comments, so a caller must read an absent id as a
 * count of 0.
 */
export function commentCountsOf(db: DB, ids: number[]): { message_id: number; n: number }[] {
  return db
    .prepare(`SELECT message_id, COUNT(*) AS n FROM comments WHERE message_id IN (SELECT value FROM json_each(?)) GROUP BY message_id`)
    .all(JSON.stringify(ids)) as { message_id: number; n: number }[];
}

/**
 * Unlike toggleCommentLike, repeating this leaves the like in place. OR IGNORE passes over the
 * duplicate key only; a comment or user that does not exist still raises a foreign key error.
 */
export function likeComment(db: DB, commentId: number, userId: number): void {
  db.prepare(`INSERT OR IGNORE INTO comment_likes (comment_id, user_id) VALUES (?, ?)`).run(commentId, userId);
}
