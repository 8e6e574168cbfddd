// Support conversations: each member's private messages with the administrators (any administrator
// answers), and the per-conversation state both sides read.
//
// Storage
//  - messages rows with scope "support" and target_user_id = the member; a row is the member's own when
//    its sender_id is the member, otherwise an administrator's answer.
//  - support_conversations: one row per member once anything about the conversation is known: the admin
//    label, pin, ban, the administrators' hand-set unread mark, and how far each side has read
//    (admin_read_upto / member_read_upto: the highest message id that side has seen).
//
// Shared functions (administrators' routes in routes/support.ts; the member side uses the same ones)
//  - supportMember(db, userId)          the member row, 404 for an unknown user or an administrator
//  - conversationState(db, memberId)    label, pin, ban, unread mark and read positions (defaults if none)
//  - updateConversation(db, memberId, changes)  creates the row when needed and applies the changes
//  - assertMayWrite(db, member)         403 {error} while the member is banned
//  - addSupportMessage(ctx, input)      stores a message (text and/or one of the sender's uploads,
//                                       optional reply target of the same conversation); media is
//                                       marked private; a banned member's send is refused
//  - supportThread(ctx, memberId, viewer)  the conversation's messages, oldest first, as JSON for viewer
//  - markRead(db, memberId, side)       the side ("admin" | "member") has read everything; for "admin"
//                                       also clears the hand-set unread mark
//  - unreadCount(db, memberId, side)    messages from the other side that this side has not read
//  - lastSupportMessage(db, memberId)   the newest message row, or undefined
//  - listConversations(ctx, viewerId)   the administrators' inbox records, one per member with a
//                                       conversation
//  - supportMessage(db, id)             a support message row by id, or undefined
//  - editSupportMessage / deleteSupportMessage(db, id, …)
import type { FastifyRequest } from 'fastify';
import { requireAccount, type ServerContext } from './context';
import { notifyUser, noticeBody } from './pushOutbox';
import { idParam, optText, type Body } from './validate';
import type { DB } from './store/database';
import { badRequest, forbidden, notFound } from './errors';
import { markPrivate, privateMediaUrl } from './privateMedia';
import { ownUploadPath } from './mediaFiles';
import { deleteMessageRow, insertMessageRow, setMessageText } from './store/messages';
import {
  ADMIN_LABELS,
  conversationRow,
  countAfter,
  DEFAULT_STATE,
  inboxRows,
  lastSupportMessageRow,
  supportMessageRow,
  SUPPORT_SCHEMA,
  threadRows,
  writeConversation,
  type ConversationState,
  type StateChanges,
  type SupportMessageRow,
  type ThreadRow,
} from './store/support';
import { uploadByUrl } from './store/uploads';
import { type UserRow } from './users';
import { getUser } from './store/users';

export { ADMIN_LABELS, SUPPORT_SCHEMA, type ConversationState, type SupportMessageRow };
export type ReadSide = 'admin' | 'member';

export function supportMember(db: DB, userId: number): UserRow {
  const user = getUser(db, userId);
  if (!user || user.is_admin === 1) throw notFound('No member with this id');
  return user;
}

export function conversationState(db: DB, memberId: number): ConversationState {
  return conversationRow(db, memberId) ?? { user_id: memberId, ...DEFAULT_STATE };
}

export function updateConversation(db: DB, memberId: number, changes: StateChanges): ConversationState {
  writeConversation(db, memberId, changes);
  return conversationState(db, memberId);
}

export function assertMayWrite(db: DB, member: UserRow): void {
  if (conversationState(db, member.id).is_banned === 1) throw forbidden('You are banned from messaging support');
}

export function supportMessage(db: DB, id: number): SupportMessageRow | undefined {
  return supportMessageRow(db, id);
}

export function lastSupportMessage(db: DB, memberId: number): SupportMessageRow | undefined {
  return lastSupportMessageRow(db, memberId);
}

export function unreadCount(db: DB, memberId: number, side: ReadSide): number {
  const state = conversationState(db, memberId);
  const upto = side === 'admin' ? state.admin_read_upto : state.member_read_upto;
  // The administrators' unread messages are the member's; the member's are the administrators'.
  const fromMember = side === 'admin';
  return countAfter(db, memberId, upto, fromMember);
}

