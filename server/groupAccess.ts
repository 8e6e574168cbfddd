// Who belongs to a group and who manages it; shared by the group routes and the group messages.
import type { DB } from './store/database';
import { forbidden } from './errors';
import { markGroupRead, membershipOf, type Membership } from './store/groups';

export { markGroupRead, membershipOf, type Membership };

export const NOT_MEMBER = 'You are not a member of this group';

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
