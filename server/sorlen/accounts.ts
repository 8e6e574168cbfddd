// A user's assistant account: approval, the trader's run state, the broker link and the settings.
// The users table's `sorlen_plan` is the plan key; it is changed only through setUserPlan.
import type { DB } from '../store/database';
import { PLAN_KEYS, planByKey, type Plan } from './plans';

export const ACCOUNTS_SCHEMA = `
CREATE TABLE IF NOT EXISTS sorlen_accounts (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  approved INTEGER NOT NULL DEFAULT 0,
  enabled INTEGER NOT NULL DEFAULT 0,
  running INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT 'waiting_for_ai',
  last_error TEXT,
  settings TEXT NOT NULL DEFAULT '{}',
  metaapi_account_id TEXT,
  metaapi_key_hash TEXT,
  metaapi_broker TEXT,
  linked_at TEXT,
  engine_step INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS sorlen_symbols (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  symbol TEXT NOT NULL,
  enabled INTEGER NOT NULL DEFAULT 1,
  max_trades INTEGER,
  position INTEGER NOT NULL DEFAULT 0,
  confidence REAL,
  PRIMARY KEY (user_id, symbol)
);
CREATE TABLE IF NOT EXISTS sorlen_plan_expiry (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  expires_at TEXT NOT NULL
);
`;

export interface AccountRow {
  user_id: number;
  approved: number;
  enabled: number;
  running: number;
  status: string;
  last_error: string | null;
  settings: string;
  metaapi_account_id: string | null;
  /** SHA-256 of the API key: enough to tell keys apart, never the key itself. */
  metaapi_key_hash: string | null;
  metaapi_broker: string | null;
  linked_at: string | null;
  engine_step: number;
}

export interface SymbolRow {
  symbol: string;
  enabled: number;
  max_trades: number | null;
  position: number;
  /** AI confidence threshold of the symbol; null until one is given. */
  confidence: number | null;
}

/** Columns added to tables of older databases. */
export function migrateAccounts(db: DB): void {
  const cols = (db.prepare(`PRAGMA table_info(sorlen_symbols)`).all() as { name: string }[]).map((c) => c.name);
  if (!cols.includes('confidence')) db.exec(`ALTER TABLE sorlen_symbols ADD COLUMN confidence REAL`);
}

/** The user's account; created unapproved on first use. */
export function accountOf(db: DB, userId: number): AccountRow {
  db.prepare(`INSERT OR IGNORE INTO sorlen_accounts (user_id) VALUES (?)`).run(userId);
  return db.prepare(`SELECT * FROM sorlen_accounts WHERE user_id = ?`).get(userId) as AccountRow;
}

/** The plan key the administrators assigned, whether or not it has expired. */
export function assignedPlanKey(db: DB, userId: number): string {
  const row = db.prepare(`SELECT sorlen_plan FROM users WHERE id = ?`).get(userId) as { sorlen_plan: string } | undefined;
  const key = (row?.sorlen_plan || 'free').trim().toLowerCase();
  return (PLAN_KEYS as readonly string[]).includes(key) ? key : 'free';
}

/** When the user's plan expires (ISO date-time), or null. */
export function planExpiryOf(db: DB, userId: number): string | null {
  const row = db.prepare(`SELECT expires_at FROM sorlen_plan_expiry WHERE user_id = ?`).get(userId) as { expires_at: string } | undefined;
  return row?.expires_at ?? null;
}

export function setPlanExpiry(db: DB, userId: number, expiresAt: string | null): void {
  if (expiresAt === null) db.prepare(`DELETE FROM sorlen_plan_expiry WHERE user_id = ?`).run(userId);
  else
    db.prepare(
      `INSERT INTO sorlen_plan_expiry (user_id, expires_at) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET expires_at = excluded.expires_at`,
    ).run(userId, expiresAt);
}

/** The plan key in force: an expired plan acts as the free one. */
export function planKeyOf(db: DB, userId: number, now = Date.now()): string {
  const key = assignedPlanKey(db, userId);
  if (key === 'free') return key;
  const expiry = planExpiryOf(db, userId);
  return expiry !== null && Date.parse(expiry) <= now ? 'free' : key;
}

/** The plan the assistant applies: an expired plan, or one the administrators made inactive, acts as free. */
export function planInForce(db: DB, userId: number, now = Date.now()): Plan {
  const plan = planByKey(db, planKeyOf(db, userId, now));
  return plan.active || plan.plan_key === 'free' ? plan : planByKey(db, 'free');
}

export function setUserPlan(db: DB, userId: number, key: string): void {
  db.prepare(`UPDATE users SET sorlen_plan = ? WHERE id = ?`).run(key, userId);
}

/** Approval also enables the assistant; withdrawing it disables and stops it. */
export function setApproved(db: DB, userId: number, approved: boolean): void {
  accountOf(db, userId);
  if (approved) db.prepare(`UPDATE sorlen_accounts SET approved = 1, enabled = 1 WHERE user_id = ?`).run(userId);
  else
    db.prepare(`UPDATE sorlen_accounts SET approved = 0, enabled = 0, running = 0, status = 'stopped' WHERE user_id = ?`).run(userId);
}

export function setRunning(db: DB, userId: number, running: boolean): void {
  db.prepare(`UPDATE sorlen_accounts SET running = ?, status = ? WHERE user_id = ?`).run(running ? 1 : 0, running ? 'running' : 'stopped', userId);
}

export function isLinked(a: AccountRow): boolean {
  return !!a.metaapi_account_id;
}

export function storedSettings(a: AccountRow): Record<string, unknown> {
  try {
    const v = JSON.parse(a.settings) as unknown;
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export function listSymbols(db: DB, userId: number): SymbolRow[] {
  return db.prepare(`SELECT symbol, enabled, max_trades, position, confidence FROM sorlen_symbols WHERE user_id = ? ORDER BY position, symbol`).all(userId) as SymbolRow[];
}
