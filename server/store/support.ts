// Support conversations: a member's messages with the administrators are rows of the messages table
// (scope "support", target_user_id = the member); the conversation's state is one row of
// support_conversations.
import type { DB } from './database';
import type { MessageColumns } from './messages';
import { prepared } from './prepared';

export const ADMIN_LABELS = ['new', 'follow_up', 'connected'] as const;
export type AdminLabel = (typeof ADMIN_LABELS)[number];

export const SUPPORT_SCHEMA = `
CREATE TABLE IF NOT EXISTS support_conversations (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  admin_label TEXT NOT NULL DEFAULT 'new',
  is_pinned INTEGER NOT NULL DEFAULT 0,
  is_banned INTEGER NOT NULL DEFAULT 0,
  admin_force_unread INTEGER NOT NULL DEFAULT 0,
  admin_read_upto INTEGER NOT NULL DEFAULT 0,
  member_read_upto INTEGER NOT NULL DEFAULT 0,
  updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
);
CREATE INDEX IF NOT EXISTS messages_support_thread ON messages(scope, target_user_id, id);
`;

export interface ConversationState {
  user_id: number;
  admin_label: AdminLabel;
  is_pinned: number;
  is_banned: number;
  admin_force_unread: number;
  admin_read_upto: number;
  member_read_upto: number;
  updated_at: string | null;
}

/** A support message: its member is always named. */
export type SupportMessageRow = Omit<MessageColumns, 'scope' | 'target_user_id'> & { target_user_id: number };

export const DEFAULT_STATE: Omit<ConversationState, 'user_id'> = {
  admin_label: 'new',
  is_pinned: 0,
  is_banned: 0,
  admin_force_unread: 0,
  admin_read_upto: 0,
  member_read_upto: 0,
  updated_at: null,
};

export function conversationRow(db: DB, memberId: number): ConversationState | undefined {
  return prepared(db, `SELECT * FROM support_conversations WHERE user_id = ?`).get(memberId) as ConversationState | undefined;
}

export type StateChanges = Partial<Pick<ConversationState, 'admin_label' | 'is_pinned' | 'is_banned' | 'admin_force_unread' | 'admin_read_upto' | 'member_read_upto'>>;

const CHANGE_COLUMNS = ['admin_label', 'is_pinned', 'is_banned', 'admin_force_unread', 'admin_read_upto', 'member_read_upto'] as const;

/** Creates the conversation's row when needed and applies the changes. */
export function writeConversation(db: DB, memberId: number, changes: StateChanges): void {
  db.prepare(`INSERT OR IGNORE INTO support_conversations (user_id) VALUES (?)`).run(memberId);
  // Column names come from the fixed list above; values are bound.
  const cols = CHANGE_COLUMNS.filter((c) => changes[c] !== undefined);
  if (cols.length) {
    db.prepare(`UPDATE support_conversations SET ${cols.map((c) => `${c} = ?`).join(', ')}, updated_at = ? WHERE user_id = ?`).run(
      ...cols.map((c) => changes[c] as string | number),
      new Date().toISOString(),
      memberId,
    );
  }
}

const MESSAGE_COLUMNS = `id, target_user_id, sender_id, text, media_url, media_type, reply_to_message_id, created_at, updated_at`;

export function supportMessageRow(db: DB, id: number): SupportMessageRow | undefined {
  return prepared(db, `SELECT ${MESSAGE_COLUMNS} FROM messages WHERE id = ? AND scope = 'support'`).get(id) as SupportMessageRow | undefined;
}

export function lastSupportMessageRow(db: DB, memberId: number): SupportMessageRow | undefined {
  return prepared(db, `SELECT ${MESSAGE_COLUMNS} FROM messages WHERE scope = 'support' AND target_user_id = ? ORDER BY id DESC LIMIT 1`).get(memberId) as
    | SupportMessageRow
    | undefined;
}

