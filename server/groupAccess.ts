// Who belongs to a group and who manages it; shared by the group routes and the group messages.
import type { DB } from './db';
import { forbidden } from './errors';

export interface Membership {
  group_id: number;
  user_id: number;
  is_manager: number;
  joined_at: string;
  last_read_message_id: number;
}

export const NOT_MEMBER = 'You are not a member of this group';

export function membershipOf(db: DB, groupId: number, userId: number): Membership | undefined {
  return db.prepare(`SELECT * FROM group_members WHERE group_id = ? AND user_id = ?`).get(groupId, userId) as Membership | undefined;
}

/**
 * The caller's membership; a 403 otherwise. A group that does not exist answers the same 403, so
 * ids of other people's groups cannot be probed, and a deleted group ends its members' threads.
 */
export function requireMember(db: DB, groupId: number, userId: number): Membership {
  const m = membershipOf(db, groupId, userId);
  if (!m) throw forbidden(NOT_MEMBER);
  return m;
}

export function requireManager(db: DB, groupId: number, userId: number): Membership {
  const m = requireMember(db, groupId, userId);
  if (m.is_manager !== 1) throw forbidden('Only the managers of this group can do that');
  return m;
}

/** Marks the group read for the user up to its newest message. */
export function markGroupRead(db: DB, groupId: number, userId: number): void {
  // Only a mark that moves is written, so a poll that finds nothing new changes nothing.
  db.prepare(
    `UPDATE group_members SET last_read_message_id = latest.id
     FROM (SELECT COALESCE(MAX(id), 0) AS id FROM messages WHERE scope = 'group' AND group_id = ?) AS latest
     WHERE group_id = ? AND user_id = ? AND last_read_message_id IS NOT latest.id`,
  ).run(groupId, groupId, userId);
}
