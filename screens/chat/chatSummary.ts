// Rules of the chat inbox: reading one chat summary, which rows show, the time label of a row and
// what is handed to the peer chat.
import { asRecord, asText, firstFilled, firstPresent, typedRecord, type RecordSchema } from '../../core/fields';
import { resolveMediaUrl } from '../../core/conversation/media/mediaAddress';

export type ChatSummary = Record<string, unknown>;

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

/** The fields the inbox and the peer descriptor read, typed; others are kept as they came. */
const CHAT_SCHEMA: RecordSchema = {
  userId: 'id',
  id: 'id',
  ...Object.fromEntries(['username', 'fullName', 'full_name', 'surname', 'country', 'email', 'phone', 'lastText', ...AVATAR_KEYS].map((k) => [k, 'text'])),
  isAdmin: 'scalar',
  is_admin: 'scalar',
  online: 'scalar',
  isOnline: 'scalar',
  lastMessageAt: 'date',
  unreadCount: 'number',
};

/**
 * A chat list reply as a list of typed records; anything that is not a list gives an empty list.
 * Elements that are no records are left out, and so is a later summary of a peer already listed.
 */
export function chatList(reply: unknown): ChatSummary[] {
  if (!Array.isArray(reply)) return [];
  const seen = new Set<string>();
  const out: ChatSummary[] = [];
  for (const raw of reply) {
    const c = typedRecord(raw, CHAT_SCHEMA, 'asSent');
    if (!c) continue;
    const key = chatKey(c);
    if (key && seen.has(key)) continue;
    if (key) seen.add(key);
    out.push(c);
  }
  return out;
}

/** The other party's id as it came (`userId`, else `id`), or undefined. */
function rawPeerId(chat: unknown): unknown {
  return firstPresent(chat, 'userId', 'id');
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
export function chatKey(chat: unknown): string {
  return asText(rawPeerId(chat));
}

/** Row title: username, fullName, full_name, surname, else "User #" and the id. */
export function chatTitle(chat: unknown): string {
  const name = asText(firstFilled(chat, 'username', 'fullName', 'full_name', 'surname'));
  return name || `User #${asText(rawPeerId(chat))}`;
}

/** Whether the other party is an administrator: either flag, or "admin" inside the username. */
export function isAdminParty(chat: unknown): boolean {
  const o = asRecord(chat);
  if (o.isAdmin === true || o.is_admin === true) return true;
  return asText(o.username).toLowerCase().includes('admin');
}

const SEARCHED = ['username', 'fullName', 'full_name', 'surname', 'email', 'phone', 'lastText'] as const;

/** The rows shown: administrators only, then the search text, in the reply's order. */
export function visibleChats(chats: readonly ChatSummary[], search: string): ChatSummary[] {
  const needle = search.toLowerCase().trim();
  return chats.filter((c) => {
    if (!isAdminParty(c)) return false;
    if (!needle) return true;
    if (asText(asRecord(c).userId).includes(needle)) return true;
    return SEARCHED.some((k) => asText(asRecord(c)[k]).toLowerCase().includes(needle));
  });
}

export function unreadCount(chat: unknown): number {
  const n = asRecord(chat).unreadCount;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

export function isOnline(chat: unknown): boolean {
  return firstPresent(chat, 'online', 'isOnline') === true;
}

/** Preview line of a row. */
export function lastTextOf(chat: unknown): string {
  return asText(asRecord(chat).lastText) || 'Tap to open chat';
}

/** The other party's picture as a full address, or null. */
export function chatAvatar(chat: unknown, base?: string): string | null {
  return resolveMediaUrl(asText(firstFilled(chat, ...AVATAR_KEYS)), base);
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
  if (days < 7) return d.toLocaleDateString(undefined, { weekday: 'short' });
  return d.toLocaleDateString(undefined, { day: '2-digit', month: 'short' });
}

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

/** The descriptor of a record with a known id (a chat summary, a status author). */
export function peerDescriptor(record: unknown, id: number): PeerDescriptor {
  const o = asRecord(record);
  return {
    userId: id,
    id,
    username: asText(o.username),
    fullName: asText(firstFilled(o, 'fullName', 'full_name')),
    full_name: asText(firstFilled(o, 'full_name', 'fullName')),
    surname: asText(o.surname),
    country: asText(o.country),
  };
}

/** The descriptor of the support account: every name "Chat". */
export function supportDescriptor(id: number): PeerDescriptor {
  return { userId: id, id, username: 'Chat', fullName: 'Chat', full_name: 'Chat', surname: '', country: '' };
}
