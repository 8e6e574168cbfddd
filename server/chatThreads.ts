// Conversations of one user with another, as the Chat tab sees them: a member with an administrator
// is that member's support conversation (scope "support", shared by every administrator); two members
// talk in scope "direct" once a chat request between them was accepted.
import type { ServerContext } from './context';
import { isApproved, needsApproval } from './chatRequests';
import { badRequest, forbidden, notFound } from './errors';
import { markPrivate, privateMediaUrl } from './privateMedia';
import { notifyUser, noticeBody } from './pushOutbox';
import {
  addSupportMessage,
  conversationState,
  deleteSupportMessage,
  lastSupportMessage,
  markRead as markSupportRead,
  notifySupportAnswer,
  supportMessage,
  supportMessageJson,
  supportThread,
  unreadCount as supportUnread,
} from './supportConversations';
import { insertMessage } from './messageRecords';
import { ownUploadPath as ownUpload, uploadGroup } from './mediaFiles';
import { displayName, type UserRow } from './users';
import { deleteMessageRow } from './store/messages';
import { CHAT_READS_SCHEMA, directRow, directRows, directSummaries, markDirectRead, type DirectRow, type SummaryRow } from './store/chat';
import { firstAdmin, getUser } from './store/users';
import { idParam, optText, type Body } from './validate';

export { CHAT_READS_SCHEMA };

export type Conversation =
  | { kind: 'support'; memberId: number; me: UserRow; peer: UserRow }
  | { kind: 'direct'; me: UserRow; peer: UserRow };

/** The conversation of `me` with the user `peerId`; 404 for an unknown user, 403 while unapproved. */
export function openConversation(ctx: ServerContext, me: UserRow, peerId: number, { gate = true } = {}): Conversation {
  if (peerId === me.id) throw badRequest('You cannot chat with yourself');
  const peer = getUser(ctx.db, peerId);
  if (!peer) throw notFound('User not found');
  const meAdmin = me.is_admin === 1;
  const peerAdmin = peer.is_admin === 1;
  if (meAdmin && peerAdmin) throw badRequest('Administrators have no support conversation with each other');
  if (meAdmin !== peerAdmin) return { kind: 'support', memberId: meAdmin ? peer.id : me.id, me, peer };
  if (gate && needsApproval(me, peer) && !isApproved(ctx, me.id, peer.id)) {
    throw forbidden('Chat request not accepted yet');
  }
  return { kind: 'direct', me, peer };
}



function threadJson(ctx: ServerContext, c: Conversation, m: DirectRow) {
  const fromAdmin = m.sender_is_admin === 1;
  const media = m.media_url ? privateMediaUrl(ctx, m.media_url, c.me.id) : null;
  return {
    id: m.id,
    text: m.text,
    createdAt: m.created_at,
    created_at: m.created_at,
    updatedAt: m.updated_at,
    mediaUrl: media,
    media_url: media,
    mediaType: m.media_type,
    media_type: m.media_type,
    senderRole: c.kind === 'support' && fromAdmin ? 'admin' : 'user',
    fromAdmin: c.kind === 'support' && fromAdmin,
    fromUserId: m.sender_id,
    from_user_id: m.sender_id,
    senderId: m.sender_id,
    senderName: m.sender_name ?? '',
    targetUserId: m.target_user_id,
    isRead: m.is_read === 1,
    replyToMessageId: m.reply_to_message_id,
    reply_to_message_id: m.reply_to_message_id,
  };
}

/** The messages, oldest first; with markRead the other side's messages become read. */
/** Marks the conversation read for its reader; writes only when something new was read. */
export function markThreadRead(ctx: ServerContext, c: Conversation): void {
  if (c.kind === 'support') {
    markSupportRead(ctx.db, c.memberId, c.me.is_admin === 1 ? 'admin' : 'member');
    return;
  }
  markDirectRead(ctx.db, c.me.id, c.peer.id);
}

export function readThread(ctx: ServerContext, c: Conversation, markRead: boolean) {
  if (markRead) markThreadRead(ctx, c);
  if (c.kind === 'support') return supportThread(ctx, c.memberId, c.me);
  const rows = directRows(ctx.db, c.me.id, c.peer.id);
  return rows.map((r) => threadJson(ctx, c, r));
}