export function markRead(db: DB, memberId: number, side: ReadSide): void {
  const last = lastSupportMessage(db, memberId)?.id ?? 0;
  const state = conversationState(db, memberId);
  if (side === 'admin') {
    if (state.admin_read_upto >= last && state.admin_force_unread === 0) return;
    updateConversation(db, memberId, { admin_read_upto: Math.max(last, state.admin_read_upto), admin_force_unread: 0 });
  } else if (state.member_read_upto < last) {
    updateConversation(db, memberId, { member_read_upto: last });
  }
}

export interface NewSupportMessage {
  member: UserRow;
  sender: UserRow;
  text: string | null;
  mediaUrl: string | null;
  /** "video" or anything else (stored as "image") when there is media. */
  type?: string | null;
  replyToMessageId?: number | null;
  createdAt?: string;
}

/** Media of a private message must be one of the sender's own uploads (a profile picture it had just become is undone). */
function ownUpload(ctx: ServerContext, url: string, senderId: number): { url: string; kind: string } {
  return uploadByUrl(ctx.db, ownUploadPath(ctx, senderId, url, 'mediaUrl must be a file you uploaded'))!;
}

export function addSupportMessage(ctx: ServerContext, m: NewSupportMessage): number {
  const { db } = ctx;
  const fromMember = m.sender.id === m.member.id;
  if (!fromMember && m.sender.is_admin !== 1) throw forbidden('Only administrators answer support conversations');
  if (fromMember) assertMayWrite(db, m.member);
  const text = m.text !== null && m.text.trim() !== '' ? m.text.trim() : null;
  const upload = m.mediaUrl ? ownUpload(ctx, m.mediaUrl, m.sender.id) : null;
  if (!text && !upload) throw badRequest('text or mediaUrl is required');
  let replyTo: number | null = null;
  if (m.replyToMessageId !== undefined && m.replyToMessageId !== null) {
    const target = supportMessageRow(db, m.replyToMessageId);
    if (!target || target.target_user_id !== m.member.id) {
      throw badRequest('replyToMessageId must be a message of this conversation');
    }
    replyTo = m.replyToMessageId;
  }
  const mediaType = upload ? (m.type === 'video' || upload.kind === 'video' ? 'video' : 'image') : null;
  const id = db.transaction(() => {
    const newId = insertMessageRow(db, {
      scope: 'support',
      targetUserId: m.member.id,
      senderId: m.sender.id,
      text,
      mediaUrl: upload?.url ?? null,
      mediaType,
      replyToMessageId: replyTo,
      createdAt: m.createdAt,
      media: upload && mediaType ? [{ url: upload.url, type: mediaType }] : [],
    });
    // The sender has read their own conversation up to their message.
    updateConversation(db, m.member.id, fromMember ? { member_read_upto: newId } : { admin_read_upto: newId, admin_force_unread: 0 });
    return newId;
  })();
  if (upload) markPrivate(ctx, [upload.url]);
  return id;
}

export function supportMessageJson(ctx: ServerContext, m: SupportMessageRow & Partial<ThreadRow>, state: ConversationState, viewerId: number) {
  const fromAdmin = m.sender_id !== m.target_user_id;
  const media = m.media_url ? privateMediaUrl(ctx, m.media_url, viewerId) : null;
  const isRead = fromAdmin ? state.member_read_upto >= m.id : state.admin_read_upto >= m.id;
  const senderName = m.sender_full_name || m.sender_username || '';
  return {
    id: m.id,
    scope: 'support',
    text: m.text,
    createdAt: m.created_at,
    created_at: m.created_at,
    updatedAt: m.updated_at,
    mediaUrl: media,
    media_url: media,
    mediaType: m.media_type,
    media_type: m.media_type,
    type: m.media_type,
    senderRole: fromAdmin ? 'admin' : 'user',
    fromAdmin,
    senderId: m.sender_id,
    sender_id: m.sender_id,
    fromUserId: m.sender_id,
    from_user_id: m.sender_id,
    senderName,
    userId: m.target_user_id,
    targetUserId: m.target_user_id,
    replyToMessageId: m.reply_to_message_id,
    reply_to_message_id: m.reply_to_message_id,
    isRead,
  };
}

export function supportThread(ctx: ServerContext, memberId: number, viewer: UserRow) {
  const rows = threadRows(ctx.db, memberId);
  const state = conversationState(ctx.db, memberId);
  return rows.map((r) => supportMessageJson(ctx, r, state, viewer.id));
}

