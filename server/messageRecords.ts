// Messages as the conversation routes answer them: the record every kind shares, channel posts with
// their reactions and comment count, group messages with media addresses made for their viewer, and
// storing a new message with the sender's uploads.
import type { ServerContext } from './context';
import type { DB } from './store/database';
import { badRequest } from './errors';
import { requireMember } from './groupAccess';
import { attachUploads } from './mediaFiles';
import { markPrivate, privateMediaUrl } from './privateMedia';
import { postExtras } from './social/postExtras';
import {
  groupRows,
  insertMessageRow,
  isGroupMessage,
  mediaByMessage,
  messageRow,
  scopeRows,
  type MediaRow,
  type MessageInsert,
  type MessageRow,
} from './store/messages';
import { DELETED_ACCOUNT_NAME, displayName, type UserRow } from './users';
import { idParam, optText } from './validate';

export { DELETED_ACCOUNT_NAME };

export function messageJson(m: MessageRow, media: MediaRow[]) {
  const senderName = m.sender_email
    ? displayName({ full_name: m.sender_full_name ?? '', username: m.sender_username ?? '', email: m.sender_email })
    : DELETED_ACCOUNT_NAME;
  return {
    id: m.id,
    scope: m.scope,
    text: m.text,
    created_at: m.created_at,
    createdAt: m.created_at,
    updated_at: m.updated_at,
    media_url: m.media_url,
    mediaUrl: m.media_url,
    media_type: m.media_type,
    mediaType: m.media_type,
    media: media.map((x) => ({ url: x.url, type: x.type })),
    is_pinned: m.is_pinned === 1,
    pinned_at: m.pinned_at,
    sender_id: m.sender_id,
    senderId: m.sender_id,
    senderName,
    groupId: m.group_id,
    targetUserId: m.target_user_id,
    replyToMessageId: m.reply_to_message_id,
  };
}

/** Channel posts also carry their reactions and comment count. */
function withExtras(db: DB, rows: MessageRow[], json: ReturnType<typeof messageJson>[]) {
  const channel = rows.filter((r) => r.scope === 'channel').map((r) => r.id);
  if (!channel.length) return json;
  const extras = postExtras(db, channel);
  return json.map((j) => {
    const e = extras.get(j.id);
    return e ? { ...j, reactions: e.reactions, commentCount: e.commentCount } : j;
  });
}

export function listScope(db: DB, scope: string) {
  const rows = scopeRows(db, scope);
  const media = mediaByMessage(db, rows.map((r) => r.id));
  return withExtras(db, rows, rows.map((r) => messageJson(r, media.get(r.id) ?? [])));
}

export function getMessage(db: DB, id: number) {
  const row = messageRow(db, id);
  if (!row) return undefined;
  return { row, json: withExtras(db, [row], [messageJson(row, mediaByMessage(db, [id]).get(id) ?? [])])[0] };
}

/** A media address the client may attach: one of our uploads, or a web address (checked again by insertMessage). */
export function mediaAddress(value: string | undefined): string | null {
  if (value === undefined || value.trim() === '') return null;
  const v = value.trim();
  if (/^https?:\/\//i.test(v) || v.startsWith('/')) return v;
  throw badRequest('mediaUrl must be an uploaded file or a web address');
}

/**
 * A message to store. Its `media` are its files; by default the upload group of `mediaUrl`, which must
 * be the sender's own upload (a 403 otherwise) or a web address.
 */
export type NewMessage = Omit<MessageInsert, 'media'> & { media?: MessageInsert['media'] };

export function insertMessage(ctx: ServerContext, m: NewMessage): number {
  return ctx.db.transaction(() => {
    const media = m.media ?? (m.mediaUrl ? attachUploads(ctx, m.senderId, m.mediaUrl).map((u) => ({ url: u.url, type: u.kind })) : []);
    return insertMessageRow(ctx.db, { ...m, media });
  })();
}

/** A group message as `viewerId` reads it: its media under addresses made for that viewer. */
export function groupMessageJson(ctx: ServerContext, m: MessageRow, media: MediaRow[], viewerId: number) {
  const json = messageJson(m, media);
  const own = (url: string | null) => (url && url.startsWith('/uploads/') ? privateMediaUrl(ctx, url, viewerId) : url);
  return {
    ...json,
    senderCountry: m.sender_country ?? '',
    reply_to_message_id: m.reply_to_message_id,
    media_url: own(json.media_url),
    mediaUrl: own(json.mediaUrl),
    media: json.media.map((x) => ({ ...x, url: own(x.url) })),
  };
}

export function listGroup(ctx: ServerContext, groupId: number, viewerId: number) {
  const rows = groupRows(ctx.db, groupId);
  const media = mediaByMessage(ctx.db, rows.map((r) => r.id));
  return rows.map((r) => groupMessageJson(ctx, r, media.get(r.id) ?? [], viewerId));
}

/** The reply of a message to its viewer: group messages carry viewer-bound media addresses. */
export function replyJson(ctx: ServerContext, id: number, viewerId: number) {
  const found = getMessage(ctx.db, id)!;
  if (found.row.scope !== 'group') return found.json;
  return groupMessageJson(ctx, found.row, mediaByMessage(ctx.db, [id]).get(id) ?? [], viewerId);
}

/** Creates a group message; the sender must belong to the group and may attach only their own uploads. */
export function createGroupMessage(ctx: ServerContext, user: UserRow, groupValue: unknown, body: Record<string, unknown>): number {
  const { db } = ctx;
  const groupId = idParam(groupValue, 'groupId');
  requireMember(db, groupId, user.id);
  const text = optText(body, 'text', 5000);
  const mediaUrl = optText(body, 'mediaUrl', 1000)?.trim() || null;
  if (!mediaUrl && (text === undefined || text.trim() === '')) throw badRequest('text or mediaUrl is required');
  // Only the sender's own uploads (403 for another's); a web address or a demo file is no upload.
  const files = mediaUrl ? attachUploads(ctx, user.id, mediaUrl) : [];
  if (mediaUrl && files.length === 0) throw badRequest('mediaUrl must be a file you uploaded');
  const replyValue = body.replyToMessageId ?? body.reply_to_message_id;
  let replyToMessageId: number | null = null;
  if (replyValue !== undefined && replyValue !== null && replyValue !== '') {
    replyToMessageId = idParam(replyValue, 'replyToMessageId');
    if (!isGroupMessage(db, replyToMessageId, groupId)) throw badRequest('The message you reply to is not in this group');
  }
  const mediaType = mediaUrl ? (files[0].kind === 'video' ? 'video' : 'image') : null;
  const id = insertMessage(ctx, {
    scope: 'group', groupId, senderId: user.id, text: text?.trim() ? text.trim() : null, mediaUrl, mediaType, replyToMessageId,
    media: files.map((f) => ({ url: f.url, type: f.kind })),
  });
  if (files.length) markPrivate(ctx, files.map((f) => f.url));
  return id;
}

