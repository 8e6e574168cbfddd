// Readers of the message record shared by every conversation kind (channel, support, direct, group).
// Each takes whatever the backend sent and never throws. `readMessage` brings a record from the
// backend into typed form before any screen holds it (see typedRecord in core/fields.ts): ids are
// texts or numbers, texts are texts, times parse, and nested media, reactions and senders are typed
// the same way; `readMessages` does so for a list and leaves out the elements that are no records.
import { asRecord, asText, firstFilled, firstPresent, isFilled, typedList, typedRecord, type RecordSchema } from '../../fields';

export type Rec = Record<string, unknown>;
export type ConversationKind = 'channel' | 'support' | 'direct' | 'group';

const MEDIA_ITEM: RecordSchema = {
  url: 'text', uri: 'text', media_url: 'text', mediaUrl: 'text', path: 'text',
  type: 'text', media_type: 'text', mediaType: 'text',
  thumbnail: 'text', thumbnailUri: 'text', thumb: 'text',
};

const PERSON: RecordSchema = {
  id: 'id', userId: 'id', username: 'text', fullName: 'text', full_name: 'text', surname: 'text', email: 'text',
  country: 'text', location_country: 'text', avatarUrl: 'text', avatar_url: 'text', profileImageUrl: 'text', profile_image_url: 'text',
};

/** Every field a message, a post or a comment is read by, with the type its readers expect. */
export const MESSAGE_SCHEMA: RecordSchema = {
  id: 'id',
  text: 'text',
  created_at: 'date', createdAt: 'date', updated_at: 'date', updatedAt: 'date', edited_at: 'date', editedAt: 'date',
  media_url: 'text', mediaUrl: 'text', sticker_url: 'text', stickerUrl: 'text', gif_url: 'text', gifUrl: 'text',
  media_type: 'text', mediaType: 'text', type: 'text', thumbnail: 'text', thumbnailUri: 'text',
  media_urls: { list: 'text' }, mediaUrls: { list: 'text' },
  media: { list: { record: MEDIA_ITEM } },
  is_pinned: 'scalar', pinned: 'scalar', pinned_at: 'scalar', pinnedAt: 'scalar',
  reactions: { list: { record: { emoji: 'text', userId: 'id', user_id: 'id' } } },
  commentCount: 'number', commentsCount: 'number', comments_count: 'number', comment_count: 'number',
  _count: { record: { comments: 'number' } },
  replyToMessageId: 'id', reply_to_message_id: 'id', replyToId: 'id', reply_id: 'id',
  senderId: 'id', sender_id: 'id', fromUserId: 'id', from_user_id: 'id', targetUserId: 'id', userId: 'id', user_id: 'id',
  senderName: 'text', sender_name: 'text', senderEmail: 'text', sender_email: 'text',
  senderCountry: 'text', sender_country: 'text', country: 'text',
  sender: { record: PERSON },
  senderRole: 'text', fromAdmin: 'scalar', isRead: 'scalar', read: 'scalar', seen: 'scalar',
  // Comments.
  author: { record: PERSON },
  parent_comment_id: 'id', parentCommentId: 'id', parent_id: 'id', parentId: 'id', reply_to_comment_id: 'id', replyToCommentId: 'id',
  likeCount: 'number', likedByMe: 'scalar',
};

/** A message (post, comment) in typed form, or null when the value is no record. */
export function readMessage(raw: unknown): Rec | null {
  return typedRecord(raw, MESSAGE_SCHEMA);
}

/** The typed messages of a list, without its elements that are no records. */
export function readMessages(list: readonly unknown[]): Rec[] {
  return typedList(list, MESSAGE_SCHEMA);
}

/** A thread's answer (a list of messages) in typed form, or null when it is not a list. */
export function readThread(body: unknown): Rec[] | null {
  return Array.isArray(body) ? readMessages(body) : null;
}

/** Ids are compared as text: 7 and "7" are the same message. */
export function idText(id: unknown): string {
  if (typeof id === 'string') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return '';
}

export function messageId(m: unknown): string | number | null {
  const id = asRecord(m).id;
  return typeof id === 'string' || typeof id === 'number' ? id : null;
}

