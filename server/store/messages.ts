// Messages of every conversation kind in one table, told apart by `scope` ("channel", "group",
// "support", "direct"), and the files each one carries.
import type { DB } from './database';

/**
 * AUTOINCREMENT matters beyond this table: group read marks compare message ids, so an id must not
 * return after a deletion. The files of a message go with it by cascade, and their position is
 * unique within the message.
 */
export const MESSAGES_SCHEMA = `
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  scope TEXT NOT NULL,
  -- the group or the member the message belongs to, for the scopes that have one
  group_id INTEGER,
  target_user_id INTEGER,
  -- no reference to users: messages outlive their sender's account (shown as a deleted account)
  sender_id INTEGER NOT NULL,
  text TEXT,
  media_url TEXT,
  media_type TEXT,
  reply_to_message_id INTEGER,
  is_pinned INTEGER NOT NULL DEFAULT 0,
  pinned_at TEXT,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')),
  updated_at TEXT
);
CREATE INDEX IF NOT EXISTS messages_scope ON messages(scope, created_at);
-- a direct conversation is read by its sender and its target; a group's by its group
CREATE INDEX IF NOT EXISTS messages_direct_pair ON messages(scope, sender_id, target_user_id, id);
CREATE INDEX IF NOT EXISTS messages_group ON messages(scope, group_id, id);
CREATE INDEX IF NOT EXISTS messages_group_time ON messages(scope, group_id, created_at, id);
CREATE TABLE IF NOT EXISTS message_media (
  message_id INTEGER NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  url TEXT NOT NULL,
  type TEXT NOT NULL,
  PRIMARY KEY (message_id, position)
);
`;

/** The columns every kind of message has, as a read gives them. */
export interface MessageColumns {
  id: number;
  scope: string;
  /**
   * Stays null for a message stored without a target user.
   */
  target_user_id: number | null;
  sender_id: number;
  text: string | null;
  media_url: string | null;
  media_type: string | null;
  /**
   * No foreign key backs this, so it may name a message that has since been deleted.
   */
  reply_to_message_id: number | null;
  created_at: string;
  /**
   * Null until setMessageText changes the message; pinning does not set it.
   */
  updated_at: string | null;
}

/**
 * The sender columns come from a left join and are all null once the account is gone, while
 * sender_id keeps its number.
 */
export interface MessageRow extends MessageColumns {
  group_id: number | null;
  is_pinned: number;
  pinned_at: string | null;
  sender_email: string | null;
  sender_full_name: string | null;
  sender_username: string | null;
  sender_country: string | null;
}

/**
 * Position is not carried here; the order of the rows expresses it.
 */
export interface MediaRow {
  message_id: number;
  url: string;
  type: string;
}

/**
 * Ends after the join so that readers can append their own WHERE and ORDER BY, using the aliases m
 * and u. The left join keeps messages whose sender no longer exists; an inner join would hide
 * them.
 */
export const MESSAGE_SELECT = `
  SELECT m.*, u.email AS sender_email, u.full_name AS sender_full_name, u.username AS sender_username,
    u.country AS sender_country
  FROM messages m LEFT JOIN users u ON u.id = m.sender_id`;

/**
 * Fetches the files of many messages with one query. A message without files has no entry in the
 * map, so callers must handle a missing list.
 */
export function mediaByMessage(db: DB, ids: number[]): Map<number, MediaRow[]> {
  const out = new Map<number, MediaRow[]>();
  if (!ids.length) return out;
  const rows = db
    .prepare(`SELECT message_id, url, type FROM message_media WHERE message_id IN (SELECT value FROM json_each(?)) ORDER BY message_id, position`)
    .all(JSON.stringify(ids)) as MediaRow[];
  for (const r of rows) {
    // Rows arrive sorted by position, so appending keeps each message's files in their stored
    // order.
    const list = out.get(r.message_id) ?? [];
    list.push(r);
    out.set(r.message_id, list);
  }
  return out;
}


export function messageRow(db: DB, id: number): MessageRow | undefined {
  return db.prepare(`${MESSAGE_SELECT} WHERE m.id = ?`).get(id) as MessageRow | undefined;
}

