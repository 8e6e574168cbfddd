// A plain HTTP request (no API client, no auth header, no refresh) with optional time-out and cancellation.

export interface PlainRequest {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  /** Milliseconds; none means no time-out. */
  timeoutMs?: number;
  signal?: AbortSignal;
}

export interface PlainResponse {
  status: number;
  ok: boolean;
  text: string;
}

export async function plainRequest(url: string, req: PlainRequest = {}): Promise<PlainResponse> {
  const controller = new AbortController();
  const onAbort = () => controller.abort();
  req.signal?.addEventListener('abort', onAbort);
  const timer = req.timeoutMs ? setTimeout(() => controller.abort(), req.timeoutMs) : null;
  try {
    const res = await fetch(url, {
      method: req.method ?? 'GET',
      headers: req.headers,
      body: req.body,
      signal: controller.signal,
    });
    const text = await res.text();
    return { status: res.status, ok: res.ok, text };
  } catch (err) {
    if (controller.signal.aborted && !req.signal?.aborted && req.timeoutMs) {
      throw new Error(`timeout of ${req.timeoutMs}ms exceeded`);
    }
    throw err;
  } finally {
    if (timer) clearTimeout(timer);
    req.signal?.removeEventListener('abort', onAbort);
  }
}
