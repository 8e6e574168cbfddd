// The assistant fields of the selected conversation, from the assistant user list searched by its id,
// and what each assistant action the backend has taken changes in them.
import { asRecord, asText } from '../../core/fields';
import { readFlag, readPlanKey, userChangePatch, type UserChange } from '../../core/assistantAdmin/userRecord';
import type { AssistantFields, Conversation, ConversationId } from './conversationRecord';

/** The last error as one text; "" when there is none. */
function lastErrorText(v: unknown): string {
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (v && typeof v === 'object') return asText(asRecord(v).message) || asText(asRecord(v).error);
  return '';
}

/** A stored expiry as kept: a text or a time in ms; anything else counts as none. */
export function expiryValue(v: unknown): string | number | null {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : null;
}

/** The fields for the conversation, or null unless the reply's first user has exactly that id. */
export function assistantPatch(reply: unknown, userId: ConversationId): AssistantFields | null {
  const users = asRecord(reply).users;
  if (!Array.isArray(users) || users.length === 0) return null;
  const u = asRecord(users[0]);
  const id = asText(u.id);
  if (!id || id !== asText(userId)) return null;
  const expiry = [u.plan_expires_at, u.planExpiresAt].find((v) => v !== undefined && v !== null);
  return {
    is_sorlen_approved: readFlag(u.is_sorlen_approved),
    sorlen_enabled: readFlag(u.sorlen_enabled),
    is_running: readFlag(u.is_running),
    sorlen_plan: readPlanKey(u.sorlen_plan),
    last_error: lastErrorText(u.last_error),
    plan_expires_at: expiryValue(expiry),
  };
}

/** What an assistant action, once taken, changes in the conversation (the backend's field names). */
export function assistantChange(change: UserChange): Conversation {
  return userChangePatch(change);
}

export const PLAN_CHOICES: { key: string; label: string }[] = [
  { key: 'free', label: 'FREE' },
  { key: 'paid_restricted', label: 'PAID (Restricted)' },
  { key: 'paid_any', label: 'PAID (Any)' },
];

export function yesNo(v: unknown): string {
  return v === true ? 'Yes' : 'No';
}

/** The plan shown: the stored key, lower-case; "free" when missing. */
export function planOf(c: Conversation): string {
  return (c.sorlen_plan ?? '').toLowerCase() || 'free';
}

/** "Approved: Yes • Enabled: No • Running: No • Plan: free". */
export function assistantLine(c: Conversation): string {
  return `Approved: ${yesNo(c.is_sorlen_approved)} • Enabled: ${yesNo(c.sorlen_enabled)} • Running: ${yesNo(c.is_running)} • Plan: ${planOf(c)}`;
}
