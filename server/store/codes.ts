// E-mail codes: their digests per address and requesting client, and the record of sends.
import type { DB } from './database';
import { addColumnIfMissing } from './database';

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

export interface CodeRow {
  client: string;
  digest: string;
  expires_at: number;
  attempts: number;
}

/** Forgets sends older than `before`; then how many this client had for the address since, the first of them, and how many all had. */
export function codeSends(db: DB, email: string, client: string, before: number): { mine: number; first: number | null; all: number } {
  db.prepare(`DELETE FROM email_code_sends WHERE sent_at <= ?`).run(before);
  const own = db.prepare(`SELECT COUNT(*) AS n, MIN(sent_at) AS first FROM email_code_sends WHERE email = ? AND client = ?`).get(email, client) as {
    n: number;
    first: number | null;
  };
  const all = (db.prepare(`SELECT COUNT(*) AS n FROM email_code_sends WHERE email = ?`).get(email) as { n: number }).n;
  return { mine: own.n, first: own.first, all };
}

/** Records a send and stores its code for the client, replacing the client's earlier one; keeps the newest `keep` codes of the address. */
export function storeCode(db: DB, email: string, client: string, digest: string, now: number, expiresAt: number, keep: number): void {
  db.prepare(`INSERT INTO email_code_sends (email, client, sent_at) VALUES (?, ?, ?)`).run(email, client, now);
  db.prepare(
    `INSERT INTO email_codes (email, client, digest, expires_at, attempts) VALUES (?, ?, ?, ?, 0)
     ON CONFLICT(email, client) DO UPDATE SET digest = excluded.digest, expires_at = excluded.expires_at, attempts = 0`,
  ).run(email, client, digest, expiresAt);
  db.prepare(
    `DELETE FROM email_codes WHERE email = ? AND rowid NOT IN
       (SELECT rowid FROM email_codes WHERE email = ? ORDER BY expires_at DESC LIMIT ?)`,
  ).run(email, email, keep);
}

export function codesOf(db: DB, email: string): CodeRow[] {
  return db.prepare(`SELECT client, digest, expires_at, attempts FROM email_codes WHERE email = ?`).all(email) as CodeRow[];
}

export function countWrongGuess(db: DB, email: string, client: string): void {
  db.prepare(`UPDATE email_codes SET attempts = attempts + 1 WHERE email = ? AND client = ?`).run(email, client);
}

export function dropCodes(db: DB, email: string): void {
  db.prepare(`DELETE FROM email_codes WHERE email = ?`).run(email);
}
