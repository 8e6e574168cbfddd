// The support conversation record (one element of GET /api/admin/conversations) read from any JSON,
// and the conversation patch that merges fields into the list and into the selected conversation.
import { resolveMediaUrl } from '../../core/conversation/media/mediaAddress';
import { asRecord, asText, firstFilled, firstPresent, typedRecord, type RecordSchema } from '../../core/fields';

export type Conversation = Record<string, unknown>;
export type ConversationId = string | number;
export type AdminLabel = 'new' | 'follow_up' | 'connected';

export const AVATAR_KEYS = ['avatar_url', 'avatarUrl', 'profile_picture', 'profilePicture', 'photo_url', 'photoUrl', 'image_url', 'imageUrl'];

/** The record's `userId` in the type it arrived in; null when it is neither a text nor a finite number. */
export function userIdOf(c: unknown): ConversationId | null {
  const v = asRecord(c).userId;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  return null;
}

/** `fullName`, else `surname`, else `email`, else `phone`, else "User #" and the id. */
export function displayNameOf(c: unknown): string {
  const name = asText(firstFilled(c, 'fullName', 'surname', 'email', 'phone'));
  return name || `User #${asText(userIdOf(c))}`;
}

/** The thread header's name: as the display name, without the phone. */
export function threadNameOf(c: unknown): string {
  const name = asText(firstFilled(c, 'fullName', 'surname', 'email'));
  return name || `User #${asText(userIdOf(c))}`;
}

export function countryOf(c: unknown): string {
  const o = asRecord(c);
  const direct = firstPresent(o, 'country', 'userCountry', 'profileCountry');
  if (direct !== undefined) return asText(direct);
  return asText(asRecord(o.profile).country);
}

export function avatarAddressOf(c: unknown, base?: string): string | null {
  return resolveMediaUrl(asText(firstFilled(c, ...AVATAR_KEYS)), base);
}

export function unreadOf(c: unknown): number {
  const v = asRecord(c).unreadCount;
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0;
  return Number.isFinite(n) ? n : 0;
}

/** The admin label as sent; missing counts as "new". */
export function labelOf(c: unknown): string {
  const v = asRecord(c).adminLabel;
  return typeof v === 'string' && v ? v : 'new';
}

/** The chip text: "New", "Follow Up", and "Connected" for any other label. */
export function labelChipText(label: string): string {
  if (label === 'new') return 'New';
  if (label === 'follow_up') return 'Follow Up';
  return 'Connected';
}

export function unreadBadgeText(count: number): string | null {
  if (!(count > 0)) return null;
  return count > 99 ? '99+' : String(count);
}

/** Time of the last activity in ms: `lastMessageAt`, else `updatedAt`; -Infinity when neither is a time. */
export function activityTime(c: unknown): number {
  const o = asRecord(c);
  for (const key of ['lastMessageAt', 'updatedAt']) {
    const v = o[key];
    if ((typeof v !== 'string' || v === '') && typeof v !== 'number') continue;
    const t = new Date(v).getTime();
    if (Number.isFinite(t)) return t;
  }
  return -Infinity;
}

export function isPinnedConversation(c: unknown): boolean {
  return asRecord(c).isPinned === true;
}

export function sameUser(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && a === b;
}

/** The list after the conversation patch: the entry with `userId` gets the fields; the others stay. */
export function patchList(list: readonly Conversation[], userId: ConversationId, fields: Conversation): Conversation[] {
  let changed = false;
  const next = list.map((c) => {
    if (!sameUser(userIdOf(c), userId)) return c;
    changed = true;
    return { ...c, ...fields };
  });
  return changed ? next : (list as Conversation[]);
}

/** The selected conversation after the patch (unchanged when it is another user's or none). */
export function patchSelected(selected: Conversation | null, userId: ConversationId, fields: Conversation): Conversation | null {
  if (!selected || !sameUser(userIdOf(selected), userId)) return selected;
  return { ...selected, ...fields };
}

/** A reloaded list merged into the selected conversation: all fields of the record with its `userId`. */
export function mergeReload(selected: Conversation | null, list: readonly Conversation[]): Conversation | null {
  if (!selected) return null;
  const id = userIdOf(selected);
  const fresh = list.find((c) => sameUser(userIdOf(c), id));
  return fresh ? { ...selected, ...fresh } : selected;
}

const text = (keys: readonly string[]) => Object.fromEntries(keys.map((k) => [k, 'text' as const]));

/** The fields the inbox reads, typed; others are kept as they came. */
const CONVERSATION_SCHEMA: RecordSchema = {
  userId: 'id',
  ...text(['fullName', 'surname', 'email', 'phone', 'country', 'userCountry', 'profileCountry', 'lastText', 'adminLabel', ...AVATAR_KEYS]),
  profile: { record: { country: 'text' } },
  lastMessageAt: 'date',
  updatedAt: 'date',
  unreadCount: 'scalar',
  isOnline: 'scalar',
  adminForceUnread: 'scalar',
  isPinned: 'scalar',
  isBanned: 'scalar',
};

/**
 * The conversations of a reply, typed. Only objects are records (anything else is dropped), and a
 * member has one conversation: a later record with the same `userId` is dropped.
 */
export function conversationsOf(answer: unknown): Conversation[] {
  if (!Array.isArray(answer)) return [];
  const seen = new Set<string>();
  const out: Conversation[] = [];
  for (const raw of answer) {
    const c = typedRecord(raw, CONVERSATION_SCHEMA, 'asSent');
    if (!c) continue;
    const id = userIdOf(c);
    const key = id === null ? null : `${typeof id}:${id}`;
    if (key !== null && seen.has(key)) continue;
    if (key !== null) seen.add(key);
    out.push(c);
  }
  return out;
}