function findInThread(ctx: ServerContext, c: Conversation, id: number): DirectRow | undefined {
  return directRow(ctx.db, c.me.id, c.peer.id, id);
}

export interface OutgoingMessage {
  text: string | null;
  mediaUrl: string | null;
  mediaType: 'image' | 'video' | null;
  replyToMessageId: number | null;
}

/**
 * The sender's own upload named by `value` (its /uploads/… path, or a full address ending in the base
 * path and it), as its stored path; a private conversation carries no other media.
 */
export function ownUploadPath(ctx: ServerContext, sender: UserRow, value: string): string {
  return ownUpload(ctx, sender.id, value, 'mediaUrl must be the address of a file you uploaded');
}

/** Stores a message of `c` from its viewer and records the notification for the other side. */
export function sendInConversation(ctx: ServerContext, c: Conversation, msg: OutgoingMessage) {
  if (!msg.mediaUrl && !(msg.text ?? '').trim()) throw badRequest('text or mediaUrl is required');
  if (c.kind === 'support') {
    const member = c.me.is_admin === 1 ? c.peer : c.me;
    const id = addSupportMessage(ctx, {
      member,
      sender: c.me,
      text: msg.text,
      mediaUrl: msg.mediaUrl,
      type: msg.mediaType,
      replyToMessageId: msg.replyToMessageId,
    });
    const row = supportMessage(ctx.db, id)!;
    if (c.me.is_admin === 1) notifySupportAnswer(ctx, c.me, member.id, row.text, row.media_type);
    return supportMessageJson(ctx, row, conversationState(ctx.db, member.id), c.me.id);
  }
  if (msg.replyToMessageId !== null && !findInThread(ctx, c, msg.replyToMessageId)) {
    throw badRequest('replyToMessageId must be a message of this conversation');
  }
  const media = msg.mediaUrl ? uploadGroup(ctx.db, msg.mediaUrl).map((u) => ({ url: u.url, type: u.kind })) : [];
  const stored = media[0];
  const id = insertMessage(ctx, {
    scope: c.kind,
    senderId: c.me.id,
    text: msg.text?.trim() ? msg.text.trim() : null,
    mediaUrl: msg.mediaUrl,
    mediaType: msg.mediaUrl ? (stored?.type ?? msg.mediaType ?? 'image') : null,
    targetUserId: c.peer.id,
    replyToMessageId: msg.replyToMessageId,
    media,
  });
  if (msg.mediaUrl) markPrivate(ctx, [msg.mediaUrl, ...media.map((x) => x.url)]);
  notifyOtherSide(ctx, c, msg);
  const row = findInThread(ctx, c, id)!;
  return threadJson(ctx, c, row);
}

/** A direct message notifies its recipient; a tap opens the conversation with the sender. */
function notifyOtherSide(ctx: ServerContext, c: Conversation, msg: OutgoingMessage): void {
  const body = noticeBody(msg.text, msg.mediaUrl ? msg.mediaType ?? 'image' : null);
  notifyUser(ctx, { toUserId: c.peer.id, title: displayName(c.me), body, screen: 'chat', peerId: c.me.id });
}

/** Deletes the viewer's own message of the conversation. */
export function deleteOwnMessage(ctx: ServerContext, c: Conversation, id: number): void {
  if (c.kind === 'support') {
    const row = supportMessage(ctx.db, id);
    if (!row || row.target_user_id !== c.memberId) throw notFound('Message not found');
    if (row.sender_id !== c.me.id) throw forbidden('You can only delete your own messages');
    deleteSupportMessage(ctx.db, id);
    return;
  }
  const row = findInThread(ctx, c, id);
  if (!row) throw notFound('Message not found');
  if (row.sender_id !== c.me.id) throw forbidden('You can only delete your own messages');
  deleteMessageRow(ctx.db, id);
}

function summaryJson(peer: UserRow, s: SummaryRow | undefined) {
  const admin = peer.is_admin === 1;
  const avatar = peer.profile_image_url;
  const lastText = s ? ((s.last_text ?? '').trim() || (s.last_media ? '📷 Media' : '')) : '';
  return {
    userId: peer.id,
    id: peer.id,
    username: peer.username,
    fullName: peer.full_name,
    full_name: peer.full_name,
    surname: peer.surname,
    country: peer.country,
    isAdmin: admin,
    is_admin: admin,
    avatarUrl: avatar,
    online: peer.status === 'online',
    lastText,
    lastMessageAt: s?.last_at ?? null,
    unreadCount: s?.unread ?? 0,
  };
}

