// Groups: the groups, their members and managers, and their invite codes (one live code at a time).
// The group messages themselves are rows of the messages table (scope "group").
import type { DB } from './database';
import { prepared } from './prepared';

/**
 * The triggers hold the membership rules, so they apply to each deleted row, whichever statement
 * deletes it. If the only manager leaves while two members remain, the one with the earlier
 * joined_at is promoted, with rowid settling a tie. If nobody remains, the promotion matches no
 * row and the second trigger deletes the messages and the group. Messages need their own delete
 * there because their group_id has no foreign key.
 */
export const GROUPS_SCHEMA = `
CREATE TABLE IF NOT EXISTS chat_groups (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  created_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
);
CREATE TABLE IF NOT EXISTS group_members (
  group_id INTEGER NOT NULL REFERENCES chat_groups(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  is_manager INTEGER NOT NULL DEFAULT 0,
  joined_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')),
  last_read_message_id INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (group_id, user_id)
);
CREATE INDEX IF NOT EXISTS group_members_user ON group_members(user_id);
CREATE TABLE IF NOT EXISTS group_invites (
  code TEXT PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES chat_groups(id) ON DELETE CASCADE,
  created_by INTEGER,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')),
  revoked_at TEXT
);
CREATE INDEX IF NOT EXISTS group_invites_group ON group_invites(group_id, revoked_at);
-- However a member goes (leaving, removed with their account), the group keeps a manager, and a group
-- without members goes with its messages.
CREATE TRIGGER IF NOT EXISTS group_members_keep_manager AFTER DELETE ON group_members
WHEN OLD.is_manager = 1 AND NOT EXISTS (SELECT 1 FROM group_members WHERE group_id = OLD.group_id AND is_manager = 1)
BEGIN
  UPDATE group_members SET is_manager = 1 WHERE group_id = OLD.group_id AND user_id =
    (SELECT user_id FROM group_members WHERE group_id = OLD.group_id ORDER BY joined_at, rowid LIMIT 1);
END;
CREATE TRIGGER IF NOT EXISTS group_members_last_out AFTER DELETE ON group_members
WHEN NOT EXISTS (SELECT 1 FROM group_members WHERE group_id = OLD.group_id)
BEGIN
  DELETE FROM messages WHERE scope = 'group' AND group_id = OLD.group_id;
  DELETE FROM chat_groups WHERE id = OLD.group_id;
END;
`;

/**
 * A row describes a group as one member sees it: is_manager, last_read_message_id and unread_count
 * belong to the user asked for, the rest to the group. live_code is null when no unrevoked invite
 * exists.
 */
export interface GroupRow {
  id: number;
  name: string;
  description: string;
  created_by: number | null;
  created_at: string;
  is_manager: number;
  last_read_message_id: number;
  member_count: number;
  unread_count: number;
  live_code: string | null;
}

/**
 * The placeholder for the user sits in the join, so it must be bound before those of an appended
 * WHERE. The inner join gives no row to a non-member. Unread messages are those past the member's
 * mark and not their own: with the mark at 10 and messages 9, 11 (own) and 12, the count is 1.
 */
const GROUP_SELECT = `
  SELECT g.*, gm.is_manager, gm.last_read_message_id,
    (SELECT COUNT(*) FROM group_members x WHERE x.group_id = g.id) AS member_count,
    (SELECT COUNT(*) FROM messages m WHERE m.scope = 'group' AND m.group_id = g.id
       AND m.id > gm.last_read_message_id AND m.sender_id <> gm.user_id) AS unread_count,
    (SELECT i.code FROM group_invites i WHERE i.group_id = g.id AND i.revoked_at IS NULL
       ORDER BY i.created_at DESC LIMIT 1) AS live_code
  FROM chat_groups g JOIN group_members gm ON gm.group_id = g.id AND gm.user_id = ?`;

export interface Membership {
  group_id: number;
  user_id: number;
  is_manager: number;
  joined_at: string;
  last_read_message_id: number;
}

/**
 * Undefined means the user is not a member, or that there is no such group; the two cases look the
 * same here.
 */
export function membershipOf(db: DB, groupId: number, userId: number): Membership | undefined {
  return prepared(db, `SELECT * FROM group_members WHERE group_id = ? AND user_id = ?`).get(groupId, userId) as Membership | undefined;
}

/** The user's groups with their counts and live code, by name. */
export function groupRowsOf(db: DB, userId: number): GroupRow[] {
  return db.prepare(`${GROUP_SELECT} ORDER BY g.name COLLATE NOCASE, g.id`).all(userId) as GroupRow[];
}

