// Rules of the support thread: sides, media address, send bodies and the reply bar's texts.
import { resolveMediaUrl, resolveMediaUrlLoose } from '../../core/conversation/media/mediaAddress';
import { outgoingKind } from '../../core/conversation/media/mediaKind';
import { createdAtOf, messageId, singleMediaUrl } from '../../core/conversation/record/messageRecord';
import { asRecord, asText, firstFilled } from '../../core/fields';
import { AVATAR_KEYS, type Conversation } from './conversationRecord';

export type Message = Record<string, unknown>;

/** The administrators' messages: `senderRole` "admin" or `fromAdmin` true. */
export function isAdminMessage(m: unknown): boolean {
  const o = asRecord(m);
  return o.senderRole === 'admin' || o.fromAdmin === true;
}

export function supportTimeOf(m: Message): unknown {
  return createdAtOf(m, 'support');
}

/** The bubble's picture address: `mediaUrl`, else `media_url`, by the loose resolution. */
export function bubbleMediaUrl(m: unknown, base?: string): string | null {
  return resolveMediaUrlLoose(singleMediaUrl(m, 'support'), base);
}

/** Whom a send goes to: the conversation's `userId`, else its `id`. */
export function recipientOf(c: Conversation): string | number | null {
  for (const v of [c.userId, c.id]) if (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))) return v;
  return null;
}

export function textSendBody(text: string, c: Conversation, replyTo: Message | null): Record<string, unknown> {
  const body: Record<string, unknown> = { text: text.trim(), targetUserId: recipientOf(c) };
  const replyId = replyTo ? messageId(replyTo) : null;
  if (replyId !== null) {
    body.replyToMessageId = replyId;
    body.reply_to_message_id = replyId;
  }
  return body;
}

export function mediaSendBody(text: string, mediaUrl: string | null, c: Conversation, replyTo: Message | null): Record<string, unknown> {
  const body: Record<string, unknown> = {
    text: text.trim() || null,
    mediaUrl,
    type: outgoingKind(mediaUrl, 'support'),
    targetUserId: recipientOf(c),
  };
  const replyId = replyTo ? messageId(replyTo) : null;
  if (replyId !== null) body.replyToMessageId = replyId;
  return body;
}

export function replyBarTitle(c: Conversation): string {
  return `Replying to ${asText(c.email) || 'user'}`;
}

export function replyBarBody(target: Message): string {
  return asText(target.text) || '[message]';
}

/** The signed-in administrator's picture (the avatar fields) and initial (username, else email, else "A"). */
export function adminAvatar(user: unknown): { uri: string | null; name: string } {
  const uri = resolveMediaUrl(asText(firstFilled(user, ...AVATAR_KEYS)));
  const name = asText(firstFilled(user, 'username', 'email')) || 'A';
  return { uri, name: name.charAt(0).toUpperCase() };
}