/** The first administrator: the account members reach when they contact support. */
export function supportAccount(ctx: ServerContext): UserRow | undefined {
  return firstAdmin(ctx.db);
}

/** A member's conversations (support first when it has messages, then direct ones, newest first). */
export function chatSummaries(ctx: ServerContext, me: UserRow) {
  const out: ReturnType<typeof summaryJson>[] = [];
  if (me.is_admin !== 1) {
    const last = lastSupportMessage(ctx.db, me.id);
    const account = supportAccount(ctx);
    if (account && last) {
      out.push(
        summaryJson(account, {
          peer_id: account.id,
          last_text: last.text,
          last_media: last.media_url,
          last_at: last.created_at,
          unread: supportUnread(ctx.db, me.id, 'member'),
        }),
      );
    }
  }
  const direct = directSummaries(ctx.db, me.id);
  for (const s of direct) {
    const peer = getUser(ctx.db, s.peer_id);
    if (peer) out.push(summaryJson(peer, s));
  }
  return out;
}

/**
 * Summaries whose names or last text contain `q` (letter case ignored): only what the searcher sees of
 * the other person, so a search spells out no one's e-mail or phone (administrators see those anyway).
 */
export function matchesQuery(ctx: ServerContext, searcher: UserRow, summary: { userId: number; lastText: string }, q: string): boolean {
  const needle = q.trim().toLowerCase();
  if (!needle) return true;
  const u = getUser(ctx.db, summary.userId);
  const contact = searcher.is_admin === 1 ? [u?.email, u?.phone] : [];
  const fields = [String(summary.userId), summary.lastText, u?.username, u?.full_name, u?.surname, ...contact];
  return fields.some((f) => (f ?? '').toLowerCase().includes(needle));
}

/** What anyone signed in may know of a user. */
export function publicProfile(u: UserRow) {
  const admin = u.is_admin === 1;
  const avatar = u.profile_image_url;
  return {
    id: u.id,
    userId: u.id,
    username: u.username,
    fullName: u.full_name,
    full_name: u.full_name,
    surname: u.surname,
    country: u.country,
    avatarUrl: avatar,
    isAdmin: admin,
    is_admin: admin,
    adminLabel: admin ? u.admin_label : '',
    online: u.status === 'online',
    status: u.status,
  };
}

/** POST /api/messages from a member with `targetUserId`: a message, usually with media, to that user's conversation. */
export function sendMemberPrivateMessage(ctx: ServerContext, sender: UserRow, body: Body) {
  const target = body.targetUserId;
  if (typeof target !== 'number' && typeof target !== 'string') throw badRequest('targetUserId must be a positive whole number');
  const c = openConversation(ctx, sender, idParam(target, 'targetUserId'));
  const text = optText(body, 'text', 5000) ?? null;
  const raw = optText(body, 'mediaUrl', 1000);
  const mediaUrl = raw && raw.trim() ? ownUploadPath(ctx, sender, raw) : null;
  const type = optText(body, 'type', 20);
  const replyRaw = body.replyToMessageId ?? body.reply_to_message_id;
  let replyTo: number | null = null;
  if (replyRaw !== undefined && replyRaw !== null && replyRaw !== '') {
    if (typeof replyRaw !== 'number' && typeof replyRaw !== 'string') throw badRequest('replyToMessageId must be a positive whole number');
    replyTo = idParam(replyRaw, 'replyToMessageId');
  }
  return sendInConversation(ctx, c, { text, mediaUrl, mediaType: type === 'video' ? 'video' : 'image', replyToMessageId: replyTo });
}

/** Whether `targetUserId` names another member (a direct message) rather than support. */
export function isMemberToMember(ctx: ServerContext, sender: UserRow, targetUserId: unknown): boolean {
  if (sender.is_admin === 1) return false;
  if (typeof targetUserId !== 'number' && typeof targetUserId !== 'string') return false;
  const n = Number(targetUserId);
  if (!Number.isInteger(n) || n <= 0) return false;
  const target = getUser(ctx.db, n);
  return !!target && target.is_admin !== 1 && target.id !== sender.id;
}
