// Chat requests: a member asks another member before a direct conversation opens. States: pending,
// then accepted or declined by the recipient, or cancelled by the sender.
import type { ServerContext } from './context';
import { HttpError, badRequest, forbidden, notFound, tooMany } from './errors';
import { type UserRow } from './users';
import { getUser } from './store/users';

export const CHAT_REQUESTS_SCHEMA = `
CREATE TABLE IF NOT EXISTS chat_requests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  from_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  to_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  status TEXT NOT NULL DEFAULT 'pending',
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')),
  updated_at TEXT
);
CREATE INDEX IF NOT EXISTS chat_requests_to ON chat_requests(to_user_id, status);
CREATE INDEX IF NOT EXISTS chat_requests_from ON chat_requests(from_user_id, status);
`;

export type RequestStatus = 'pending' | 'accepted' | 'declined' | 'cancelled';

export interface ChatRequestRow {
  id: number;
  from_user_id: number;
  to_user_id: number;
  status: RequestStatus;
  created_at: string;
  updated_at: string | null;
}

const conflict = (message: string) => new HttpError(409, message);

/** After a decline the sender waits this long before asking the same member again. */
export const DECLINE_COOL_DOWN_MS = 10 * 60 * 1000;

/** Two members need an accepted request; a conversation with an administrator (support) never does. */
export function needsApproval(a: Pick<UserRow, 'is_admin'>, b: Pick<UserRow, 'is_admin'>): boolean {
  return a.is_admin !== 1 && b.is_admin !== 1;
}

export function isApproved(ctx: ServerContext, a: number, b: number): boolean {
  return !!ctx.db
    .prepare(
      `SELECT 1 FROM chat_requests WHERE status = 'accepted'
         AND ((from_user_id = ? AND to_user_id = ?) OR (from_user_id = ? AND to_user_id = ?)) LIMIT 1`,
    )
    .get(a, b, b, a);
}

export function incomingRequests(ctx: ServerContext, userId: number): ChatRequestRow[] {
  return ctx.db.prepare(`SELECT * FROM chat_requests WHERE to_user_id = ? ORDER BY id DESC`).all(userId) as ChatRequestRow[];
}

export function outgoingRequests(ctx: ServerContext, userId: number): ChatRequestRow[] {
  return ctx.db.prepare(`SELECT * FROM chat_requests WHERE from_user_id = ? ORDER BY id DESC`).all(userId) as ChatRequestRow[];
}

function getRequest(ctx: ServerContext, id: number): ChatRequestRow {
  const row = ctx.db.prepare(`SELECT * FROM chat_requests WHERE id = ?`).get(id) as ChatRequestRow | undefined;
  if (!row) throw notFound('Chat request not found');
  return row;
}

function pendingBetween(ctx: ServerContext, from: number, to: number): ChatRequestRow | undefined {
  return ctx.db
    .prepare(`SELECT * FROM chat_requests WHERE status = 'pending' AND from_user_id = ? AND to_user_id = ? LIMIT 1`)
    .get(from, to) as ChatRequestRow | undefined;
}

/** A new pending request from `sender` to the user `toUserId`. */
export function createRequest(ctx: ServerContext, sender: UserRow, toUserId: number): ChatRequestRow {
  if (toUserId === sender.id) throw badRequest('You cannot send a chat request to yourself');
  const to = getUser(ctx.db, toUserId);
  if (!to) throw notFound('User not found');
  if (!needsApproval(sender, to)) throw conflict('This conversation needs no chat request');
  if (isApproved(ctx, sender.id, to.id)) throw conflict('You can already chat with this user');
  if (pendingBetween(ctx, sender.id, to.id)) throw conflict('Your chat request is already pending');
  if (pendingBetween(ctx, to.id, sender.id)) throw conflict('This user has already sent you a chat request');
  const declined = ctx.db
    .prepare(`SELECT updated_at FROM chat_requests WHERE status = 'declined' AND from_user_id = ? AND to_user_id = ? ORDER BY updated_at DESC LIMIT 1`)
    .get(sender.id, to.id) as { updated_at: string | null } | undefined;
  const waitMs = declined?.updated_at ? Date.parse(declined.updated_at) + DECLINE_COOL_DOWN_MS - Date.now() : 0;
  if (waitMs > 0) throw tooMany('This user declined your chat request. You can ask again a little later.', waitMs / 1000);
  const res = ctx.db.prepare(`INSERT INTO chat_requests (from_user_id, to_user_id) VALUES (?, ?)`).run(sender.id, to.id);
  return getRequest(ctx, Number(res.lastInsertRowid));
}

export type RequestAnswer = 'accept' | 'decline' | 'cancel';

/** Accept and decline belong to the recipient, cancel to the sender; only a pending request changes. */
export function answerRequest(ctx: ServerContext, user: UserRow, id: number, answer: RequestAnswer): ChatRequestRow {
  const row = getRequest(ctx, id);
  const party = answer === 'cancel' ? row.from_user_id : row.to_user_id;
  if (party !== user.id) {
    if (row.from_user_id !== user.id && row.to_user_id !== user.id) throw notFound('Chat request not found');
    throw forbidden(answer === 'cancel' ? 'Only the sender can cancel a chat request' : 'Only the recipient can answer a chat request');
  }
  if (row.status !== 'pending') throw conflict(`This chat request is already ${row.status}`);
  const status: RequestStatus = answer === 'accept' ? 'accepted' : answer === 'decline' ? 'declined' : 'cancelled';
  ctx.db.prepare(`UPDATE chat_requests SET status = ?, updated_at = ? WHERE id = ?`).run(status, new Date().toISOString(), id);
  return getRequest(ctx, id);
}

export function requestJson(r: ChatRequestRow) {
  return {
    id: r.id,
    from_user_id: r.from_user_id,
    to_user_id: r.to_user_id,
    fromUserId: r.from_user_id,
    toUserId: r.to_user_id,
    status: r.status,
    created_at: r.created_at,
    createdAt: r.created_at,
    updated_at: r.updated_at,
  };
}
