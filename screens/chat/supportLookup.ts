// Finding the support account: four addresses tried in order; id 1 when none answers with an id.
import { firstPresent } from '../../core/fields';

export const SUPPORT_LOOKUP_PATHS = ['/support/admin', '/support/user', '/users/support', '/users/admin/support'] as const;

export const SUPPORT_FALLBACK_ID = 1;

/** The support account's id in one reply: userId, id, adminId, supportUserId (first present), a whole number above 0. */
export function supportIdOf(reply: unknown): number | null {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return null;
  const v = firstPresent(reply, 'userId', 'id', 'adminId', 'supportUserId');
  if (typeof v !== 'number' && typeof v !== 'string') return null;
  if (typeof v === 'string' && v.trim() === '') return null;
  const n = Number(v);
  return Number.isInteger(n) && n > 0 ? n : null;
}

/** Tries each address in turn with `get`; a failed call or a reply without an id moves on. Never fails. */
export async function findSupportAccount(get: (path: string) => Promise<unknown>): Promise<number> {
  for (const path of SUPPORT_LOOKUP_PATHS) {
    try {
      const id = supportIdOf(await get(path));
      if (id !== null) return id;
    } catch {
      // next address
    }
  }
  return SUPPORT_FALLBACK_ID;
}
