// Six-digit e-mail codes: one live code per address, stored as a digest, expiring, with limited attempts.
// Any code sent to an address proves control of it, so registration, password reset and identity
// verification all accept the address's current code; a code is used up by its first success.
import { randomInt } from 'node:crypto';
import type { DB } from './db';
import { sha256Hex } from './digest';
import { HttpError, badRequest, tooMany } from './errors';

export const CODES_SCHEMA = `
CREATE TABLE IF NOT EXISTS email_codes (
  email TEXT PRIMARY KEY COLLATE NOCASE,
  digest TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS email_code_sends (
  email TEXT NOT NULL COLLATE NOCASE,
  sent_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS email_code_sends_email ON email_code_sends(email, sent_at);
`;

export const CODE_TTL_MS = 10 * 60 * 1000;
export const MAX_ATTEMPTS = 5;
/** Codes one address can be sent within SEND_WINDOW_MS: each new code resets the attempts, so sends are limited too. */
export const MAX_SENDS = 5;
export const SEND_WINDOW_MS = 10 * 60 * 1000;

const digest = (email: string, code: string) =>
  sha256Hex(`${email.toLowerCase()}\n${code}`);

/** A wrong code for an address that has a live one: the failure that counts as a guess. */
export class WrongCode extends HttpError {}

/** Fails with a 429 when the address was sent too many codes lately. */
export function checkCodeSendLimit(db: DB, email: string, now = Date.now()): void {
  db.prepare(`DELETE FROM email_code_sends WHERE sent_at <= ?`).run(now - SEND_WINDOW_MS);
  const row = db.prepare(`SELECT COUNT(*) AS n, MIN(sent_at) AS first FROM email_code_sends WHERE email = ?`).get(email) as {
    n: number;
    first: number | null;
  };
  if (row.n >= MAX_SENDS) {
    throw tooMany('Too many codes requested. Please wait a few minutes and try again.', ((row.first ?? now) + SEND_WINDOW_MS - now) / 1000);
  }
}

/** A fresh code for the address; it replaces any earlier one. Fails with a 429 when the address had too many lately. */
export function issueCode(db: DB, email: string, now = Date.now()): string {
  checkCodeSendLimit(db, email, now);
  db.prepare(`INSERT INTO email_code_sends (email, sent_at) VALUES (?, ?)`).run(email, now);
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  db.prepare(
    `INSERT INTO email_codes (email, digest, expires_at, attempts) VALUES (?, ?, ?, 0)
     ON CONFLICT(email) DO UPDATE SET digest = excluded.digest, expires_at = excluded.expires_at, attempts = 0`,
  ).run(email, digest(email, code), now + CODE_TTL_MS);
  return code;
}

interface CodeRow {
  digest: string;
  expires_at: number;
  attempts: number;
}

/**
 * Checks a code for the address and uses it up on success. Fails with the text the user sees:
 * malformed, none requested, expired, too many attempts, or wrong.
 */
export function consumeCode(db: DB, email: string, rawCode: unknown, now = Date.now()): void {
  const code = typeof rawCode === 'string' || typeof rawCode === 'number' ? String(rawCode).trim() : '';
  if (!/^\d{6}$/.test(code)) throw badRequest('Enter the 6-digit code from your email.');
  const row = db.prepare(`SELECT digest, expires_at, attempts FROM email_codes WHERE email = ?`).get(email) as
    | CodeRow
    | undefined;
  if (!row) throw badRequest('No code was requested for this email. Request a new code.');
  if (row.expires_at <= now) {
    db.prepare(`DELETE FROM email_codes WHERE email = ?`).run(email);
    throw badRequest('This code has expired. Request a new code.');
  }
  if (row.attempts >= MAX_ATTEMPTS) throw new HttpError(429, 'Too many wrong attempts. Request a new code.');
  if (row.digest !== digest(email, code)) {
    db.prepare(`UPDATE email_codes SET attempts = attempts + 1 WHERE email = ?`).run(email);
    const left = MAX_ATTEMPTS - row.attempts - 1;
    throw new WrongCode(400, left > 0 ? 'Invalid or expired code.' : 'Too many wrong attempts. Request a new code.');
  }
  db.prepare(`DELETE FROM email_codes WHERE email = ?`).run(email);
}

export function dropCodes(db: DB, email: string): void {
  db.prepare(`DELETE FROM email_codes WHERE email = ?`).run(email);
}
