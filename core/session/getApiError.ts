// One line of error text from a failed backend call.

function text(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : typeof v === 'object' ? '' : String(v);
}

function elementText(el: unknown): string {
  if (el && typeof el === 'object') {
    const o = el as Record<string, unknown>;
    return text(o.message) || text(o.msg) || text(o.error) || '';
  }
  return text(el);
}

export function getApiError(failure: unknown, fallback = 'Something went wrong'): string {
  const f = failure as { response?: { data?: unknown }; message?: unknown } | null | undefined;
  const body = f?.response?.data;
  const b = body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  let joined = '';
  if (Array.isArray(b.errors)) {
    joined = b.errors.map(elementText).filter((s) => s !== '').join('\n');
  }
  return text(b.error) || text(b.message) || text(b.msg) || joined || text(f?.message) || fallback;
}
