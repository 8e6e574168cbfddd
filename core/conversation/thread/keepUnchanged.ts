// Keeping the previous message objects when a poll brings the same content, so an unchanged answer
// re-renders nothing.
//
// API:
//   sameValue(a, b)             deep equality of JSON values
//   keepUnchanged(prev, next)   `next` with each message equal (by id and content) to a previous one
//                               replaced by that previous object; `prev` itself when nothing changed
import { idText } from '../record/messageRecord';

export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const aList = Array.isArray(a);
  if (aList !== Array.isArray(b)) return false;
  if (aList) {
    const x = a as unknown[];
    const y = b as unknown[];
    if (x.length !== y.length) return false;
    for (let i = 0; i < x.length; i++) if (!sameValue(x[i], y[i])) return false;
    return true;
  }
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  let count = 0;
  for (const k in x) {
    if (!Object.prototype.hasOwnProperty.call(y, k) || !sameValue(x[k], y[k])) return false;
    count++;
  }
  for (const k in y) if (Object.prototype.hasOwnProperty.call(y, k)) count--;
  return count === 0;
}

export function keepUnchanged<T>(prev: readonly T[], next: readonly T[]): T[] {
  const byId = new Map<string, T>();
  for (const p of prev) {
    const id = idText((p as { id?: unknown } | null)?.id);
    if (id) byId.set(id, p);
  }
  let allSame = prev.length === next.length;
  const out = next.map((m, i) => {
    // The same position first (it also serves ids that repeat), then the same id elsewhere.
    const id = idText((m as { id?: unknown } | null)?.id);
    if (i < prev.length && idText((prev[i] as { id?: unknown } | null)?.id) === id && sameValue(prev[i], m)) return prev[i];
    allSame = false;
    const old = id ? byId.get(id) : undefined;
    const kept = old !== undefined && sameValue(old, m) ? old : m;
    return kept;
  });
  return allSame ? (prev as T[]) : out;
}
