// The group record as the groups screen reads it, once, from any JSON the backend sends.
import { asRecord, asText, firstNonEmpty, isRecord } from '../../core/fields';

export type GroupId = string | number;

/** One of the user's groups, as the list and the head use it. */
export interface GroupRecord {
  /** The id as sent (a text or a finite number); groups are matched by exact id equality. */
  readonly id: GroupId | null;
  readonly name: string;
  readonly description: string;
  /** The user may manage the group's invite and delete it. */
  readonly canManage: boolean;
  readonly unreadCount: number;
  readonly memberCount: number;
  /** `inviteLink` as sent, or as generating and revoking an invite set it. */
  readonly inviteLink: string | null;
  /** The first of the record's other invite keys that is not empty; "" without one. */
  readonly otherInvite: string;
  /** The whole answer of the last invite generated for this group, as JSON text ("" when none). */
  readonly rawInviteText: string;
}

const MANAGE_KEYS = ['canManage', 'isOwner', 'is_owner', 'is_admin', 'isAdmin'];
const UNREAD_KEYS = ['unreadCount', 'unread_count', 'unreadForUser', 'unread_for_user', 'unreadMessages', 'unread_messages'];
const OTHER_INVITE_KEYS = ['invite_link', 'joinLink', 'join_link', 'link', 'inviteCode', 'invite_code'];
const ANSWER_INVITE_KEYS = ['inviteLink', 'invite_link', 'link', 'joinLink', 'join_link', 'inviteCode', 'invite_code', 'code', 'token'];

function isPlain(v: unknown): v is string | number | boolean {
  return typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v));
}

/** A text, or a finite number as its text; "" for anything else. */
const text = (v: unknown) => asText(v);

/** The first key holding a text (or number) that is not blank. */
function firstInvite(o: Record<string, unknown>, keys: readonly string[]): string {
  for (const k of keys) {
    const t = text(o[k]);
    if (t.trim()) return t;
  }
  return '';
}

function count(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** The first of `keys` holding a plain value (text, number or boolean). */
function firstPlain(o: Record<string, unknown>, keys: readonly string[]): unknown {
  for (const k of keys) if (isPlain(o[k])) return o[k];
  return undefined;
}

export function unreadCountOf(g: unknown): number {
  return count(firstPlain(asRecord(g), UNREAD_KEYS));
}

export function memberCountOf(g: unknown): number {
  return count(firstPlain(asRecord(g), ['memberCount', 'member_count']));
}

function idOf(v: unknown): GroupId | null {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string') return v;
  return null;
}

/** The group in typed form, with the manage right settled (the first present of its keys, else false). */
export function normalizeGroup(raw: unknown): GroupRecord {
  const o = asRecord(raw);
  const link = text(o.inviteLink);
  return {
    id: idOf(o.id),
    name: text(o.name),
    description: text(o.description),
    canManage: !!firstPlain(o, MANAGE_KEYS),
    unreadCount: unreadCountOf(o),
    memberCount: memberCountOf(o),
    inviteLink: link.trim() ? link : null,
    otherInvite: firstInvite(o, OTHER_INVITE_KEYS),
    rawInviteText: '',
  };
}

/** The list of a groups answer: the array itself, or the one under `myGroups`; anything else is empty. */
export function normalizeGroups(answer: unknown): GroupRecord[] {
  const list = Array.isArray(answer) ? answer : asRecord(answer).myGroups;
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map(normalizeGroup);
}

/** The list as shown: by name, locale-aware; the stored order stays the backend's. */
export function sortByName(groups: readonly GroupRecord[]): GroupRecord[] {
  return [...groups].sort((a, b) => a.name.localeCompare(b.name));
}

/** Groups are matched by exact id equality. */
export function sameGroup(a: unknown, b: unknown): boolean {
  const x = asRecord(a).id;
  return x !== undefined && x !== null && x === asRecord(b).id;
}

/** The id as it goes into a path or a query, or null when the record has none usable. */
export function groupIdOf(g: GroupRecord | null): GroupId | null {
  const id = g?.id ?? null;
  return typeof id === 'string' && id.trim() === '' ? null : id;
}

/** The link or code shown in the head: `inviteLink`, the other invite keys, the last generated answer; else "". */
export function inviteValueOf(g: GroupRecord): string {
  return g.inviteLink || g.otherInvite || g.rawInviteText.trim();
}

/** The invite an answer to "generate" carries, or null. */
export function newInviteOf(answer: unknown): string | null {
  return asText(firstNonEmpty(answer, ...ANSWER_INVITE_KEYS)) || null;
}

function answerText(answer: unknown): string {
  try {
    return JSON.stringify(answer ?? null) ?? '';
  } catch {
    return '';
  }
}

/** The group after an invite was generated: the new invite and the whole answer kept. */
export function withNewInvite(g: GroupRecord, answer: unknown): GroupRecord {
  return { ...g, inviteLink: newInviteOf(answer), rawInviteText: answerText(answer) };
}

/** The group after its invite was revoked; other invite keys it carries still show. */
export function withoutInvite(g: GroupRecord): GroupRecord {
  return { ...g, inviteLink: null, rawInviteText: '' };
}

/** The list with the group `id` changed by `change` (the others stay as they are). */
export function changeGroup(list: readonly GroupRecord[], id: GroupId, change: (g: GroupRecord) => GroupRecord): GroupRecord[] {
  return list.map((g) => (g.id === id ? change(g) : g));
}
