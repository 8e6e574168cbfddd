// Limits on guessing: failed logins and wrong e-mail codes are counted per account and per client
// address within a short window. Once either count reaches its limit, further attempts of that kind
// are refused with a 429 and Retry-After (before any password or code is checked) until the oldest
// failure leaves the window. Successes are not counted, so a person or a test that logs in often is
// never locked out; a success clears the account's count (not the client's).
import type { FastifyRequest } from 'fastify';
import type { ServerContext } from './context';
import { tooMany } from './errors';

export type AttemptKind = 'login' | 'code';

function tooManyAttempts(retryAfterSeconds: number) {
  const minutes = Math.max(1, Math.ceil(retryAfterSeconds / 60));
  return tooMany(`Too many failed attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`, retryAfterSeconds);
}

type Failures = Map<string, number[]>;
const stores = new WeakMap<ServerContext, Failures>();

/** Above this many keys, keys whose failures all left the window are dropped. */
const PRUNE_ABOVE = 5000;

function storeOf(ctx: ServerContext): Failures {
  let store = stores.get(ctx);
  if (!store) {
    store = new Map();
    stores.set(ctx, store);
  }
  if (store.size > PRUNE_ABOVE) {
    const oldest = Date.now() - ctx.settings.failureWindowSeconds * 1000;
    for (const [key, times] of store) if (!times.some((t) => t > oldest)) store.delete(key);
  }
  return store;
}

function limitsOf(ctx: ServerContext, kind: AttemptKind) {
  const s = ctx.settings;
  return kind === 'login'
    ? { account: s.loginFailuresPerAccount, client: s.loginFailuresPerClient, windowMs: s.failureWindowSeconds * 1000 }
    : { account: s.codeFailuresPerAccount, client: s.codeFailuresPerClient, windowMs: s.failureWindowSeconds * 1000 };
}

const keysOf = (kind: AttemptKind, account: string, client: string) => ({
  account: `${kind}:account:${account.trim().toLowerCase()}`,
  client: `${kind}:client:${client}`,
});

/** Live failure times of a key, dropping those that left the window. */
function live(store: Failures, key: string, windowMs: number, now: number): number[] {
  const list = (store.get(key) ?? []).filter((t) => t > now - windowMs);
  if (list.length) store.set(key, list);
  else store.delete(key);
  return list;
}

export interface AttemptGuard {
  /** Counts one failure for the account and the client. */
  fail: () => void;
  /** A success: the account's failures are forgotten. */
  succeed: () => void;
}

/**
 * Refuses with a 429 when the account or the client address reached its limit; otherwise
 * returns the handle that records how the attempt ended.
 */
export function guardAttempt(ctx: ServerContext, kind: AttemptKind, account: string, client: string, now = Date.now()): AttemptGuard {
  const store = storeOf(ctx);
  const limits = limitsOf(ctx, kind);
  const keys = keysOf(kind, account, client);
  let retryMs = 0;
  for (const [key, max] of [
    [keys.account, limits.account],
    [keys.client, limits.client],
  ] as const) {
    const list = live(store, key, limits.windowMs, now);
    if (max > 0 && list.length >= max) retryMs = Math.max(retryMs, list[list.length - max] + limits.windowMs - now);
  }
  if (retryMs > 0) throw tooManyAttempts(retryMs / 1000);
  return {
    fail: () => {
      const at = Date.now();
      for (const key of [keys.account, keys.client]) store.set(key, [...live(store, key, limits.windowMs, at), at]);
    },
    succeed: () => {
      store.delete(keys.account);
    },
  };
}

/** The client address a request came from (the socket's; forwarded headers are not trusted). */
export function clientOf(req: FastifyRequest): string {
  return req.ip || req.socket.remoteAddress || 'unknown';
}
