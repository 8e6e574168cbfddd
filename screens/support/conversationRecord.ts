// The support conversation record (one element of GET /api/admin/conversations), read once from any
// JSON into the typed form the desk shows, searches and sorts by, and the conversation patch that
// merges fields into the list and into the selected conversation.
import { resolveMediaUrl } from '../../core/conversation/media/mediaAddress';
import { asRecord, asText, timeMs } from '../../core/fields';

export type ConversationId = string | number;

export const AVATAR_KEYS = ['avatar_url', 'avatarUrl', 'profile_picture', 'profilePicture', 'photo_url', 'photoUrl', 'image_url', 'imageUrl'];

/** The member's assistant access, which the User Controls panel fills into the selected conversation. */
export interface AssistantFields {
  is_sorlen_approved: boolean;
  sorlen_enabled: boolean;
  is_running: boolean;
  /** The plan key, lower-case; "free" when missing. */
  sorlen_plan: string;
  /** The assistant's last error as one text; "" when there is none. */
  last_error: string;
  /** When the plan expires, as stored (an ISO date-time, or a time in ms); null without one. */
  plan_expires_at: string | number | null;
}

/** One member's support conversation, as the desk uses it. */
export interface ConversationRecord extends Partial<AssistantFields> {
  /** The member's id in the type it arrived in (a text or a finite number); null without one. */
  readonly userId: ConversationId | null;
  /** The record's `id`: whom a reply goes to when `userId` is missing. */
  readonly id: ConversationId | null;
  readonly fullName: string;
  readonly surname: string;
  readonly email: string;
  readonly phone: string;
  /** `country` as sent; the search looks in it (not in its fall-backs). */
  readonly country: string;
  /** The country shown as a flag: `country`, else `userCountry`, `profileCountry`, `profile.country`. */
  readonly flagCountry: string;
  /** `fullName`, else `surname`, `email`, `phone`, else "User #" and the id. */
  readonly name: string;
  /** The thread header's name: as `name`, without the phone. */
  readonly threadName: string;
  /** The first avatar field that is filled, as a full address; null without one. */
  readonly avatarUrl: string | null;
  readonly isOnline: boolean;
  readonly lastText: string;
  /** The last activity in ms (`lastMessageAt`, else `updatedAt`); -Infinity when neither is a time. */
  readonly activityAt: number;
  /** Unread messages from the member; 0 when missing. */
  readonly unreadCount: number;
  readonly adminForceUnread: boolean;
  /** The admin label as sent; "new" when missing. */
  readonly adminLabel: string;
  readonly isPinned: boolean;
  readonly isBanned: boolean;
}

/** Any fields of a conversation: what the conversation patch merges in. */
export type Conversation = Partial<ConversationRecord>;

/** A text, or a finite number as its text; undefined for anything else, null for null. */
function textValue(v: unknown): string | null | undefined {
  if (typeof v === 'string' || v === null) return v;
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined;
}

const text = (v: unknown) => textValue(v) ?? '';

/** The record's `userId` in the type it arrived in; null when it is neither a text nor a finite number. */
export function userIdOf(c: unknown): ConversationId | null {
  return idValue(asRecord(c).userId);
}

function idValue(v: unknown): ConversationId | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  return null;
}

/** The first key whose text is not empty. */
function firstText(o: Record<string, unknown>, keys: readonly string[]): string {
  for (const k of keys) {
    const t = text(o[k]);
    if (t) return t;
  }
  return '';
}

function flagCountryOf(o: Record<string, unknown>): string {
  for (const k of ['country', 'userCountry', 'profileCountry']) {
    const t = textValue(o[k]);
    if (t !== undefined && t !== null) return t;
  }
  return text(asRecord(o.profile).country);
}

function countOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0;
  return Number.isFinite(n) ? n : 0;
}

/** `lastMessageAt`, else `updatedAt`, in ms; -Infinity when neither is a time. */
function activityOf(o: Record<string, unknown>): number {
  for (const key of ['lastMessageAt', 'updatedAt']) {
    const t = timeMs(o[key]);
    if (t !== null) return t;
  }
  return -Infinity;
}

/** One conversation of an answer, typed; null when the element is not a record. */
export function readConversation(raw: unknown, base?: string): ConversationRecord | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const o = raw as Record<string, unknown>;
  const userId = idValue(o.userId);
  const label = text(o.adminLabel);
  const userText = `User #${asText(userId)}`;
  return {
    userId,
    id: idValue(o.id),
    fullName: text(o.fullName),
    surname: text(o.surname),
    email: text(o.email),
    phone: text(o.phone),
    country: text(o.country),
    flagCountry: flagCountryOf(o),
    name: firstText(o, ['fullName', 'surname', 'email', 'phone']) || userText,
    threadName: firstText(o, ['fullName', 'surname', 'email']) || userText,
    avatarUrl: resolveMediaUrl(firstText(o, AVATAR_KEYS), base),
    isOnline: o.isOnline === true,
    lastText: text(o.lastText),
    activityAt: activityOf(o),
    unreadCount: countOf(o.unreadCount),
    adminForceUnread: o.adminForceUnread === true,
    adminLabel: label || 'new',
    isPinned: o.isPinned === true,
    isBanned: o.isBanned === true,
  };
}

/**
 * The conversations of an inbox answer, typed; null when the answer is not a list. Only objects are
 * records (anything else is dropped), and a member has one conversation: a later record with the
 * same `userId` is dropped.
 */
export function conversationsOf(answer: unknown, base?: string): ConversationRecord[] | null {
  if (!Array.isArray(answer)) return null;
  const seen = new Set<string>();
  const out: ConversationRecord[] = [];
  for (const raw of answer) {
    const c = readConversation(raw, base);
    if (!c) continue;
    const key = c.userId === null ? null : `${typeof c.userId}:${c.userId}`;
    if (key !== null && seen.has(key)) continue;
    if (key !== null) seen.add(key);
    out.push(c);
  }
  return out;
}

/** The thread header's name. */
export function threadNameOf(c: Conversation): string {
  return c.threadName ?? '';
}

/** The country shown as a flag. */
export function countryOf(c: Conversation): string {
  return c.flagCountry ?? '';
}

/** The avatar's full address, or null. */
export function avatarAddressOf(c: Conversation): string | null {
  return c.avatarUrl ?? null;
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

export function sameUser(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && a === b;
}

/** The list after the conversation patch: the entry with `userId` gets the fields; the others stay. */
export function patchList<T extends Conversation>(list: readonly T[], userId: ConversationId, fields: Conversation): T[] {
  let changed = false;
  const next = list.map((c) => {
    if (!sameUser(c.userId, userId)) return c;
    changed = true;
    return { ...c, ...fields };
  });
  return changed ? next : (list as T[]);
}

/** The selected conversation after the patch (unchanged when it is another user's or none). */
export function patchSelected<T extends Conversation>(selected: T | null, userId: ConversationId, fields: Conversation): T | null {
  if (!selected || !sameUser(selected.userId, userId)) return selected;
  return { ...selected, ...fields };
}

/** A reloaded list merged into the selected conversation: all fields of the record with its `userId`. */
export function mergeReload<T extends Conversation>(selected: T | null, list: readonly Conversation[]): T | null {
  if (!selected) return null;
  const fresh = list.find((c) => sameUser(c.userId, selected.userId));
  return fresh ? { ...selected, ...fresh } : selected;
}
