// Rules of the chat inbox: reading the chat summaries once into typed records, which rows show, the
// time label of a row and what is handed to the peer chat.
import { asRecord, asText, timeMs } from '../../core/fields';
import { dateFormatter } from '../../core/ui/formatDate';
import { resolveMediaUrl } from '../../core/conversation/media/mediaAddress';

/** What the peer chat receives about the other party. */
export interface PeerDescriptor {
  userId: number;
  id: number;
  username: string;
  fullName: string;
  full_name: string;
  surname: string;
  country: string;
  [key: string]: unknown;
}

/** One conversation of the inbox, as its row and the search use it. */
export interface ChatSummary {
  /** List key: the other party's id as sent (`userId`, else `id`), as text; "" without one. */
  readonly key: string;
  /** The other party's id as a whole number above 0; null when there is none (the row opens nothing). */
  readonly peerId: number | null;
  /** What the peer chat receives; null without a usable id. */
  readonly peer: PeerDescriptor | null;
  /** username, fullName, full_name, surname, else "User #" and the id. */
  readonly title: string;
  /** The other party is an administrator: either flag, or "admin" inside the username. */
  readonly isAdminParty: boolean;
  /** The last message's text, or "Tap to open chat". */
  readonly preview: string;
  /** When the last message was sent, as sent (a time that parses), or null. */
  readonly lastMessageAt: string | number | null;
  readonly unreadCount: number;
  readonly online: boolean;
  readonly avatarUrl: string | null;
  /** The texts the search looks in: the `userId` as text, then the names, e-mail, phone and last text, lower-cased. */
  readonly searched: readonly string[];
}

/** Fields tried, in order, for the other party's picture. */
export const AVATAR_KEYS = [
  'avatar_url',
  'avatarUrl',
  'profile_picture',
  'profilePicture',
  'photo_url',
  'photoUrl',
  'image_url',
  'imageUrl',
] as const;

/** A text, or a finite number as its text; "" for anything else. */
const text = (v: unknown) => asText(v);

/** The other party's id as it came: `userId`, else `id` (a text or a finite number), or undefined. */
function rawPeerId(chat: unknown): string | number | undefined {
  const o = asRecord(chat);
  for (const v of [o.userId, o.id]) if (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))) return v;
  return undefined;
}

/** The other party's id as a whole positive number, or null when it is missing, zero or not a number. */
export function chatPeerId(chat: unknown): number | null {
  return peerIdNumber(rawPeerId(chat));
}

/** Any id value (number or numeric text) as a whole positive number, or null. */
export function peerIdNumber(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : null;
}

/** List key of a row: the other party's id as text, or "" when it has none. */
function chatKey(chat: unknown): string {
  return asText(rawPeerId(chat));
}

function firstText(chat: unknown, keys: readonly string[]): string {
  const o = asRecord(chat);
  for (const k of keys) {
    const t = text(o[k]);
    if (t) return t;
  }
  return '';
}

/** Row title: username, fullName, full_name, surname, else "User #" and the id. */
export function chatTitle(chat: unknown): string {
  return firstText(chat, ['username', 'fullName', 'full_name', 'surname']) || `User #${asText(rawPeerId(chat))}`;
}

/** Whether the other party is an administrator: either flag, or "admin" inside the username. */
export function isAdminParty(chat: unknown): boolean {
  const o = asRecord(chat);
  if (o.isAdmin === true || o.is_admin === true) return true;
  return text(o.username).toLowerCase().includes('admin');
}

export function unreadCount(chat: unknown): number {
  const n = asRecord(chat).unreadCount;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** `online`, else `isOnline` (the first that holds a plain value), true only when it is true. */
export function isOnline(chat: unknown): boolean {
  const o = asRecord(chat);
  for (const v of [o.online, o.isOnline]) if (v !== undefined && v !== null && typeof v !== 'object') return v === true;
  return false;
}

/** Preview line of a row. */
export function lastTextOf(chat: unknown): string {
  return text(asRecord(chat).lastText) || 'Tap to open chat';
}

/** The other party's picture as a full address, or null. */
export function chatAvatar(chat: unknown, base?: string): string | null {
  return resolveMediaUrl(firstText(chat, AVATAR_KEYS), base);
}

function timeValue(v: unknown): string | number | null {
  return (typeof v === 'string' || typeof v === 'number') && timeMs(v) !== null ? v : null;
}

const SEARCHED = ['username', 'fullName', 'full_name', 'surname', 'email', 'phone', 'lastText'] as const;

/** One chat summary, typed; null when the element is not a record. */
function readChatSummary(raw: unknown, base?: string): ChatSummary | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const o = raw as Record<string, unknown>;
  const peerId = chatPeerId(o);
  return {
    key: chatKey(o),
    peerId,
    peer: peerId === null ? null : peerDescriptor(o, peerId),
    title: chatTitle(o),
    isAdminParty: isAdminParty(o),
    preview: lastTextOf(o),
    lastMessageAt: timeValue(o.lastMessageAt),
    unreadCount: unreadCount(o),
    online: isOnline(o),
    avatarUrl: chatAvatar(o, base),
    searched: [text(o.userId), ...SEARCHED.map((k) => text(o[k]).toLowerCase())],
  };
}

/**
 * A chat list reply as typed records; anything that is not a list gives an empty list. Elements that
 * are no records are left out, and so is a later summary of a peer already listed.
 */
export function chatList(reply: unknown): ChatSummary[] {
  if (!Array.isArray(reply)) return [];
  const seen = new Set<string>();
  const out: ChatSummary[] = [];
  for (const raw of reply) {
    const c = readChatSummary(raw);
    if (!c) continue;
    if (c.key && seen.has(c.key)) continue;
    if (c.key) seen.add(c.key);
    out.push(c);
  }
  return out;
}

/** The rows shown: administrators only, then the search text, in the reply's order. */
export function visibleChats(chats: readonly ChatSummary[], search: string): ChatSummary[] {
  const needle = search.toLowerCase().trim();
  return chats.filter((c) => c.isAdminParty && (!needle || c.searched.some((t) => t.includes(needle))));
}

const MIN = 60000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
const pad = (n: number) => String(n).padStart(2, '0');

/** Time label of a row from `lastMessageAt`. */
export function fmtTime(value: unknown, now: number = Date.now()): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  if (value === '') return '';
  const d = new Date(value);
  const t = d.getTime();
  if (!Number.isFinite(t)) return '';
  const age = now - t;
  if (age < MIN) return 'now';
  if (age < HOUR) return `${Math.floor(age / MIN)}m`;
  if (age < DAY) return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
  const days = Math.floor(age / DAY);
  if (days === 1) return 'Yesterday';
  return dateFormatter(days < 7 ? 'weekday' : 'dayMonth').format(d);
}

/** The descriptor of a record with a known id (a chat summary, a status author). */
export function peerDescriptor(record: unknown, id: number): PeerDescriptor {
  const o = asRecord(record);
  return {
    userId: id,
    id,
    username: asText(o.username),
    fullName: firstText(o, ['fullName', 'full_name']),
    full_name: firstText(o, ['full_name', 'fullName']),
    surname: asText(o.surname),
    country: asText(o.country),
  };
}

/** The descriptor of the support account: every name "Chat". */
export function supportDescriptor(id: number): PeerDescriptor {
  return { userId: id, id, username: 'Chat', fullName: 'Chat', full_name: 'Chat', surname: '', country: '' };
}
