// The status record as the screens read it, and the readers around it (list answers, authors, rail
// pictures, viewers, reaction summaries). Each takes any JSON and never throws.
import { asRecord, asText, firstFilled, firstNonEmpty, firstPresent, isRecord } from '../../fields';
import { avatarInitial } from '../../ui/avatarColors';
import { isVideoUrl, resolveMediaUrl } from '../media/mediaAddress';
import { idText, kindMarksVideo, timeMs } from '../record/messageRecord';
import { STATUS_VARIANTS, type StatusKind, type StatusVariant } from './statusVariants';

export type Rec = Record<string, unknown>;

export interface StatusRecord extends Rec {
  id: string | number | null;
  text: string | null;
  media_url: string | null;
  media_type: string | null;
  thumbnail_url: string | null;
  created_at: string | null;
  expires_at: string | null;
  view_count: number | string;
  author: Rec;
  reactions?: unknown[];
  reaction_counts?: unknown;
  my_reaction?: string | null;
  /** The count on the viewer's eye button, as the screen reads it. */
  viewerCount: number;
  /** Chat inbox: counts per emoji and the user's own emoji; null elsewhere. */
  summary: ReactionSummary | null;
}

export interface ReactionSummary {
  counts: Record<string, number>;
  mine: string | null;
}

/** One row of the viewers sheet, as the screen shows it. */
export interface StatusViewerEntry {
  name: string;
  /** The circle's letter: the first of the viewer's own name in capitals, "?" when none. */
  initial: string;
  /** The avatar address (support and chat inboxes only), else null. */
  avatar: string | null;
}