export function createdAtOf(m: unknown, kind: ConversationKind = 'channel'): unknown {
  return kind === 'channel' ? firstFilled(m, 'created_at', 'createdAt') : firstFilled(m, 'createdAt', 'created_at');
}

/** Milliseconds of a time value; 0 when missing or unparseable. */
export function timeMs(value: unknown): number {
  if (typeof value !== 'string' && typeof value !== 'number') return 0;
  const t = new Date(value).getTime();
  return Number.isFinite(t) ? t : 0;
}

export function messageTime(m: unknown, kind: ConversationKind = 'channel'): number {
  return timeMs(createdAtOf(m, kind));
}

export function messageText(m: unknown): string {
  return asText(asRecord(m).text);
}

const SINGLE_MEDIA_KEYS: Record<ConversationKind, string[]> = {
  channel: ['media_url', 'mediaUrl'],
  support: ['mediaUrl', 'media_url'],
  direct: ['mediaUrl', 'media_url', 'sticker_url', 'stickerUrl', 'gif_url', 'gifUrl'],
  group: ['mediaUrl', 'media_url'],
};

/** The single media address of a message, as stored (a path or a full address), or "". */
export function singleMediaUrl(m: unknown, kind: ConversationKind = 'channel'): string {
  return asText(firstFilled(m, ...SINGLE_MEDIA_KEYS[kind]));
}

/** The media kind word or MIME type, or "". */
export function mediaKindOf(m: unknown, kind: ConversationKind = 'channel'): string {
  const keys = kind === 'channel' ? ['media_type', 'mediaType'] : ['mediaType', 'media_type'];
  return asText(firstFilled(m, ...keys));
}

export function kindMarksVideo(kind: unknown): boolean {
  return typeof kind === 'string' && kind.toLowerCase().includes('video');
}

/** The pinned mark a record carries (the channel also has a device-local pin list). */
export function isMarkedPinned(m: unknown): boolean {
  const o = asRecord(m);
  return o.is_pinned === true || o.pinned === true || isFilled(o.pinned_at) || (o.pinnedAt !== undefined && o.pinnedAt !== null);
}

export interface ReactionEntry {
  emoji: string;
  userId: string;
}

export function messageReactions(m: unknown): ReactionEntry[] {
  const list = asRecord(m).reactions;
  if (!Array.isArray(list)) return [];
  return list.map((r) => ({ emoji: asText(asRecord(r).emoji), userId: idText(firstFilled(r, 'userId', 'user_id')) }));
}

/** The comment count when the record carries one as a number; else undefined. */
export function commentCountOf(m: unknown): number | undefined {
  const o = asRecord(m);
  const v = firstPresent(o, 'commentCount', 'commentsCount', 'comments_count', 'comment_count') ?? asRecord(o._count).comments;
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

export function replyTargetId(m: unknown): string | number | null {
  const v = firstPresent(m, 'replyToMessageId', 'reply_to_message_id', 'replyToId', 'reply_id');
  return typeof v === 'string' || typeof v === 'number' ? v : null;
}

/** Sender id as a number (NaN when missing), for comparison with the signed-in user's id. */
export function senderIdOf(m: unknown, kind: 'group' | 'direct'): number {
  const keys = kind === 'group' ? ['senderId', 'sender_id', 'fromUserId'] : ['fromUserId', 'from_user_id', 'senderId'];
  const v = firstPresent(m, ...keys);
  return typeof v === 'number' || typeof v === 'string' ? Number(v) : NaN;
}

export function senderNameOf(m: unknown): string {
  const name = asText(firstFilled(m, 'senderName', 'sender_name'));
  if (name) return name;
  const email = asText(firstFilled(m, 'senderEmail', 'sender_email'));
  return email ? email.split('@')[0] : '';
}

export function senderCountryOf(m: unknown): string {
  const direct = firstPresent(m, 'senderCountry', 'sender_country', 'country');
  if (direct !== undefined) return asText(direct);
  return asText(firstFilled(asRecord(m).sender, 'country', 'location_country'));
}

export function readMarkOf(m: unknown): boolean {
  return !!firstPresent(m, 'isRead', 'read', 'seen');
}
