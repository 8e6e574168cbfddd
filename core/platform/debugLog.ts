// Debug lines. Every line (secrets masked to a short prefix) is kept in the in-app debug log, the last
// few hundred lines; development builds also print failures and the like to the console (which Expo
// copies to the terminal). Routine lines of an ordinary step are kept in the debug log only.

const SECRET_KEY = /(token|api[_-]?key|apikey|password|secret|authorization|jwt)/i;
const PREFIX = 6;

export function maskSecret(value: unknown): string {
  const s = String(value ?? '');
  if (!s) return s;
  return `${s.slice(0, Math.min(PREFIX, Math.floor(s.length / 3)))}…`;
}

/** A copy of a value with every secret-looking field (and Bearer header) masked. */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 6) return '[…]';
  if (typeof value === 'string') {
    return value.replace(/Bearer\s+([A-Za-z0-9._~+/=-]+)/g, (_m, t: string) => `Bearer ${maskSecret(t)}`);
  }
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  if (value instanceof Error) return redact(value.message, depth + 1);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = SECRET_KEY.test(k) && v != null && typeof v !== 'object' ? maskSecret(v) : redact(v, depth + 1);
    }
    return out;
  }
  return value;
}

/** What a failure contributes to a debug line: the reply body, else the message, else the error. */
export function failureDetail(err: unknown): unknown {
  const e = err as { response?: { data?: unknown }; message?: string } | null;
  if (e?.response?.data !== undefined && e.response.data !== '') return e.response.data;
  if (e?.message) return e.message;
  return err;
}

const enabled = typeof __DEV__ !== 'undefined' ? __DEV__ : process.env.NODE_ENV !== 'production';
const printing = () => enabled && process.env.NODE_ENV !== 'test';

export interface DebugLine {
  at: number;
  label: string;
  values: unknown[];
}

const KEPT = 300;
const lines: DebugLine[] = [];

function keep(label: string, values: unknown[]): unknown[] {
  const masked = values.map((v) => redact(v));
  lines.push({ at: Date.now(), label, values: masked });
  if (lines.length > KEPT) lines.splice(0, lines.length - KEPT);
  return masked;
}

/** The debug log: the latest lines, oldest first. */
export function debugLines(): readonly DebugLine[] {
  return lines;
}

/** Writes a debug line: a label ending in a colon, then the values (masked); printed in dev builds. */
export function debugLog(label: string, ...values: unknown[]): void {
  const masked = keep(label, values);
  if (printing()) console.log(label, ...masked);
}

/** A routine line of an ordinary step (a reachability ping): kept in the debug log, never printed. */
export function debugTrace(label: string, ...values: unknown[]): void {
  keep(label, values);
}

/** Writes "label", the HTTP status when the failure has one, then the body, else the message, else the error. */
export function debugError(label: string, err: unknown): void {
  const status = (err as { response?: { status?: unknown } } | null)?.response?.status;
  if (status !== undefined) debugLog(label, status, failureDetail(err));
  else debugLog(label, failureDetail(err));
}
