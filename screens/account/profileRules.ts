// Rules of the profile screen: plan key, the merges of the profile load and the save, the picture
// address from an upload, and the names shown in the header.
import { asText, firstPresent } from '../../core/fields';
import { isAdminUser } from '../../core/session/userRules';
import type { UserRecord } from '../../core/session/types';
import { resolveProfileUrl } from '../../core/conversation/media/mediaAddress';
import { objectBody } from '../../core/query/reply';

export type Reply = Record<string, unknown>;

const isText = (v: unknown): v is string | number => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));

/**
 * `sorlenPlan`, else `sorlen_plan`, else `sorlen_plan_key`, else "free"; trimmed, lower case. A value
 * that is neither a text nor a number counts as absent.
 */
export function profilePlanKey(user: UserRecord | null | undefined): string {
  const o = user && typeof user === 'object' ? (user as Record<string, unknown>) : {};
  const v = ['sorlenPlan', 'sorlen_plan', 'sorlen_plan_key'].map((k) => o[k]).find(isText) ?? 'free';
  return String(v).trim().toLowerCase();
}

/** "Upgrade Plan" shows for members on the free plan only. */
export function showsUpgrade(user: UserRecord | null | undefined): boolean {
  return !isAdminUser(user) && profilePlanKey(user) === 'free';
}

export interface ProfileFields {
  fullName: string;
  surname: string;
  username: string;
  country: string;
}

export interface ProfileScreenFields extends ProfileFields {
  presence: string;
  pushPreference: string;
  picture: string | null;
}

export const EDIT_KEYS = ['fullName', 'surname', 'username', 'country'] as const;

/** The edit fields a save sends: those whose value is known (loaded or typed), with their values. */
export function knownEdits(fields: ProfileFields, known: ReadonlySet<string>): Partial<ProfileFields> {
  const out: Partial<ProfileFields> = {};
  for (const k of EDIT_KEYS) if (known.has(k)) out[k] = fields[k];
  return out;
}

const nonEmptyText = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

const USER_KEYS = [
  'status',
  'pushPreference',
  'fullName',
  'surname',
  'username',
  'country',
  'profileImageUrl',
  'isEmailVerified',
  'isPhoneVerified',
  'adminLabel',
  'sorlenPlan',
  'sorlen_plan',
] as const;

/** What a profile load answers, read once. */
export interface ProfileReply {
  /** The edit fields the reply has at all, as text (null, and anything that is not a text, is empty). */
  edits: Partial<ProfileFields>;
  /** Present when the reply has `profileImageUrl`: its address, or null for an empty or null one. */
  picture?: string | null;
  /** The session user's fields the reply holds (neither absent nor null), as they came. */
  user: Partial<UserRecord>;
}

/** The profile load's record of its answer; null when the body is not a JSON object. */
export function readProfileReply(body: unknown): ProfileReply | null {
  const reply = objectBody(body);
  if (!reply) return null;
  const edits: Partial<ProfileFields> = {};
  for (const k of EDIT_KEYS) if (k in reply) edits[k] = asText(reply[k]);
  const user: Record<string, unknown> = {};
  for (const k of USER_KEYS) {
    const v = reply[k];
    if (v !== undefined && v !== null) user[k] = v;
  }
  return 'profileImageUrl' in reply ? { edits, picture: nonEmptyText(reply.profileImageUrl), user } : { edits, user };
}

/**
 * Screen fields after a profile load: presence and push preference only when non-empty; each edit
 * field and the picture whenever the reply has the key at all (null or empty clears it).
 */
export function screenFieldsFromProfile(current: ProfileScreenFields, reply: ProfileReply): ProfileScreenFields {
  return {
    ...current,
    ...reply.edits,
    presence: nonEmptyText(reply.user.status) ?? current.presence,
    pushPreference: nonEmptyText(reply.user.pushPreference) ?? current.pushPreference,
    picture: reply.picture === undefined ? current.picture : reply.picture,
  };
}

/** The session user after a profile load: each listed field takes the reply's value unless absent or null. */
export function userFromProfile(user: UserRecord, reply: ProfileReply): UserRecord {
  return { ...user, ...reply.user };
}

/** A load's record after a change the backend has taken: what the next load would say. */
export function profileWithChange(reply: ProfileReply, change: Partial<UserRecord>): ProfileReply {
  const edits = { ...reply.edits };
  for (const k of EDIT_KEYS) if (k in change) edits[k] = asText(change[k]);
  const next: ProfileReply = { ...reply, edits, user: { ...reply.user, ...change } };
  if ('profileImageUrl' in change) next.picture = nonEmptyText(change.profileImageUrl);
  return next;
}

/**
 * The plan the dashboard reports: `plan_key`, else `plan`, else `sorlen_plan`, as text; undefined
 * when none, or when the first one present is not a text or number (nothing sensible to show).
 */
export function planFromDashboard(reply: Reply): string | undefined {
  const v = firstPresent(reply, 'plan_key', 'plan', 'sorlen_plan');
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? String(v) : undefined;
}

/**
 * The names a save stored: the reply's values, or the sent ones where the reply has none; a field that
 * was not sent is there only when the reply names it.
 */
export function savedFields(reply: Reply, typed: Partial<ProfileFields>): Partial<UserRecord> {
  const out: Record<string, unknown> = {};
  for (const k of EDIT_KEYS) {
    const v = reply[k];
    if (v !== undefined && v !== null) out[k] = v;
    else if (typed[k] !== undefined) out[k] = typed[k];
  }
  return out;
}

/** The session user after a save: the names it stored replace the user's. */
export function userFromSave(user: UserRecord, reply: Reply, typed: Partial<ProfileFields>): UserRecord {
  return { ...user, ...savedFields(reply, typed) };
}

/** The picture address of an upload answer (full address), or null when it names none. */
export function pictureFromUpload(answer: Reply, base?: string): string | null {
  return resolveProfileUrl(firstPresent(answer, 'profileImageUrl', 'profile_image_url'), base);
}

// The header reads the session user, which takes the backend's values as they come: anything that
// is not a text (or number) counts as absent, so an odd reply cannot put a record into the layout.

/** Avatar name: `fullName`, else `username`, else `email`, else "U". */
export function avatarName(user: UserRecord): string {
  return asText(user.fullName) || asText(user.username) || asText(user.email) || 'U';
}

/** Header name: `fullName`, else `username`, else "Your Name". */
export function headerName(user: UserRecord): string {
  return asText(user.fullName) || asText(user.username) || 'Your Name';
}

/** The header's e-mail, or empty. */
export function headerEmail(user: UserRecord): string {
  return asText(user.email);
}

/** The country text and the phone after "📞 ", or empty when the user has neither. */
export function headerPlace(user: UserRecord): string {
  const phone = asText(user.phone);
  return [asText(user.country), phone ? `📞 ${phone}` : ''].filter(Boolean).join('  ');
}
