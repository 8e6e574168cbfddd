// Test-only: what the composers' tests read off the stand-in transport.
import type { InternalAxiosRequestConfig } from 'axios';
import { IDEMPOTENCY_HEADER } from '../session/idempotencyKey';
import { pathOf } from './fakeTransport';

/** The requests with this method whose path starts with `path`. */
export function sent(requests: readonly InternalAxiosRequestConfig[], method: string, path: string): InternalAxiosRequestConfig[] {
  return requests.filter((r) => (r.method ?? 'get').toLowerCase() === method && pathOf(r).startsWith(path));
}

/** The idempotency key a request carried. */
export function keyOf(request: InternalAxiosRequestConfig): unknown {
  return request.headers?.get?.(IDEMPOTENCY_HEADER) ?? (request.headers as Record<string, unknown> | undefined)?.[IDEMPOTENCY_HEADER];
}

/** The JSON body a request carried. */
export function bodyOf(request: InternalAxiosRequestConfig): unknown {
  return typeof request.data === 'string' ? JSON.parse(request.data) : request.data;
}
