// Keeps the previous post objects (and the previous list) when a poll brings the same content, so rows
// and memoised cards keep their identity.
import { idText } from './messageRecord';

export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameValue(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const ob = b as Record<string, unknown>;
  if (ka.length !== Object.keys(ob).length) return false;
  for (const k of ka) if (!(k in ob) || !sameValue((a as Record<string, unknown>)[k], ob[k])) return false;
  return true;
}

export function reusePosts<T extends object>(prev: readonly T[], next: readonly T[]): T[] {
  const byId = new Map<string, T>();
  for (const p of prev) byId.set(idText((p as Record<string, unknown>).id), p);
  let allSame = prev.length === next.length;
  const out = next.map((p, i) => {
    const old = byId.get(idText((p as Record<string, unknown>).id));
    const kept = old !== undefined && sameValue(old, p) ? old : p;
    if (kept !== prev[i]) allSame = false;
    return kept;
  });
  return allSame ? (prev as T[]) : out;
}