/**
 * The user id is bound first because its placeholder comes earlier in the text, the reverse of
 * this function's parameter order. Undefined covers both a missing group and a user outside it.
 */
export function groupRowFor(db: DB, groupId: number, userId: number): GroupRow | undefined {
  return db.prepare(`${GROUP_SELECT} WHERE g.id = ?`).get(userId, groupId) as GroupRow | undefined;
}

/** A new group whose creator manages it; its id. */
export function insertGroup(db: DB, name: string, description: string, creatorId: number): number {
  // Both inserts must succeed together. A group without a member row would appear in nobody's
  // list, and the clean-up trigger would not remove it, since that fires only when a member is
  // deleted.
  return db.transaction(() => {
    const id = Number(db.prepare(`INSERT INTO chat_groups (name, description, created_by) VALUES (?, ?, ?)`).run(name, description, creatorId).lastInsertRowid);
    db.prepare(`INSERT INTO group_members (group_id, user_id, is_manager) VALUES (?, ?, 1)`).run(id, creatorId);
    return id;
  })();
}

/** Retires the group's live code and stores a new one made by `make` (made again while taken). */
export function replaceInvite(db: DB, groupId: number, byUserId: number, make: () => string): string {
  // Revoking and inserting share a transaction, so if `make` throws, the old code becomes live
  // again. The transaction is synchronous, so `make` must return its code directly and not a
  // promise.
  return db.transaction(() => {
    revokeInvites(db, groupId);
    // A taken code makes OR IGNORE report 0 changes and the loop asks for another. Revoked codes
    // stay in the table and count as taken, so an old link never starts to open a different group.
    // `make` must vary its result, or the loop would not end.
    for (;;) {
      const code = make();
      const res = db.prepare(`INSERT OR IGNORE INTO group_invites (code, group_id, created_by) VALUES (?, ?, ?)`).run(code, groupId, byUserId);
      if (res.changes > 0) return code;
    }
  })();
}

/**
 * Only live codes are touched, so those revoked earlier keep their original time. Calling it for a
 * group with no live code changes nothing.
 */
export function revokeInvites(db: DB, groupId: number): void {
  db.prepare(`UPDATE group_invites SET revoked_at = ? WHERE group_id = ? AND revoked_at IS NULL`).run(new Date().toISOString(), groupId);
}

/** The group of a live invite code, or undefined. */
export function groupOfInvite(db: DB, code: string): number | undefined {
  return (db.prepare(`SELECT group_id FROM group_invites WHERE code = ? AND revoked_at IS NULL`).get(code) as { group_id: number } | undefined)?.group_id;
}

/**
 * Adding an existing member is ignored, which preserves their manager flag and read mark. A new
 * member starts with mark 0, so the group's whole history from others counts as unread until
 * markGroupRead runs.
 */
export function addMember(db: DB, groupId: number, userId: number): void {
  db.prepare(`INSERT OR IGNORE INTO group_members (group_id, user_id) VALUES (?, ?)`).run(groupId, userId);
}

/** Removes a member; the triggers hand the group on or delete it when it empties. */
export function removeMember(db: DB, groupId: number, userId: number): void {
  db.prepare(`DELETE FROM group_members WHERE group_id = ? AND user_id = ?`).run(groupId, userId);
}

/** Deletes the group with its messages. */
export function deleteGroup(db: DB, groupId: number): void {
  // The messages are deleted explicitly, as no foreign key ties them to the group; members and
  // invites follow the group row by cascade.
  db.transaction(() => {
    db.prepare(`DELETE FROM messages WHERE scope = 'group' AND group_id = ?`).run(groupId);
    db.prepare(`DELETE FROM chat_groups WHERE id = ?`).run(groupId);
  })();
}

/** Marks the group read for the user up to its newest message; writes only a mark that moves. */
export function markGroupRead(db: DB, groupId: number, userId: number): void {
  // With the mark at 12 and the newest message 15, the first call writes 15 and the next writes
  // nothing. If message 15 is then deleted, the mark moves back to the newest one left; that is
  // harmless to the unread count because AUTOINCREMENT does not hand out an id again. A group with
  // no messages gives 0 through COALESCE.
  prepared(
    db,
    `UPDATE group_members SET last_read_message_id = latest.id
     FROM (SELECT COALESCE(MAX(id), 0) AS id FROM messages WHERE scope = 'group' AND group_id = ?) AS latest
     WHERE group_id = ? AND user_id = ? AND last_read_message_id IS NOT latest.id`,
  ).run(groupId, groupId, userId);
}
