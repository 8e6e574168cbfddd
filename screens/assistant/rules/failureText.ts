// Alert text of a failed call: a text field of the reply body, else the HTTP layer's own description,
// else a fixed fallback.
import { textOf } from './numbers';

export function failureText(err: unknown, fallback: string, bodyKeys: readonly string[] = ['error']): string {
  const e = err as { response?: { data?: unknown }; message?: unknown } | null | undefined;
  const data = e?.response?.data;
  if (data && typeof data === 'object') {
    for (const k of bodyKeys) {
      const v = (data as Record<string, unknown>)[k];
      if (typeof v === 'string' ? v.trim() !== '' : typeof v === 'number') return textOf(v);
    }
  }
  const own = typeof e?.message === 'string' ? e.message : '';
  return own || fallback;
}
