// The administrators' view of assistant users: one record per user with the account's state, the
// assigned plan and its expiry, listed in pages and searched by id, e-mail, names or contact number.
import type { DB } from '../db';
import type { UserRow } from '../users';
import { accountOf, assignedPlanKey, planExpiryOf } from './accounts';

export const MAX_USERS_PAGE = 5000;

export function assistantUserJson(db: DB, u: UserRow) {
  const a = accountOf(db, u.id);
  const name = [u.full_name, u.surname].filter((s) => s.trim() !== '').join(' ');
  const expiresAt = planExpiryOf(db, u.id);
  return {
    id: u.id,
    email: u.email,
    username: u.username,
    name_and_surname: name,
    contact_number: u.phone,
    is_admin: u.is_admin === 1,
    is_sorlen_approved: a.approved === 1,
    sorlen_enabled: a.enabled === 1,
    is_running: a.running === 1,
    status: a.status,
    sorlen_plan: assignedPlanKey(db, u.id),
    last_error: a.last_error,
    plan_expires_at: expiresAt,
    planExpiresAt: expiresAt,
  };
}

const likeEscaped = (s: string) => s.replace(/[\\%_]/g, (c) => `\\${c}`);

/**
 * One page of users, newest ids last. A search matches a part of the e-mail, username, names or
 * contact number (any case), or the whole id; the user whose id equals the search comes first.
 */
export function listAssistantUsers(db: DB, opts: { page: number; limit: number; search: string }) {
  const search = opts.search.trim();
  const where = search
    ? `WHERE CAST(id AS TEXT) = @exact OR email LIKE @like ESCAPE '\\' OR username LIKE @like ESCAPE '\\'
         OR (full_name || ' ' || surname) LIKE @like ESCAPE '\\' OR phone LIKE @like ESCAPE '\\'`
    : '';
  const params = { exact: search, like: `%${likeEscaped(search)}%` };
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM users ${where}`).get(params) as { n: number }).n;
  const rows = db
    .prepare(`SELECT * FROM users ${where} ORDER BY CAST(id AS TEXT) = @exact DESC, id LIMIT @limit OFFSET @offset`)
    .all({ ...params, limit: opts.limit, offset: (opts.page - 1) * opts.limit }) as UserRow[];
  return { users: rows.map((u) => assistantUserJson(db, u)), total, page: opts.page, limit: opts.limit };
}
