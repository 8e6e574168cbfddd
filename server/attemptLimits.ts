// Limits on guessing. Failed logins and wrong e-mail codes are counted within a short window:
//  - per account and client address: once the pair reaches its limit, that address gets a 429 with
//    Retry-After for the account (before any password or code is checked), until the pair's oldest
//    failure leaves the window. Other addresses are not refused, so an attacker cannot lock the owner out;
//  - per client address, across accounts: the same 429 for everything that address tries;
//  - per account, across addresses: a brake. Beyond a number of failures each further attempt for
//    the account waits first (growing, capped); it slows a guesser spread over many addresses and
//    never refuses the owner.
// An attempt counts from the moment it is let through (before the hash), so parallel requests cannot
// all be judged: while failures and attempts still running fill a limit, a further attempt waits for
// one of them to end, and is refused once the failures alone fill it. A success takes its count back
// and clears the account's failures (not the client's).
import type { FastifyRequest } from 'fastify';
import type { ServerContext } from './context';
import { tooMany } from './errors';

export type AttemptKind = 'login' | 'code' | 'register';

function tooManyAttempts(retryAfterSeconds: number, text = 'Too many failed attempts') {
  const minutes = Math.max(1, Math.ceil(retryAfterSeconds / 60));
  return tooMany(`${text}. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`, retryAfterSeconds);
}

/** One counted attempt: its time, and whether it is still running; an object, so that a success takes back exactly its own. */
interface Entry {
  at: number;
  running: boolean;
}
type Counts = Map<string, Entry[]>;
const stores = new WeakMap<ServerContext, Counts>();
/** Attempts waiting for running ones to end, per server. */
const waiters = new WeakMap<ServerContext, (() => void)[]>();

function settled(ctx: ServerContext): void {
  const list = waiters.get(ctx) ?? [];
  waiters.set(ctx, []);
  for (const wake of list) wake();
}

function nextSettle(ctx: ServerContext): Promise<void> {
  return new Promise((resolve) => {
    const list = waiters.get(ctx) ?? [];
    list.push(resolve);
    waiters.set(ctx, list);
  });
}

/** Above this many keys, keys whose entries all left the window are dropped. */
const PRUNE_ABOVE = 5000;
/** First wait of the brake; it doubles with each further failure, up to BRAKE_MAX_MS. */
const BRAKE_FIRST_MS = 250;
export const BRAKE_MAX_MS = 8000;

interface Limits {
  pair: number;
  client: number;
  brakeAfter: number;
  windowMs: number;
}

function storeOf(ctx: ServerContext, windowMs: number): Counts {
  let store = stores.get(ctx);
  if (!store) {
    store = new Map();
    stores.set(ctx, store);
  }
  if (store.size > PRUNE_ABOVE) {
    const oldest = Date.now() - windowMs;
    for (const [key, entries] of store) if (!entries.some((e) => e.at > oldest)) store.delete(key);
  }
  return store;
}

function limitsOf(ctx: ServerContext, kind: AttemptKind): Limits {
  const s = ctx.settings;
  const windowMs = s.failureWindowSeconds * 1000;
  if (kind === 'login') return { pair: s.loginFailuresPerAccount, client: s.loginFailuresPerClient, brakeAfter: s.accountBrakeAfter, windowMs };
  if (kind === 'code') return { pair: s.codeFailuresPerAccount, client: s.codeFailuresPerClient, brakeAfter: s.accountBrakeAfter, windowMs };
  // Accounts opened per client address; nothing per account (it does not exist yet).
  return { pair: 0, client: s.registrationsPerClient, brakeAfter: 0, windowMs: s.registrationWindowSeconds * 1000 };
}

/** Live entries of a key, dropping those that left the window. */
function live(store: Counts, key: string, windowMs: number, now: number): Entry[] {
  const list = (store.get(key) ?? []).filter((e) => e.at > now - windowMs);
  if (list.length) store.set(key, list);
  else store.delete(key);
  return list;
}