/** Text from a string or a finite number; null for anything else. */
function textOrNull(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

function idOf(v: unknown): string | number | null {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : null;
}

function nonEmptyRecord(v: unknown): Rec | null {
  const r = asRecord(v);
  return Object.keys(r).length ? r : null;
}

/** The author made from a status's flat keys, when it has no `author`. */
function flatAuthor(o: Rec, variant: StatusVariant): Rec {
  if (variant === 'channel') {
    const fullName = firstPresent(o, 'author_full_name', 'full_name', 'fullName');
    return {
      id: firstPresent(o, 'author_id', 'user_id', 'userId'),
      email: firstPresent(o, 'author_email', 'email'),
      username: firstPresent(o, 'author_username', 'username'),
      fullName,
      full_name: fullName,
      country: firstPresent(o, 'author_country', 'country'),
    };
  }
  if (variant === 'support') return { username: o.username, fullName: o.full_name, email: o.email };
  const id = firstPresent(o, 'user_id', 'author_id', 'authorId') ?? null;
  return { id, userId: id, username: o.username, fullName: o.full_name, full_name: o.full_name, email: o.email, country: o.country };
}

/** One element of a status list answer as a status record. */
export function normalizeStatus(raw: unknown, variant: StatusVariant): StatusRecord {
  const o = asRecord(raw);
  const thumbKeys = variant === 'channel' ? ['thumbnail_url', 'thumbnail', 'thumb_url'] : ['thumbnail_url', 'thumbnail'];
  const viewKeys = variant === 'channel' ? ['view_count', 'views', 'viewCount'] : ['view_count', 'views'];
  const views = firstPresent(o, ...viewKeys);
  const status: StatusRecord = {
    ...o,
    id: idOf(o.id),
    text: textOrNull(firstPresent(o, 'text', 'caption')),
    media_url: resolveMediaUrl(firstPresent(o, 'media_url', 'mediaUrl', 'url')),
    media_type: textOrNull(firstPresent(o, 'media_type', 'mediaType')),
    thumbnail_url: resolveMediaUrl(firstPresent(o, ...thumbKeys)),
    created_at: textOrNull(firstPresent(o, 'created_at', 'createdAt')),
    expires_at: textOrNull(firstPresent(o, 'expires_at', 'expiresAt')),
    view_count: typeof views === 'number' || typeof views === 'string' ? views : 0,
    author: nonEmptyRecord(o.author) ?? flatAuthor(o, variant),
    viewerCount: 0,
    summary: null,
  };
  if (variant === 'chatInbox') {
    status.reactions = Array.isArray(o.reactions) ? o.reactions : [];
    status.reaction_counts = firstNonEmpty(o, 'reaction_counts', 'reactionsCount') ?? null;
    status.my_reaction = textOrNull(firstNonEmpty(o, 'my_reaction', 'likedEmoji'));
    status.summary = reactionSummary(status);
  }
  status.viewerCount = viewCountOf(status, variant);
  return status;
}

/** The array of a list answer: the answer itself, or its `statuses`, else its `data`; else empty. */
export function statusArrayOf(answer: unknown): unknown[] {
  if (Array.isArray(answer)) return answer;
  const o = asRecord(answer);
  if (Array.isArray(o.statuses)) return o.statuses;
  if (Array.isArray(o.data)) return o.data;
  return [];
}

/** A status is expired when its `expires_at` parses to a time not after now; unparseable keeps it. */
export function isExpired(status: StatusRecord, now: number): boolean {
  if (!status.expires_at) return false;
  const t = new Date(status.expires_at).getTime();
  return Number.isFinite(t) && t <= now;
}

/** The statuses to show: live ones, newest first (ties keep their order). */
export function liveNewestFirst(statuses: readonly StatusRecord[], now: number = Date.now()): StatusRecord[] {
  return statuses
    .filter((s) => !isExpired(s, now))
    .map((s, i) => ({ s, i, t: timeMs(s.created_at) }))
    .sort((a, b) => b.t - a.t || a.i - b.i)
    .map((x) => x.s);
}

/** A list answer as the statuses to show (`liveNewestFirst`). */
export function normalizeStatusList(answer: unknown, variant: StatusVariant, now: number = Date.now()): StatusRecord[] {
  const records = statusArrayOf(answer)
    .filter(isRecord)
    .map((x) => normalizeStatus(x, variant));
  return liveNewestFirst(records, now);
}

export function isVideoStatus(status: StatusRecord): boolean {
  return kindMarksVideo(status.media_type) || isVideoUrl(status.media_url);
}

/** Name shown for the author; `skipSnake` leaves out `full_name` (the viewer's head line of some screens). */
export function statusAuthorName(status: StatusRecord | null | undefined, fallback: string, skipSnake = false): string {
  const a = asRecord(status?.author);
  const keys = skipSnake ? ['username', 'fullName'] : ['username', 'fullName', 'full_name'];
  for (const k of keys) {
    const t = asText(a[k]).trim();
    if (t) return t;
  }
  return fallback;
}

export const AVATAR_KEYS = ['avatar_url', 'avatarUrl', 'profile_picture', 'profilePicture', 'photo_url', 'photoUrl', 'image_url', 'imageUrl'];

/** An avatar address of a record (author or viewer), resolved; null when none. */
export function avatarOf(record: unknown): string | null {
  const o = asRecord(record);
  for (const k of AVATAR_KEYS) {
    const v = o[k];
    if (typeof v === 'string' && v.trim()) return resolveMediaUrl(v.trim());
  }
  return null;
}

export function nameFallback(kind: StatusKind): string {
  return kind === 'user' ? 'User' : 'Admin';
}

export type RailPicture = { uri: string } | { icon: 'videocam' | 'megaphone' | 'person' };

/** The picture of a status's circle in the rail. */
export function railPictureOf(status: StatusRecord, variant: StatusVariant, kind: StatusKind = 'admin'): RailPicture {
  const video = isVideoStatus(status);
  if (variant === 'channel') {
    if (status.media_url && !video) return { uri: status.media_url };
    if (status.media_url) return status.thumbnail_url ? { uri: status.thumbnail_url } : { icon: 'videocam' };
    return { icon: 'megaphone' };
  }
  const avatar = avatarOf(status.author);
  if (avatar) return { uri: avatar };
  if (status.thumbnail_url) return { uri: status.thumbnail_url };
  if (status.media_url && !video) return { uri: status.media_url };
  if (status.media_url) return { icon: 'videocam' };
  return { icon: variant === 'chatInbox' && kind === 'user' ? 'person' : 'megaphone' };
}

/** The count on the eye button. */
export function viewCountOf(status: StatusRecord | null | undefined, variant: StatusVariant): number {
  if (!status) return 0;
  const v = variant === 'channel' ? firstPresent(status, 'view_count', 'viewCount') : status.view_count;
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** The list of a viewers answer; empty when there is none. */
export function viewersListOf(answer: unknown, variant: StatusVariant): unknown[] | null {
  if (variant === 'channel') {
    const v = Array.isArray(answer) ? answer : (firstFilled(answer, 'viewers', 'data', 'rows') ?? answer);
    return Array.isArray(v) ? v : null;
  }
  const v = asRecord(answer).viewers ?? answer;
  return Array.isArray(v) ? v : null;
}

/** The name a viewer entry carries (`username`, `fullName`, `full_name`, `email`), or "". */
export function viewerOwnName(entry: unknown): string {
  const o = asRecord(entry);
  for (const k of ['username', 'fullName', 'full_name', 'email']) {
    const t = asText(o[k]).trim();
    if (t) return t;
  }
  return '';
}

/** Name of a viewers sheet row. */
export function viewerNameOf(entry: unknown, variant: StatusVariant): string {
  const o = asRecord(entry);
  const own = viewerOwnName(o);
  if (own) return own;
  if (variant !== 'channel') return 'User';
  const id = Number(firstNonEmpty(o, 'id', 'userId', 'user_id'));
  return Number.isFinite(id) ? `User #${id}` : 'User';
}

/** The rows of a viewers answer's list, as the sheet shows them (avatars on the inboxes only). */
export function readViewers(list: readonly unknown[], variant: StatusVariant): StatusViewerEntry[] {
  const avatars = STATUS_VARIANTS[variant].viewerAvatars;
  return list.map((entry) => {
    const own = viewerOwnName(entry);
    return {
      name: viewerNameOf(entry, variant),
      initial: avatarInitial(own),
      avatar: avatars ? avatarOf(entry) : null,
    };
  });
}

/** Counts per emoji, and the user's own emoji, of a chat inbox status. */
export function reactionSummary(status: unknown): ReactionSummary {
  const o = asRecord(status);
  const counts: Record<string, number> = {};
  const list = Array.isArray(o.reactions) ? o.reactions : [];
  if (list.length) {
    for (const r of list) {
      const e = asText(asRecord(r).emoji);
      if (e) counts[e] = (counts[e] ?? 0) + 1;
    }
  } else {
    const source = [o.reaction_counts, o.reactionsCount].find(isRecord);
    for (const [e, v] of Object.entries(asRecord(source))) {
      const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
      counts[e] = Number.isFinite(n) ? n : 0;
    }
  }
  let mine = textOrNull(firstNonEmpty(o, 'my_reaction', 'likedEmoji'));
  if (!mine) {
    const by = asRecord(o.reacted_by_me);
    mine = Object.keys(by).find((k) => by[k] === true) ?? null;
  }
  return { counts, mine };
}

/** A reaction answer merged over the status it answers; null when the answer is empty. */
export function mergeStatusAnswer(old: StatusRecord, answer: unknown): StatusRecord | null {
  const a = asRecord(answer);
  if (!Object.keys(a).length) return null;
  const pick = (keys: string[], fallback: unknown) => firstPresent(a, ...keys) ?? fallback;
  const merged: StatusRecord = {
    ...old,
    ...a,
    id: idOf(a.id) ?? old.id,
    text: textOrNull(pick(['text', 'caption'], old.text)),
    media_url: resolveMediaUrl(pick(['media_url', 'mediaUrl', 'url'], old.media_url)),
    media_type: textOrNull(pick(['media_type', 'mediaType'], old.media_type)),
    thumbnail_url: resolveMediaUrl(pick(['thumbnail_url', 'thumbnail'], old.thumbnail_url)),
    reactions: Array.isArray(a.reactions) ? a.reactions : old.reactions,
    reaction_counts: pick(['reaction_counts', 'reactionsCount'], old.reaction_counts),
    my_reaction: textOrNull(pick(['my_reaction', 'likedEmoji'], old.my_reaction)),
    author: nonEmptyRecord(a.author) ?? old.author,
    viewerCount: old.viewerCount,
    summary: old.summary,
  };
  // Reactions are the chat inbox's: its eye counts `view_count` alone.
  merged.viewerCount = viewCountOf(merged, 'chatInbox');
  merged.summary = reactionSummary(merged);
  return merged;
}

/** Ids compared as text. */
export function sameStatusId(a: unknown, b: unknown): boolean {
  const x = idText(a);
  return x !== '' && x === idText(b);
}

/** The id of the author to chat with, from `userId`, else `id`; null when none. */
export function authorChatId(status: StatusRecord | null | undefined): string | number | null {
  const a = asRecord(status?.author);
  return idOf(firstNonEmpty(a, 'userId')) ?? idOf(firstNonEmpty(a, 'id'));
}