export function editSupportMessage(db: DB, id: number, text: string): SupportMessageRow {
  const row = supportMessage(db, id);
  if (!row) throw notFound('Message not found');
  const trimmed = text.trim();
  if (!trimmed) throw badRequest('Message text cannot be empty.');
  setMessageText(db, id, trimmed);
  return supportMessage(db, id)!;
}

export function deleteSupportMessage(db: DB, id: number): SupportMessageRow {
  const row = supportMessage(db, id);
  if (!row) throw notFound('Message not found');
  deleteMessageRow(db, id);
  return row;
}

/** One support conversation record per member who has messages or conversation state. */
export function listConversations(ctx: ServerContext) {
  const rows = inboxRows(ctx.db);
  return rows.map((r) => {
    const forced = r.admin_force_unread === 1;
    const unread = forced ? Math.max(1, r.unread) : r.unread;
    const label = (ADMIN_LABELS as readonly string[]).includes(r.admin_label ?? '') ? r.admin_label : 'new';
    return {
      userId: r.id,
      id: r.id,
      fullName: r.full_name,
      surname: r.surname,
      username: r.username,
      email: r.email,
      phone: r.phone,
      country: r.country,
      avatarUrl: r.profile_image_url || null,
      isOnline: r.status === 'online',
      lastText: r.last_id === null ? '' : r.last_text || (r.last_media ? '[Media]' : ''),
      lastMessageAt: r.last_at,
      updatedAt: r.conv_updated_at ?? r.last_at,
      unreadCount: unread,
      adminForceUnread: forced,
      adminLabel: label,
      isPinned: r.is_pinned === 1,
      isBanned: r.is_banned === 1,
    };
  });
}

/** A whole positive id given as a number or as text; undefined when absent. */
function optId(body: Body, key: string): number | undefined {
  const v = body[key];
  if (v === undefined || v === null || v === '') return undefined;
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : NaN;
  if (!Number.isInteger(n) || n <= 0) throw badRequest(`${key} must be a positive whole number`);
  return n;
}

/** GET /api/messages?userId=…: a support thread. Administrators read any member's; a member only their own.
 *  With markRead=1 the reader's side has then read everything (polls leave it out). */
export function supportList(ctx: ServerContext, req: FastifyRequest, query: Record<string, unknown>) {
  const viewer = requireAccount(ctx, req);
  const memberId = idParam(query.userId, 'userId');
  if (viewer.is_admin !== 1 && viewer.id !== memberId) throw forbidden('You can only read your own support conversation');
  supportMember(ctx.db, memberId);
  const thread = supportThread(ctx, memberId, viewer);
  if (query.markRead === '1' || query.markRead === 'true') markRead(ctx.db, memberId, viewer.is_admin === 1 ? 'admin' : 'member');
  return thread;
}

/** POST /api/messages with targetUserId: an administrator answers the member `targetUserId`; a member
 *  writes to support by naming an administrator. */
export function supportCreate(ctx: ServerContext, sender: UserRow, body: Body) {
  const targetId = optId(body, 'targetUserId')!;
  const target = getUser(ctx.db, targetId);
  let member: UserRow;
  if (sender.is_admin === 1) member = supportMember(ctx.db, targetId);
  else if (target?.is_admin === 1) member = sender;
  else throw badRequest('targetUserId must be an administrator');
  const text = optText(body, 'text', 5000) ?? null;
  const mediaUrl = optText(body, 'mediaUrl', 1000)?.trim() || null;
  const type = optText(body, 'type', 20) ?? null;
  const replyToMessageId = optId(body, 'replyToMessageId') ?? optId(body, 'reply_to_message_id') ?? null;
  const id = addSupportMessage(ctx, { member, sender, text, mediaUrl, type, replyToMessageId });
  const row = supportMessage(ctx.db, id)!;
  if (sender.is_admin === 1) notifySupportAnswer(ctx, sender, member.id, row.text, row.media_type);
  return supportMessageJson(ctx, row, conversationState(ctx.db, member.id), sender.id);
}

/** An administrator's answer notifies the member; a tap opens the conversation with that administrator. */
export function notifySupportAnswer(ctx: ServerContext, admin: UserRow, memberId: number, text: string | null, mediaType: string | null): void {
  notifyUser(ctx, { toUserId: memberId, title: 'Support', body: noticeBody(text, mediaType), screen: 'chat', peerId: admin.id });
}
