// Six-digit e-mail codes, stored as digests, expiring, with limited attempts. Any code sent to an
// address proves control of it, so registration, password reset and identity verification all accept
// the address's live codes; the first success uses them all up.
//
// Codes and sends are kept per address and requesting client address: a resend from the same client
// replaces its earlier code, while a request from elsewhere (someone else typing the owner's e-mail)
// leaves the owner's code working. Each client address may be sent MAX_SENDS codes for an address per
// window; beyond SEND_BRAKE_AFTER sends for an address from all clients, each send waits first.
import { randomInt } from 'node:crypto';
import { addColumnIfMissing, type DB } from './db';
import { sha256Hex } from './digest';
import { brakeMs } from './attemptLimits';
import { HttpError, badRequest, tooMany } from './errors';

export const CODES_SCHEMA = `
CREATE TABLE IF NOT EXISTS email_codes (
  email TEXT NOT NULL COLLATE NOCASE,
  client TEXT NOT NULL DEFAULT '',
  digest TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (email, client)
);
CREATE TABLE IF NOT EXISTS email_code_sends (
  email TEXT NOT NULL COLLATE NOCASE,
  sent_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS email_code_sends_email ON email_code_sends(email, sent_at);
`;

/** Codes of an earlier version were one per address: they are short-lived, so they are dropped. */
export function migrateCodes(db: DB): void {
  const columns = (db.prepare(`SELECT name FROM pragma_table_info('email_codes')`).all() as { name: string }[]).map((c) => c.name);
  if (!columns.includes('client')) {
    db.exec(`DROP TABLE email_codes`);
    db.exec(CODES_SCHEMA);
  }
  addColumnIfMissing(db, 'email_code_sends', 'client', `TEXT NOT NULL DEFAULT ''`);
}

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
  db.prepare(`DELETE FROM email_code_sends WHERE sent_at <= ?`).run(now - SEND_WINDOW_MS);
  const row = db.prepare(`SELECT COUNT(*) AS n, MIN(sent_at) AS first FROM email_code_sends WHERE email = ? AND client = ?`).get(email, client) as {
    n: number;
    first: number | null;
  };
  if (row.n >= MAX_SENDS) {
    throw tooMany('Too many codes requested. Please wait a few minutes and try again.', ((row.first ?? now) + SEND_WINDOW_MS - now) / 1000);
  }
  const all = (db.prepare(`SELECT COUNT(*) AS n FROM email_code_sends WHERE email = ?`).get(email) as { n: number }).n;
  return brakeMs(all, SEND_BRAKE_AFTER);
}

/** A fresh code for the address, replacing this client's earlier one. Fails with a 429 when this client had too many lately. */
export function issueCode(db: DB, email: string, client: string, now = Date.now()): string {
  checkCodeSendLimit(db, email, client, now);
  db.prepare(`INSERT INTO email_code_sends (email, client, sent_at) VALUES (?, ?, ?)`).run(email, client, now);
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  db.prepare(
    `INSERT INTO email_codes (email, client, digest, expires_at, attempts) VALUES (?, ?, ?, ?, 0)
     ON CONFLICT(email, client) DO UPDATE SET digest = excluded.digest, expires_at = excluded.expires_at, attempts = 0`,
  ).run(email, client, digest(email, code), now + CODE_TTL_MS);
  db.prepare(
    `DELETE FROM email_codes WHERE email = ? AND rowid NOT IN
       (SELECT rowid FROM email_codes WHERE email = ? ORDER BY expires_at DESC LIMIT ${MAX_LIVE_CODES})`,
  ).run(email, email);
  return code;
}

interface CodeRow {
  client: string;
  digest: string;
  expires_at: number;
  attempts: number;
}

/**
 * Checks a code for the address and uses up its codes on success. Fails with the text the user sees:
 * malformed, none requested, expired, too many attempts (on the code this client asked for), or wrong.
 */
export function consumeCode(db: DB, email: string, rawCode: unknown, client: string, now = Date.now()): void {
  const code = typeof rawCode === 'string' || typeof rawCode === 'number' ? String(rawCode).trim() : '';
  if (!/^\d{6}$/.test(code)) throw badRequest('Enter the 6-digit code from your email.');
  const rows = db.prepare(`SELECT client, digest, expires_at, attempts FROM email_codes WHERE email = ?`).all(email) as CodeRow[];
  if (!rows.length) throw badRequest('No code was requested for this email. Request a new code.');
  const live = rows.filter((r) => r.expires_at > now);
  if (!live.length) {
    db.prepare(`DELETE FROM email_codes WHERE email = ?`).run(email);
    throw badRequest('This code has expired. Request a new code.');
  }
  const own = live.find((r) => r.client === client);
  if (own && own.attempts >= MAX_ATTEMPTS) throw new HttpError(429, 'Too many wrong attempts. Request a new code.');
  const given = digest(email, code);
  if (!live.some((r) => r.attempts < MAX_ATTEMPTS && r.digest === given)) {
    if (own) db.prepare(`UPDATE email_codes SET attempts = attempts + 1 WHERE email = ? AND client = ?`).run(email, client);
    const left = own ? MAX_ATTEMPTS - own.attempts - 1 : 1;
    throw new WrongCode(400, left > 0 ? 'Invalid or expired code.' : 'Too many wrong attempts. Request a new code.');
  }
  db.prepare(`DELETE FROM email_codes WHERE email = ?`).run(email);
}

export function dropCodes(db: DB, email: string): void {
  db.prepare(`DELETE FROM email_codes WHERE email = ?`).run(email);
}
