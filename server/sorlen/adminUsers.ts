// The administrators' view of assistant users: one record per user with the account's state, the
// assigned plan and its expiry, listed in pages and searched by id, e-mail, names or contact number.
// A user who never used the assistant reads as not approved, not enabled and not running.
import type { DB } from '../store/database';
import { assistantUserRow, assistantUserRows, type ListedRow } from '../store/assistant';
import { PLAN_KEYS } from './plans';

export const MAX_USERS_PAGE = 5000;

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
  const row = assistantUserRow(db, userId);
  return row ? recordOf(row) : null;
}

/**
 * One page of users, in id order. A search matches a part of the e-mail, username, names or contact
 * number (any case), or the whole id; the user whose id equals the search comes first.
 */
export function listAssistantUsers(db: DB, opts: { page: number; limit: number; search: string }) {
  const { rows, total } = assistantUserRows(db, opts);
  return { users: rows.map(recordOf), total, page: opts.page, limit: opts.limit };
}
