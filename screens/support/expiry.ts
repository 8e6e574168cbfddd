// The plan expiry of the User Controls panel: the YYYY-MM-DD text, its quick buttons, what is sent,
// the addresses tried in order, and how the stored expiry is shown.
import { asRecord, firstFilled } from '../../core/fields';

/** The three addresses of the expiry save, tried in this order while the answer is 404 or 405. */
export function expiryPaths(userId: string | number): string[] {
  const id = encodeURIComponent(String(userId));
  return [`/admin/sorlen/users/${id}/expiry`, `/admin/billing/users/${id}/set-expiry`, `/admin/sorlen/users/${id}/set-expiry`];
}

/** Local midnight of a YYYY-MM-DD text naming a real day (year 100 or later); null otherwise. */
export function parseYMD(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (y < 100 || mo < 1 || mo > 12 || d < 1) return null;
  const date = new Date(y, mo - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return date;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The local calendar date as YYYY-MM-DD. */
export function formatYMD(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The stored expiry: `plan_expires_at`, else `planExpiresAt`. */
export function storedExpiry(record: unknown): unknown {
  return firstFilled(record, 'plan_expires_at', 'planExpiresAt');
}

function validDate(value: unknown): Date | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  if (value === '') return null;
  const d = new Date(value);
  return Number.isFinite(d.getTime()) ? d : null;
}

/** What the input shows for a record: the local date of its expiry, or "" without one (or unparseable). */
export function expiryInputFor(record: unknown): string {
  const d = validDate(storedExpiry(record));
  return d ? formatYMD(d) : '';
}

/** "+ 7d" / "+30d": from the input, else the stored expiry, else today; a text that is no date counts as today. */
export function addDaysToExpiry(input: string, record: unknown, days: number, now: Date = new Date()): string {
  const start = input.trim() || expiryInputFor(record) || formatYMD(now);
  const base = parseYMD(start) ?? new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return formatYMD(new Date(base.getFullYear(), base.getMonth(), base.getDate() + days));
}

export const NEVER_EXPIRES = '2099-12-31';

export type ExpiryToSend = { ok: true; expiresAt: string | null } | { ok: false };

/** The value sent for an input: null when empty; the day's 23:59:59.999 local time in UTC ISO form; or refused. */
export function expiryToSend(input: string): ExpiryToSend {
  const t = input.trim();
  if (!t) return { ok: true, expiresAt: null };
  const day = parseYMD(t);
  if (!day) return { ok: false };
  const end = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59, 999);
  return { ok: true, expiresAt: end.toISOString() };
}

/** The expiry stored after a save: from the reply's user record, else the value sent. */
export function savedExpiry(reply: unknown, sent: string | null): unknown {
  const o = asRecord(reply);
  const user = firstFilled(o, 'user', 'updatedUser', 'result');
  const stored = firstFilled(user, 'plan_expires_at', 'planExpiresAt', 'expiresAt');
  return stored !== undefined ? stored : sent;
}

/** "Current: …": "None" without `plan_expires_at`, "Invalid" when it does not parse, else the local date. */
export function shownExpiry(record: unknown, locale?: string): string {
  const v = asRecord(record).plan_expires_at;
  if (v === undefined || v === null || v === '') return 'None';
  const d = validDate(v);
  if (!d) return 'Invalid';
  return d.toLocaleDateString(locale, { year: 'numeric', month: 'short', day: '2-digit' });
}
