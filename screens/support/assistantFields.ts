// The assistant fields of the selected conversation, from the assistant user list searched by its id.
import { asRecord, asText } from '../../core/fields';
import { readFlag, readPlanKey } from '../../core/assistantAdmin/userRecord';
import type { Conversation, ConversationId } from './conversationRecord';

/** The patch for the conversation, or null unless the reply's first user has exactly that id. */
export function assistantPatch(reply: unknown, userId: ConversationId): Conversation | null {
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
    last_error: u.last_error ?? null,
    plan_expires_at: expiry ?? null,
  };
}

export const PLAN_CHOICES: { key: string; label: string }[] = [
  { key: 'free', label: 'FREE' },
  { key: 'paid_restricted', label: 'PAID (Restricted)' },
  { key: 'paid_any', label: 'PAID (Any)' },
];

export function yesNo(v: unknown): string {
  return v === true ? 'Yes' : 'No';
}

/** "Approved: Yes • Enabled: No • Running: No • Plan: free". */
export function assistantLine(c: Conversation): string {
  const plan = asText(c.sorlen_plan).toLowerCase() || 'free';
  return `Approved: ${yesNo(c.is_sorlen_approved)} • Enabled: ${yesNo(c.sorlen_enabled)} • Running: ${yesNo(c.is_running)} • Plan: ${plan}`;
}

/** The last error as one text; "" when there is none. */
export function lastErrorText(c: Conversation): string {
  const v = c.last_error;
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (v && typeof v === 'object') return asText(asRecord(v).message) || asText(asRecord(v).error);
  return '';
}
