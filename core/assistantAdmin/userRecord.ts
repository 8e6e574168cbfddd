// The assistant user record of the administrators' user list, read from any JSON without throwing, and
// the local change each user call makes to it once the backend has accepted it.
import { asRecord } from '../fields';

export const ASSISTANT_PLAN_KEYS = ['free', 'paid_restricted', 'paid_any'] as const;

export interface AssistantUser {
  /** The id as a whole positive number; null when the record has none usable. */
  id: number | null;
  email: string;
  username: string;
  nameAndSurname: string;
  contactNumber: string;
  approved: boolean;
  enabled: boolean;
  running: boolean;
  /** Plan key, trimmed and lower-cased; "free" when absent or empty. */
  plan: string;
  /** The trader's last error as text; "" when there is none. */
  lastError: string;
  /** When the plan expires (ISO date-time as sent), or null. */
  planExpiresAt: string | null;
}

export type UserChange = { kind: 'approve' } | { kind: 'revoke' } | { kind: 'stop' } | { kind: 'plan'; plan: string };

function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** A whole positive id from a number or its text ("12", " 12 "); null otherwise. */
export function readUserId(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** Truth value of a flag sent as a boolean, a number or the texts "true"/"1". */
export function readFlag(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return Number.isFinite(v) && v !== 0;
  if (typeof v === 'string') return ['true', '1', 'yes'].includes(v.trim().toLowerCase());
  return false;
}

/** Plan key as the backend stores it: trimmed, lower-case, "free" when empty. */
export function readPlanKey(v: unknown): string {
  return text(v).trim().toLowerCase() || 'free';
}

function errorText(v: unknown): string {
  const direct = text(v);
  if (direct || v === null || typeof v !== 'object') return direct;
  const o = asRecord(v);
  return text(o.message) || text(o.error) || '';
}

function expiry(o: Record<string, unknown>): string | null {
  for (const key of ['plan_expires_at', 'planExpiresAt']) {
    const v = o[key];
    if (typeof v === 'string' && v.trim() !== '') return v;
  }
  return null;
}

export function readAssistantUser(raw: unknown): AssistantUser {
  const o = asRecord(raw);
  return {
    id: readUserId(o.id),
    email: text(o.email),
    username: text(o.username),
    nameAndSurname: text(o.name_and_surname),
    contactNumber: text(o.contact_number),
    approved: readFlag(o.is_sorlen_approved),
    enabled: readFlag(o.sorlen_enabled),
    running: readFlag(o.is_running),
    plan: readPlanKey(o.sorlen_plan),
    lastError: errorText(o.last_error),
    planExpiresAt: expiry(o),
  };
}

/** The `users` list of a list reply; anything that is not a list reads as no users. */
export function readAssistantUsers(reply: unknown): AssistantUser[] {
  const list = asRecord(reply).users;
  return Array.isArray(list) ? list.map(readAssistantUser) : [];
}

/** The record after a change the backend accepted. */
export function applyUserChange(user: AssistantUser, change: UserChange): AssistantUser {
  switch (change.kind) {
    case 'approve':
      return { ...user, approved: true };
    case 'revoke':
      return { ...user, approved: false, enabled: false, running: false };
    case 'stop':
      return { ...user, running: false };
    case 'plan':
      return { ...user, plan: readPlanKey(change.plan) };
  }
}

/** The same change in the backend's field names, for screens that keep the raw fields. */
export function userChangePatch(change: UserChange): Record<string, boolean | string> {
  switch (change.kind) {
    case 'approve':
      return { is_sorlen_approved: true };
    case 'revoke':
      return { is_sorlen_approved: false, sorlen_enabled: false, is_running: false };
    case 'stop':
      return { is_running: false };
    case 'plan':
      return { sorlen_plan: change.plan.trim() };
  }
}