function takeBack(store: Counts, key: string, entry: Entry): void {
  const list = store.get(key);
  if (!list) return;
  const i = list.indexOf(entry);
  if (i >= 0) list.splice(i, 1);
  if (!list.length) store.delete(key);
}

/** How long an attempt waits for an account with this many failures from all addresses. */
export function brakeMs(failures: number, brakeAfter: number): number {
  if (brakeAfter <= 0 || failures < brakeAfter) return 0;
  return Math.min(BRAKE_MAX_MS, BRAKE_FIRST_MS * 2 ** (failures - brakeAfter));
}

export interface AttemptGuard {
  /** The attempt failed: it stays counted. */
  fail: () => void;
  /** A success: its count is taken back and the account's failures are forgotten. */
  succeed: () => void;
  /** Neither (a malformed request, a refusal for another reason): its count is taken back. */
  release: () => void;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Refuses with a 429 when this account from this address, or this address, reached its limit;
 * otherwise counts the attempt at once, waits out the account's brake, and returns the handle that
 * records how the attempt ended (`release` unless told otherwise).
 */
export async function guardAttempt(ctx: ServerContext, kind: AttemptKind, account: string, client: string): Promise<AttemptGuard> {
  const limits = limitsOf(ctx, kind);
  const store = storeOf(ctx, limits.windowMs);
  const name = account.trim().toLowerCase();
  const keys = { pair: `${kind}:pair:${name}\n${client}`, client: `${kind}:client:${client}`, account: `${kind}:account:${name}` };
  for (;;) {
    const now = Date.now();
    let retryMs = 0;
    let full = false;
    for (const [key, max] of [
      [keys.pair, limits.pair],
      [keys.client, limits.client],
    ] as const) {
      if (max <= 0) continue;
      const list = live(store, key, limits.windowMs, now);
      const failed = list.filter((e) => !e.running);
      if (failed.length >= max) retryMs = Math.max(retryMs, failed[failed.length - max].at + limits.windowMs - now);
      else if (list.length >= max) full = true;
    }
    if (retryMs > 0) throw tooManyAttempts(retryMs / 1000, kind === 'register' ? 'Too many new accounts from this address' : undefined);
    if (!full) break;
    await nextSettle(ctx);
  }
  const now = Date.now();
  const failuresBefore = live(store, keys.account, limits.windowMs, now).length;
  const entry: Entry = { at: now, running: true };
  const counted = kind === 'register' ? [keys.client] : [keys.pair, keys.client, keys.account];
  for (const key of counted) store.set(key, [...(store.get(key) ?? []), entry]);
  const wait = brakeMs(failuresBefore, limits.brakeAfter);
  if (wait > 0) await sleep(wait);
  const release = () => {
    for (const key of counted) takeBack(store, key, entry);
    settled(ctx);
  };
  return {
    fail: () => {
      entry.running = false;
      settled(ctx);
    },
    succeed: () => {
      if (kind === 'register') {
        // An account opened counts towards the address's limit.
        entry.running = false;
        settled(ctx);
        return;
      }
      release();
      store.delete(keys.pair);
      store.delete(keys.account);
    },
    release,
  };
}

/**
 * Runs `attempt` within the limits of its kind: `judge` tells from its outcome whether it counts
 * as a failure (true), a success (false) or neither (null, also for an error it does not know).
 */
export async function limited<T>(
  ctx: ServerContext,
  kind: AttemptKind,
  account: string,
  client: string,
  attempt: () => Promise<T> | T,
  judge: (outcome: { ok: true; value: T } | { ok: false; error: unknown }) => boolean | null,
): Promise<T> {
  const guard = await guardAttempt(ctx, kind, account, client);
  let failed: boolean | null = null;
  try {
    const value = await attempt();
    failed = judge({ ok: true, value });
    return value;
  } catch (error) {
    failed = judge({ ok: false, error });
    throw error;
  } finally {
    if (failed === true) guard.fail();
    else if (failed === false) guard.succeed();
    else guard.release();
  }
}

/** The client address a request came from (the socket's; forwarded headers are not trusted). */
export function clientOf(req: FastifyRequest): string {
  return req.ip || req.socket.remoteAddress || 'unknown';
}