/** A scope's messages, newest first. */
export function scopeRows(db: DB, scope: string): MessageRow[] {
  // The id breaks ties between equal timestamps, in the same direction as the time, so the order
  // is stable.
  return db.prepare(`${MESSAGE_SELECT} WHERE m.scope = ? ORDER BY m.created_at DESC, m.id DESC`).all(scope) as MessageRow[];
}

/** A group's messages, oldest first. */
export function groupRows(db: DB, groupId: number): MessageRow[] {
  return db.prepare(`${MESSAGE_SELECT} WHERE m.scope = 'group' AND m.group_id = ? ORDER BY m.created_at ASC, m.id ASC`).all(groupId) as MessageRow[];
}

/**
 * Checks both scope and group, so an id from another group or another kind of conversation gives
 * false.
 */
export function isGroupMessage(db: DB, id: number, groupId: number): boolean {
  return !!db.prepare(`SELECT 1 FROM messages WHERE id = ? AND scope = 'group' AND group_id = ?`).get(id, groupId);
}

/**
 * `media` fills the message_media table, while mediaUrl and mediaType go into the message row
 * itself; neither is derived from the other here.
 */
export interface MessageInsert {
  scope: string;
  senderId: number;
  text: string | null;
  mediaUrl: string | null;
  mediaType: string | null;
  createdAt?: string;
  pinned?: boolean;
  groupId?: number | null;
  targetUserId?: number | null;
  replyToMessageId?: number | null;
  media: { url: string; type: string }[];
}

/** Stores a message with its files; its id. */
export function insertMessageRow(db: DB, m: MessageInsert): number {
  // The message and its files are stored together or not at all: a failed file insert also takes
  // back the message row.
  return db.transaction(() => {
    // Without createdAt, COALESCE uses the database clock, because an explicit null would break
    // the NOT NULL column. A pinned message takes createdAt as its pin time too, so one stored
    // with a past date is also pinned at that date; without it, the pin time is now.
    const res = db
      .prepare(
        `INSERT INTO messages (scope, group_id, target_user_id, sender_id, text, media_url, media_type, reply_to_message_id,
           is_pinned, pinned_at, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, COALESCE(?, strftime('%Y-%m-%dT%H:%M:%fZ','now')))`,
      )
      .run(
        m.scope,
        m.groupId ?? null,
        m.targetUserId ?? null,
        m.senderId,
        m.text,
        m.mediaUrl,
        m.mediaType,
        m.replyToMessageId ?? null,
        m.pinned ? 1 : 0,
        m.pinned ? (m.createdAt ?? new Date().toISOString()) : null,
        m.createdAt ?? null,
      );
    const id = Number(res.lastInsertRowid);
    const add = db.prepare(`INSERT INTO message_media (message_id, position, url, type) VALUES (?, ?, ?, ?)`);
    // The array index becomes the position, counted from 0, and that is the order mediaByMessage
    // gives back.
    m.media.forEach((x, i) => add.run(id, i, x.url, x.type));
    return id;
  })();
}

export function setMessageText(db: DB, id: number, text: string): void {
  db.prepare(`UPDATE messages SET text = ?, updated_at = ? WHERE id = ?`).run(text, new Date().toISOString(), id);
}

/**
 * Files, comments and reactions follow by cascade. Replies remain, still holding the deleted id.
 */
export function deleteMessageRow(db: DB, id: number): void {
  db.prepare(`DELETE FROM messages WHERE id = ?`).run(id);
}

/**
 * Unpinning clears the time, and pinning an already pinned message renews it.
 */
export function setMessagePinned(db: DB, id: number, pinned: boolean): void {
  db.prepare(`UPDATE messages SET is_pinned = ?, pinned_at = ? WHERE id = ?`).run(pinned ? 1 : 0, pinned ? new Date().toISOString() : null, id);
}

/**
 * Databases made when messages were deleted with their sender: the table is rebuilt without that
 * reference, keeping every row, column and index (also those other modules added).
 */
