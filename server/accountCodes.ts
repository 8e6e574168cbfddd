// Six-digit e-mail codes, stored as digests, expiring, with limited attempts. Any code sent to an
// address proves control of it, so registration, password reset and identity verification all accept
// the address's live codes; the first success uses them all up.
//
// Codes and sends are kept per address and requesting client address: a resend from the same client
// replaces its earlier code, while a request from elsewhere (someone else typing the owner's e-mail)
// leaves the owner's code working. Each client address may be sent MAX_SENDS codes for an address per
// window; beyond SEND_BRAKE_AFTER sends for an address from all clients, each send waits first.
import { randomInt } from 'node:crypto';
import type { DB } from './store/database';
import { sha256Hex } from './digest';
import { brakeMs } from './attemptLimits';
import { HttpError, badRequest, tooMany } from './errors';
import { codeSends, codesOf, countWrongGuess, dropCodes, storeCode } from './store/codes';

export { CODES_SCHEMA, dropCodes, migrateCodes } from './store/codes';

export const CODE_TTL_MS = 10 * 60 * 1000;
export const MAX_ATTEMPTS = 5;
/** Codes one client may have sent to an address within SEND_WINDOW_MS: each new code resets its attempts, so sends are limited too. */
export const MAX_SENDS = 5;
export const SEND_WINDOW_MS = 10 * 60 * 1000;
/** Sends to an address from all clients within the window after which each further send waits. */
export const SEND_BRAKE_AFTER = 10;
/** Live codes an address keeps at most (the oldest goes). */
const MAX_LIVE_CODES = 10;

const digest = (email: string, code: string) =>
  sha256Hex(`${email.toLowerCase()}\n${code}`);

/** A wrong code for an address that has a live one: the failure that counts as a guess. */
export class WrongCode extends HttpError {}

/**
 * Fails with a 429 when this client was sent too many codes for the address lately; otherwise the
 * milliseconds the send should wait first (the address's brake).
 */
export function checkCodeSendLimit(db: DB, email: string, client: string, now = Date.now()): number {
  const sends = codeSends(db, email, client, now - SEND_WINDOW_MS);
  if (sends.mine >= MAX_SENDS) {
    throw tooMany('Too many codes requested. Please wait a few minutes and try again.', ((sends.first ?? now) + SEND_WINDOW_MS - now) / 1000);
  }
  return brakeMs(sends.all, SEND_BRAKE_AFTER);
}

/** A fresh code for the address, replacing this client's earlier one. Fails with a 429 when this client had too many lately. */
export function issueCode(db: DB, email: string, client: string, now = Date.now()): string {
  checkCodeSendLimit(db, email, client, now);
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  storeCode(db, email, client, digest(email, code), now, now + CODE_TTL_MS, MAX_LIVE_CODES);
  return code;
}

/**
 * Checks a code for the address and uses up its codes on success. Fails with the text the user sees:
 * malformed, none requested, expired, too many attempts (on the code this client asked for), or wrong.
 */
export function consumeCode(db: DB, email: string, rawCode: unknown, client: string, now = Date.now()): void {
  const code = typeof rawCode === 'string' || typeof rawCode === 'number' ? String(rawCode).trim() : '';
  if (!/^\d{6}$/.test(code)) throw badRequest('Enter the 6-digit code from your email.');
  const rows = codesOf(db, email);
  if (!rows.length) throw badRequest('No code was requested for this email. Request a new code.');
  const live = rows.filter((r) => r.expires_at > now);
  if (!live.length) {
    dropCodes(db, email);
    throw badRequest('This code has expired. Request a new code.');
  }
  const own = live.find((r) => r.client === client);
  if (own && own.attempts >= MAX_ATTEMPTS) throw new HttpError(429, 'Too many wrong attempts. Request a new code.');
  const given = digest(email, code);
  if (!live.some((r) => r.attempts < MAX_ATTEMPTS && r.digest === given)) {
    if (own) countWrongGuess(db, email, client);
    const left = own ? MAX_ATTEMPTS - own.attempts - 1 : 1;
    throw new WrongCode(400, left > 0 ? 'Invalid or expired code.' : 'Too many wrong attempts. Request a new code.');
  }
  dropCodes(db, email);
}
