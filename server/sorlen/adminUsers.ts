// The administrators' view of assistant users: one record per user with the account's state, the
// assigned plan and its expiry, listed in pages and searched by id, e-mail, names or contact number.
// A user who never used the assistant reads as not approved, not enabled and not running.
import type { DB } from '../store/database';
import { PLAN_KEYS } from './plans';

export const MAX_USERS_PAGE = 5000;

interface ListedRow {
  id: number;
  email: string;
  username: string;
  full_name: string;
  surname: string;
  phone: string;
  is_admin: number;
  sorlen_plan: string;
  approved: number | null;
  enabled: number | null;
  running: number | null;
  status: string | null;
  last_error: string | null;
  expires_at: string | null;
}

const SELECT = `
SELECT u.id, u.email, u.username, u.full_name, u.surname, u.phone, u.is_admin, u.sorlen_plan,
       a.approved, a.enabled, a.running, a.status, a.last_error, e.expires_at
FROM users u
LEFT JOIN sorlen_accounts a ON a.user_id = u.id
LEFT JOIN sorlen_plan_expiry e ON e.user_id = u.id`;

function recordOf(r: ListedRow) {
  const key = (r.sorlen_plan || 'free').trim().toLowerCase();
  return {
    id: r.id,
    email: r.email,
    username: r.username,
    name_and_surname: [r.full_name, r.surname].filter((s) => s.trim() !== '').join(' '),
    contact_number: r.phone,
    is_admin: r.is_admin === 1,
    is_sorlen_approved: r.approved === 1,
    sorlen_enabled: r.enabled === 1,
    is_running: r.running === 1,
    status: r.status ?? 'waiting_for_ai',
    sorlen_plan: (PLAN_KEYS as readonly string[]).includes(key) ? key : 'free',
    last_error: r.last_error,
    plan_expires_at: r.expires_at,
    planExpiresAt: r.expires_at,
  };
}

/** The record of one user, or null when there is no such user. */
export function assistantUserJson(db: DB, userId: number) {
  const row = db.prepare(`${SELECT} WHERE u.id = ?`).get(userId) as ListedRow | undefined;
  return row ? recordOf(row) : null;
}

const likeEscaped = (s: string) => s.replace(/[\\%_]/g, (c) => `\\${c}`);

/**
 * One page of users, in id order. A search matches a part of the e-mail, username, names or contact
 * number (any case), or the whole id; the user whose id equals the search comes first.
 */
export function listAssistantUsers(db: DB, opts: { page: number; limit: number; search: string }) {
  const search = opts.search.trim();
  const where = search
    ? `WHERE CAST(u.id AS TEXT) = @exact OR u.email LIKE @like ESCAPE '\\' OR u.username LIKE @like ESCAPE '\\'
         OR (u.full_name || ' ' || u.surname) LIKE @like ESCAPE '\\' OR u.phone LIKE @like ESCAPE '\\'`
    : '';
  const params = { exact: search, like: `%${likeEscaped(search)}%` };
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM users u ${where}`).get(params) as { n: number }).n;
  const rows = db
    .prepare(`${SELECT} ${where} ORDER BY CAST(u.id AS TEXT) = @exact DESC, u.id LIMIT @limit OFFSET @offset`)
    .all({ ...params, limit: opts.limit, offset: (opts.page - 1) * opts.limit }) as ListedRow[];
  return { users: rows.map(recordOf), total, page: opts.page, limit: opts.limit };
}