export function migrateMessages(db: DB, log: (line: string) => void): void {
  const refs = db.prepare(`SELECT "from" AS col, "table" AS ref FROM pragma_foreign_key_list('messages')`).all() as {
    col: string;
    ref: string;
  }[];
  // This makes the migration repeatable: once the reference is gone, later runs stop here.
  if (!refs.some((r) => r.col === 'sender_id' && r.ref === 'users')) return;
  const table = db.prepare(`SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'messages'`).get() as { sql: string };
  // The new table is made from the stored CREATE text, so columns added later are carried over.
  // For example, "sender_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE" becomes
  // "sender_id INTEGER NOT NULL", and the table gets a temporary name.
  const rebuilt = table.sql
    .replace(/(sender_id\s+INTEGER\s+NOT\s+NULL)\s+REFERENCES\s+"?users"?\s*\(\s*id\s*\)(\s+ON\s+DELETE\s+CASCADE)?/i, '$1')
    .replace(/^CREATE\s+TABLE\s+(IF\s+NOT\s+EXISTS\s+)?"?messages"?/i, 'CREATE TABLE messages_rebuilt');
  // A replace that finds no match returns its input unchanged, so both results are checked before
  // anything is altered.
  if (/sender_id[^,]*REFERENCES/i.test(rebuilt) || !rebuilt.startsWith('CREATE TABLE messages_rebuilt')) {
    log('Messages: could not drop the cascade on their sender; messages are still deleted with their sender');
    return;
  }
  // Naming the columns on both sides of the copy pairs them by name and not by position.
  const columns = (db.prepare(`SELECT name FROM pragma_table_info('messages')`).all() as { name: string }[])
    .map((c) => `"${c.name}"`)
    .join(', ');
  // Dropping the table also drops its indexes and triggers, so their SQL must be read first.
  // Indexes that SQLite makes for constraints have null sql and return with the table itself.
  const extras = db
    .prepare(`SELECT sql FROM sqlite_master WHERE tbl_name = 'messages' AND type IN ('index', 'trigger') AND sql IS NOT NULL`)
    .all() as { sql: string }[];
  // The copy alone would set the counter to the highest id still present. If 50 was the last id
  // given and 47 is the highest left, the next message would get 48 again; restoring 50 makes it
  // 51.
  const seq = db.prepare(`SELECT seq FROM sqlite_sequence WHERE name = 'messages'`).get() as { seq: number } | undefined;
  const brokenBefore = (db.pragma('foreign_key_check') as unknown[]).length;
  db.pragma('foreign_keys = OFF');
  // Triggers of other tables name the messages table in their bodies: while it is being swapped they
  // must not be checked against it (they work again once the rebuilt table has its name).
  db.pragma('legacy_alter_table = ON');
  try {
    db.transaction(() => {
      // The order is fixed: rows are copied before the old table is dropped, the name is free only
      // after the drop, and the saved indexes and triggers name "messages", so they run after the
      // rename.
      db.exec(rebuilt);
      db.exec(`INSERT INTO messages_rebuilt (${columns}) SELECT ${columns} FROM messages`);
      db.exec(`DROP TABLE messages`);
      db.exec(`ALTER TABLE messages_rebuilt RENAME TO messages`);
      for (const e of extras) db.exec(e.sql);
      if (seq) db.prepare(`UPDATE sqlite_sequence SET seq = MAX(seq, ?) WHERE name = 'messages'`).run(seq.seq);
      // Only faults the rebuild made count (older ones, from elsewhere, are not this migration's).
      const broken = (db.pragma('foreign_key_check') as unknown[]).length;
      // Throwing inside the transaction rolls back the whole swap; the catch below then logs it
      // and lets the caller continue.
      if (broken > brokenBefore) throw new Error('the rebuilt table breaks references to it');
    })();
  } catch (err) {
    // The transaction left the table as it was.
    log(`Messages: could not drop the cascade on their sender (${err instanceof Error ? err.message : 'unknown error'})`);
  } finally {
    db.pragma('legacy_alter_table = OFF');
    db.pragma('foreign_keys = ON');
  }
}

