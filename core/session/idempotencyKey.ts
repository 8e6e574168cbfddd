// Every write the app sends carries an `Idempotency-Key`, so that the backend stores it once however
// often it arrives: the refresh hook's replay of a call sends the same key, and a screen that keeps one
// key per draft (`newIdempotencyKey`) can retry a failed send without posting twice.
import type { InternalAxiosRequestConfig } from 'axios';

const WRITES = new Set(['post', 'put', 'patch', 'delete']);
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** A fresh random key (time and randomness; unique enough per device and caller). */
export function newIdempotencyKey(): string {
  const random = Array.from({ length: 4 }, () => Math.floor(Math.random() * 0x100000000).toString(36)).join('');
  return `k${Date.now().toString(36)}-${random}`;
}

/** Request interceptor: a write without a key gets one; a key given by the caller stays. */
export function withIdempotencyKey(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  if (!WRITES.has((config.method ?? 'get').toLowerCase())) return config;
  if (!config.headers.has(IDEMPOTENCY_HEADER)) config.headers.set(IDEMPOTENCY_HEADER, newIdempotencyKey());
  return config;
}

/** The request headers that carry a caller's own key (none when it has none). */
export function keyHeaders(key?: string): Record<string, string> | undefined {
  return key ? { [IDEMPOTENCY_HEADER]: key } : undefined;
}
