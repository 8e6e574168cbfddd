// The group record as the groups screen reads it, from any JSON the backend sends.
import { asRecord, asText, firstNonEmpty, firstPresent, typedRecord, type RecordSchema } from '../../core/fields';

/** A group as the backend sent it, every field kept, with the manage right settled. */
export type GroupRecord = Record<string, unknown> & {
  canManage: boolean;
  /** The whole answer of the last invite generated for this group, as JSON text ("" when none). */
  rawInviteText?: string;
};

const MANAGE_KEYS = ['canManage', 'isOwner', 'is_owner', 'is_admin', 'isAdmin'];
const UNREAD_KEYS = ['unreadCount', 'unread_count', 'unreadForUser', 'unread_for_user', 'unreadMessages', 'unread_messages'];
const RECORD_INVITE_KEYS = ['inviteLink', 'invite_link', 'joinLink', 'join_link', 'link', 'inviteCode', 'invite_code'];
const ANSWER_INVITE_KEYS = ['inviteLink', 'invite_link', 'link', 'joinLink', 'join_link', 'inviteCode', 'invite_code', 'code', 'token'];

/** The fields the screen reads, typed: the id a text or a number, names and invites texts. */
const GROUP_SCHEMA: RecordSchema = {
  id: 'id',
  name: 'text',
  description: 'text',
  ...Object.fromEntries(MANAGE_KEYS.map((k) => [k, 'scalar'])),
  ...Object.fromEntries([...UNREAD_KEYS, 'memberCount', 'member_count'].map((k) => [k, 'scalar'])),
  ...Object.fromEntries([...RECORD_INVITE_KEYS, 'rawInviteText'].map((k) => [k, 'text'])),
};

/** The group in typed form, every other field kept, with the manage right settled. */
export function normalizeGroup(raw: unknown): GroupRecord {
  const o = typedRecord(raw, GROUP_SCHEMA, 'asSent') ?? {};
  return { ...o, canManage: !!firstPresent(o, ...MANAGE_KEYS) };
}

/** The list of a groups answer: the array itself, or the one under `myGroups`; anything else is empty. */
export function normalizeGroups(answer: unknown): GroupRecord[] {
  const list = Array.isArray(answer) ? answer : asRecord(answer).myGroups;
  if (!Array.isArray(list)) return [];
  return list.filter((g) => g !== null && typeof g === 'object' && !Array.isArray(g)).map(normalizeGroup);
}

export function groupName(g: unknown): string {
  return asText(asRecord(g).name);
}

/** The list as shown: by name, locale-aware; the stored order stays the backend's. */
export function sortByName(groups: readonly GroupRecord[]): GroupRecord[] {
  return [...groups].sort((a, b) => groupName(a).localeCompare(groupName(b)));
}

function count(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

export function unreadCountOf(g: unknown): number {
  return count(firstPresent(g, ...UNREAD_KEYS));
}

export function memberCountOf(g: unknown): number {
  return count(firstPresent(g, 'memberCount', 'member_count'));
}

/** Groups are matched by exact id equality. */
export function sameGroup(a: unknown, b: unknown): boolean {
  const x = asRecord(a).id;
  return x !== undefined && x !== null && x === asRecord(b).id;
}

/** The id as it goes into a path or a query, or null when the record has none usable. */
export function groupIdOf(g: unknown): string | number | null {
  const id = asRecord(g).id;
  if (typeof id === 'number' && Number.isFinite(id)) return id;
  if (typeof id === 'string' && id.trim() !== '') return id;
  return null;
}

/** The link or code shown in the head, else "". */
export function inviteValueOf(g: unknown): string {
  const o = asRecord(g);
  return asText(firstNonEmpty(o, ...RECORD_INVITE_KEYS)) || asText(o.rawInviteText).trim();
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

/** The selected group after an invite was generated: the new invite and the whole answer kept. */
export function withNewInvite(g: GroupRecord, answer: unknown): GroupRecord {
  return { ...g, inviteLink: newInviteOf(answer), rawInviteText: answerText(answer) };
}

/** The selected group after its invite was revoked; other invite keys it carries still show. */
export function withoutInvite(g: GroupRecord): GroupRecord {
  return { ...g, inviteLink: null, rawInviteText: '' };
}

/** The list with the group of the same id replaced by `g`. */
export function replaceGroup(list: readonly GroupRecord[], g: GroupRecord): GroupRecord[] {
  return list.map((x) => (sameGroup(x, g) ? g : x));
}
