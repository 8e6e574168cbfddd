// Texts carried by a failed backend call, for alerts whose Parts name the fields to read.

type Failure = { response?: { data?: unknown }; message?: unknown } | null | undefined;

/** The first of the reply body's fields holding a non-blank text or a number, as text; else "". */
export function replyText(failure: unknown, ...keys: string[]): string {
  const data = (failure as Failure)?.response?.data;
  if (!data || typeof data !== 'object') return '';
  for (const k of keys) {
    const v = (data as Record<string, unknown>)[k];
    if (typeof v === 'string' ? v.trim() !== '' : typeof v === 'number' && Number.isFinite(v)) return String(v);
  }
  return '';
}

/** The HTTP client's own description of the failure (time-out, status line), or "". */
export function failureMessage(failure: unknown): string {
  const m = (failure as Failure)?.message;
  return typeof m === 'string' ? m : '';
}
