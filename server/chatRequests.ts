// Chat requests: a member asks another member before a direct conversation opens. States: pending,
// then accepted or declined by the recipient, or cancelled by the sender.
import type { ServerContext } from './context';
import { HttpError, badRequest, forbidden, notFound, tooMany } from './errors';
import { type UserRow } from './users';
import {
  CHAT_REQUESTS_SCHEMA,
  incomingRequestRows,
  insertRequest,
  isApprovedPair,
  lastDeclined,
  outgoingRequestRows,
  pendingRequest,
  requestRow,
  setRequestStatus,
  type ChatRequestRow,
  type RequestStatus,
} from './store/chat';
import { getUser } from './store/users';

export { CHAT_REQUESTS_SCHEMA, type ChatRequestRow, type RequestStatus };

const conflict = (message: string) => new HttpError(409, message);

/** After a decline the sender waits this long before asking the same member again. */
export const DECLINE_COOL_DOWN_MS = 10 * 60 * 1000;

/** Two members need an accepted request; a conversation with an administrator (support) never does. */
export function needsApproval(a: Pick<UserRow, 'is_admin'>, b: Pick<UserRow, 'is_admin'>): boolean {
  return a.is_admin !== 1 && b.is_admin !== 1;
}

export function isApproved(ctx: ServerContext, a: number, b: number): boolean {
  return isApprovedPair(ctx.db, a, b);
}

export function incomingRequests(ctx: ServerContext, userId: number): ChatRequestRow[] {
  return incomingRequestRows(ctx.db, userId);
}

export function outgoingRequests(ctx: ServerContext, userId: number): ChatRequestRow[] {
  return outgoingRequestRows(ctx.db, userId);
}

function getRequest(ctx: ServerContext, id: number): ChatRequestRow {
  const row = requestRow(ctx.db, id);
  if (!row) throw notFound('Chat request not found');
  return row;
}

function pendingBetween(ctx: ServerContext, from: number, to: number): ChatRequestRow | undefined {
  return pendingRequest(ctx.db, from, to);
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
  const declined = lastDeclined(ctx.db, sender.id, to.id);
  const waitMs = declined ? Date.parse(declined) + DECLINE_COOL_DOWN_MS - Date.now() : 0;
  if (waitMs > 0) throw tooMany('This user declined your chat request. You can ask again a little later.', waitMs / 1000);
  return getRequest(ctx, insertRequest(ctx.db, sender.id, to.id));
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
  setRequestStatus(ctx.db, id, status);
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
