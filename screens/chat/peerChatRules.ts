// Rules of the peer chat: the header's name and initials, a message's side, ownership, media, time
// and read tick.
import { asRecord, asText, firstFilled, firstPresent } from '../../core/fields';
import { isVideoUrl, resolveMediaUrl } from '../../core/conversation/media/mediaAddress';
import { createdAtOf, kindMarksVideo, mediaKindOf, readMarkOf, senderIdOf, singleMediaUrl } from '../../core/conversation/record/messageRecord';
import { peerIdNumber } from './chatSummary';

/** Avatar fields of a user record, in the order tried. */
const PEER_AVATAR_KEYS = [
  'avatar_url',
  'avatarUrl',
  'profile_picture',
  'profilePicture',
  'profileImageUrl',
  'profile_image_url',
  'photo_url',
  'photoUrl',
  'image_url',
  'imageUrl',
] as const;

/** The route's peer id as a whole positive number, or null (the screen then shows "Missing peerId"). */
export function routePeerId(value: unknown): number | null {
  return peerIdNumber(value);
}

/** Whether a `peer` parameter already names the peer (then no profile call is made). */
export function peerHasName(peer: unknown): boolean {
  return !!firstFilled(peer, 'username', 'full_name', 'fullName');
}

export function headerName(peer: unknown, peerId: number): string {
  return asText(firstFilled(peer, 'username', 'fullName', 'full_name', 'surname')) || `User #${peerId}`;
}

export function peerAvatar(peer: unknown, base?: string): string | null {
  return resolveMediaUrl(asText(firstFilled(peer, ...PEER_AVATAR_KEYS)), base);
}

/** Initials of a name: "?" when blank, the first letters of the first two words, upper-cased. */
export function initials(name: unknown): string {
  const words = asText(name).trim().split(/\s+/).filter(Boolean);
  if (!words.length) return '?';
  const pick = words.length >= 2 ? [words[0], words[1]] : [words[0]];
  return pick.map((w) => Array.from(w)[0] ?? '').join('').toUpperCase();
}

/** The signed-in user's name for their own avatar: username, fullName, else email. */
export function ownName(user: unknown): string {
  return asText(firstFilled(user, 'username', 'fullName', 'email'));
}

/**
 * Whether a message stands on the signed-in user's (right) side. Support staff's messages stand left;
 * between two members the sender's id decides.
 */
export function isMySide(m: unknown, myId: unknown): boolean {
  const o = asRecord(m);
  if (o.senderRole === 'admin' || o.fromAdmin === true) return false;
  const sender = senderIdOf(o, 'direct');
  const me = typeof myId === 'number' || typeof myId === 'string' ? Number(myId) : NaN;
  if (Number.isFinite(sender) && Number.isFinite(me)) return sender === me;
  return o.senderRole === 'user';
}

/** Own message (Delete is offered): the sender's id equals the signed-in user's id, both as numbers. */
export function isOwnMessage(m: unknown, myId: unknown): boolean {
  const sender = senderIdOf(m, 'direct');
  const me = typeof myId === 'number' || typeof myId === 'string' ? Number(myId) : NaN;
  return Number.isFinite(sender) && Number.isFinite(me) && sender === me;
}

export interface BubbleMedia {
  url: string;
  isVideo: boolean;
}

/** The message's media as a full address, and whether it plays as a video. */
export function messageMedia(m: unknown, base?: string): BubbleMedia | null {
  const raw = singleMediaUrl(m, 'direct');
  const url = resolveMediaUrl(raw, base);
  if (!url) return null;
  return { url, isVideo: kindMarksVideo(mediaKindOf(m, 'direct')) || isVideoUrl(url) };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Local hour and minute of `createdAt` (else `created_at`); "" when missing or unparsable. */
export function bubbleTime(m: unknown): string {
  const v = createdAtOf(m, 'direct');
  if (typeof v !== 'string' && typeof v !== 'number') return '';
  const d = new Date(v);
  if (!Number.isFinite(d.getTime())) return '';
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

export function createdAtValue(m: unknown): unknown {
  return createdAtOf(m, 'direct');
}

/** Read tick of a message: read when `isRead`, else `read`, else `seen` is set; missing is unread. */
export function isReadMessage(m: unknown): boolean {
  return readMarkOf(m);
}

/** The reply banner's second line: the target's text, or "[media]". */
export function replyBannerText(target: unknown): string {
  return asText(asRecord(target).text) || '[media]';
}

/** The id of a message for the reply target and paths, or null. */
export function messageKey(m: unknown): string | number | null {
  const v = firstPresent(m, 'id');
  return typeof v === 'string' || typeof v === 'number' ? v : null;
}