/** Messages after `upto` from the member (or, with fromMember false, from the administrators). */
export function countAfter(db: DB, memberId: number, upto: number, fromMember: boolean): number {
  const who = fromMember ? 'sender_id = target_user_id' : 'sender_id <> target_user_id';
  return (prepared(db, `SELECT COUNT(*) AS n FROM messages WHERE scope = 'support' AND target_user_id = ? AND id > ? AND ${who}`).get(memberId, upto) as { n: number }).n;
}

/** The member's messages' ids, oldest first. */
export function memberMessageIds(db: DB, memberId: number): number[] {
  return (db.prepare(`SELECT id FROM messages WHERE scope = 'support' AND target_user_id = ? AND sender_id = ? ORDER BY id`).all(memberId, memberId) as { id: number }[]).map(
    (r) => r.id,
  );
}

export interface ThreadRow extends SupportMessageRow {
  sender_email: string | null;
  sender_full_name: string | null;
  sender_username: string | null;
}

export function threadRows(db: DB, memberId: number): ThreadRow[] {
  return prepared(
    db,
    `SELECT m.id, m.target_user_id, m.sender_id, m.text, m.media_url, m.media_type, m.reply_to_message_id, m.created_at,
            m.updated_at, u.email AS sender_email, u.full_name AS sender_full_name, u.username AS sender_username
     FROM messages m LEFT JOIN users u ON u.id = m.sender_id
     WHERE m.scope = 'support' AND m.target_user_id = ? ORDER BY m.id`,
  ).all(memberId) as ThreadRow[];
}

export interface InboxRow {
  id: number;
  email: string;
  phone: string;
  username: string;
  full_name: string;
  surname: string;
  country: string;
  profile_image_url: string;
  status: string;
  admin_label: string | null;
  is_pinned: number | null;
  is_banned: number | null;
  admin_force_unread: number | null;
  admin_read_upto: number | null;
  conv_updated_at: string | null;
  last_id: number | null;
  last_text: string | null;
  last_media: string | null;
  last_at: string | null;
  unread: number;
}

/**
 * One row per member with a conversation, newest first. Every member who wrote or was written to has a
 * conversation row (the store's message writes make it, `addConversationRows` fills in older
 * databases), so the listing walks those rows and reads each one's last message and unread count
 * from the thread's index: the newest entry, and the entries after the administrators' read position.
 */
export function inboxRows(db: DB): InboxRow[] {
  return prepared(
    db,
    `WITH conv AS (
       SELECT c.*, (SELECT MAX(m.id) FROM messages m WHERE m.scope = 'support' AND m.target_user_id = c.user_id) AS last_id
       FROM support_conversations c
     )
     SELECT u.id, u.email, u.phone, u.username, u.full_name, u.surname, u.country, u.profile_image_url, u.status,
            c.admin_label, c.is_pinned, c.is_banned, c.admin_force_unread, c.admin_read_upto, c.updated_at AS conv_updated_at,
            lm.id AS last_id, lm.text AS last_text, lm.media_url AS last_media, lm.created_at AS last_at,
            (SELECT COUNT(*) FROM messages m
               WHERE m.scope = 'support' AND m.target_user_id = c.user_id AND m.id > c.admin_read_upto
                 AND m.sender_id = c.user_id) AS unread
     FROM conv c
     JOIN users u ON u.id = c.user_id
     LEFT JOIN messages lm ON lm.id = c.last_id
     WHERE u.is_admin = 0
     ORDER BY COALESCE(lm.created_at, c.updated_at) DESC`,
  ).all() as InboxRow[];
}

/** Gives every member with support messages a conversation row (databases made before every write made one). */
export function addConversationRows(db: DB): void {
  db.prepare(
    `INSERT OR IGNORE INTO support_conversations (user_id, updated_at)
     SELECT m.target_user_id, MAX(m.created_at) FROM messages m JOIN users u ON u.id = m.target_user_id
     WHERE m.scope = 'support' AND NOT EXISTS (SELECT 1 FROM support_conversations c WHERE c.user_id = m.target_user_id)
     GROUP BY m.target_user_id`,
  ).run();
}
