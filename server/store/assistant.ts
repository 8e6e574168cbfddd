// The assistant's tables: accounts (approval, run state, broker link, settings), symbols, plan
// expiries, plans, the assistant-wide configuration, brokers and the simulated positions.
import type { DB } from './database';
import { prepared } from './prepared';

/**
 * Apart from user_id, each sorlen_accounts column has a default or may be null, so accountOf can
 * create the row from a user id alone. IF NOT EXISTS leaves an existing table as it is: a column
 * added here does not reach an older database unless migrateAccounts adds it too, as it does for
 * confidence.
 */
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

/**
 * Plan ids come from the caller, while brokers number themselves. broker_key is compared without
 * regard to ASCII case, so "Alpha" and "alpha" are one broker for the UNIQUE rule, for ON CONFLICT
 * and for lookups with `broker_key = ?`. plan_key has no such collation and must match exactly.
 */
export const PLANS_SCHEMA = `
CREATE TABLE IF NOT EXISTS sorlen_plans (
  id INTEGER PRIMARY KEY,
  plan_key TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL DEFAULT '',
  active INTEGER NOT NULL DEFAULT 1,
  broker_mode TEXT NOT NULL DEFAULT 'restricted',
  features TEXT NOT NULL DEFAULT '{}'
);
CREATE TABLE IF NOT EXISTS sorlen_config (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS sorlen_brokers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  broker_key TEXT NOT NULL UNIQUE COLLATE NOCASE,
  display_name TEXT NOT NULL DEFAULT '',
  enabled INTEGER NOT NULL DEFAULT 1
);
`;

/**
 * A position is open while closed_at is null. The index follows the two position queries: equality
 * on user and account, then null or a range on closed_at.
 */
export const POSITIONS_SCHEMA = `
CREATE TABLE IF NOT EXISTS sorlen_positions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  account_id TEXT NOT NULL,
  symbol TEXT NOT NULL,
  type TEXT NOT NULL,
  volume REAL NOT NULL,
  open_price REAL NOT NULL,
  current_price REAL NOT NULL,
  profit REAL NOT NULL DEFAULT 0,
  opened_step INTEGER NOT NULL,
  opened_at INTEGER NOT NULL,
  closed_at INTEGER
);
CREATE INDEX IF NOT EXISTS sorlen_positions_user ON sorlen_positions(user_id, account_id, closed_at);
`;


/**
 * Flags come back as SQLite integers, 0 or 1, not as booleans.
 */
export interface AccountRow {
  user_id: number;
  approved: number;
  enabled: number;
  running: number;
  /**
   * 'waiting_for_ai' on a new row; setRunning, setApproved (on withdrawal) and clearLink replace
   * it with 'running' or 'stopped'.
   */
  status: string;
  last_error: string | null;
  /**
   * JSON text of the whole settings object, '{}' until saveSettingsRow writes one.
   */
  settings: string;
  /**
   * Null while no broker account is linked; runningUsers leaves such accounts out.
   */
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
  /**
   * Sort key of the user's list; symbols with the same position are ordered by name.
   */
  position: number;
  /** AI confidence threshold of the symbol; null until one is given. */
  confidence: number | null;
}

export interface PlanRow {
  id: number;
  plan_key: string;
  name: string;
  active: number;
  broker_mode: string;
  features: string;
}

export interface BrokerRow {
  id: number;
  broker_key: string;
  display_name: string;
  enabled: number;
}


export interface PositionRow {
  id: number;
  user_id: number;
  account_id: string;
  symbol: string;
  type: string;
  volume: number;
  open_price: number;
  current_price: number;
  profit: number;
  opened_step: number;
  opened_at: number;
  /**
   * Time of closing in milliseconds; null while the position is open.
   */
  closed_at: number | null;
}

/**
 * Replaces the stored JSON as a whole, so a caller changing one setting must pass the others as
 * well. It only updates: without an account row nothing is stored, so accountOf has to have run
 * for the user.
 */
export function saveSettingsRow(db: DB, userId: number, settings: Record<string, unknown>): void {
  db.prepare(`UPDATE sorlen_accounts SET settings = ? WHERE user_id = ?`).run(JSON.stringify(settings), userId);
}

/** The open positions of the user's linked account, oldest first. */
export function openPositions(db: DB, userId: number, accountId: string | null): PositionRow[] {
  // With no linked account accountId is null, and `account_id = NULL` is never true in SQL, so the
  // result is an empty list. Positions of an account linked earlier stay in the table but are not
  // returned.
  return db
    .prepare(`SELECT * FROM sorlen_positions WHERE user_id = ? AND account_id = ? AND closed_at IS NULL ORDER BY id`)
    .all(userId, accountId) as PositionRow[];
}

/** The positions of the user's linked account closed since `since` (ms), newest first. */
export function closedPositionsSince(db: DB, userId: number, accountId: string | null, since: number): PositionRow[] {
  // The bound is inclusive: a position closed exactly at `since` is returned. The id breaks ties
  // between positions closed in the same millisecond. A null accountId gives an empty list, as in
  // openPositions.
  return db
    .prepare(
      `SELECT * FROM sorlen_positions WHERE user_id = ? AND account_id = ? AND closed_at IS NOT NULL AND closed_at >= ?
       ORDER BY closed_at DESC, id DESC`,
    )
    .all(userId, accountId, since) as PositionRow[];
}

/** Holds every stored symbol threshold within [min, max]. */
export function clampSymbolConfidence(db: DB, min: number, max: number): void {
  // The inner MAX raises to the lower bound and the outer MIN cuts to the upper one. With min 0.5
  // and max 0.9, a stored 0.3 becomes 0.5, 0.95 becomes 0.9 and 0.7 stays. Were min above max,
  // every stored threshold would become max. Symbols without a threshold keep null.
  db.prepare(`UPDATE sorlen_symbols SET confidence = MIN(MAX(confidence, ?), ?) WHERE confidence IS NOT NULL`).run(min, max);
}

/** Columns added to tables of older databases. */
export function migrateAccounts(db: DB): void {
  // SQLite has no "ADD COLUMN IF NOT EXISTS", and adding a column twice is an error, so the
  // present columns are read first; that lets this run on every start. The table itself must exist
  // already, so ACCOUNTS_SCHEMA goes first.
  const cols = (db.prepare(`PRAGMA table_info(sorlen_symbols)`).all() as { name: string }[]).map((c) => c.name);
  // Rows already there get null, which upsertSymbol fills when the symbol is next saved.
  if (!cols.includes('confidence')) db.exec(`ALTER TABLE sorlen_symbols ADD COLUMN confidence REAL`);
}

/** The user's account; created unapproved on first use. */
export function accountOf(db: DB, userId: number): AccountRow {
  // An existing row is left untouched, so calling this for a mere read changes nothing after the
  // first time. OR IGNORE covers the duplicate key but not a foreign key failure: where foreign
  // keys are enforced, an id absent from users throws here.
  prepared(db, `INSERT OR IGNORE INTO sorlen_accounts (user_id) VALUES (?)`).run(userId);
  return prepared(db, `SELECT * FROM sorlen_accounts WHERE user_id = ?`).get(userId) as AccountRow;
}

/** The plan key stored on the user (as stored), or undefined for no such user. */
export function storedPlanKey(db: DB, userId: number): string | undefined {
  return (prepared(db, `SELECT sorlen_plan FROM users WHERE id = ?`).get(userId) as { sorlen_plan: string } | undefined)?.sorlen_plan;
}

/** When the user's plan expires (ISO date-time), or null. */
export function planExpiryOf(db: DB, userId: number): string | null {
  // No row means no expiry date, since expires_at itself cannot be null.
  const row = prepared(db, `SELECT expires_at FROM sorlen_plan_expiry WHERE user_id = ?`).get(userId) as { expires_at: string } | undefined;
  return row?.expires_at ?? null;
}

/**
 * Null removes the row instead of storing a null, which the NOT NULL column would refuse. A date
 * replaces the former one, so a user has at most one.
 */
export function setPlanExpiry(db: DB, userId: number, expiresAt: string | null): void {
  if (expiresAt === null) db.prepare(`DELETE FROM sorlen_plan_expiry WHERE user_id = ?`).run(userId);
  else
    db.prepare(
      `INSERT INTO sorlen_plan_expiry (user_id, expires_at) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET expires_at = excluded.expires_at`,
    ).run(userId, expiresAt);
}

/**
 * The key is stored as given, without a look at sorlen_plans; planRowByKey answers with the free
 * plan for a key that has no row.
 */
export function setUserPlan(db: DB, userId: number, key: string): void {
  db.prepare(`UPDATE users SET sorlen_plan = ? WHERE id = ?`).run(key, userId);
}

/** Approval also enables the assistant; withdrawing it disables and stops it. */
export function setApproved(db: DB, userId: number, approved: boolean): void {
  // The updates below change nothing without a row, so the account is created first.
  accountOf(db, userId);
  // Approval leaves running and status alone. An account withdrawn and approved again is enabled
  // but still 'stopped' until setRunning starts it.
  if (approved) db.prepare(`UPDATE sorlen_accounts SET approved = 1, enabled = 1 WHERE user_id = ?`).run(userId);
  else db.prepare(`UPDATE sorlen_accounts SET approved = 0, enabled = 0, running = 0, status = 'stopped' WHERE user_id = ?`).run(userId);
}

/**
 * Flag and status change in one statement so that they cannot disagree. last_error is kept as it
 * was, and an account without a link can carry running = 1 yet is still left out by runningUsers.
 */
export function setRunning(db: DB, userId: number, running: boolean): void {
  db.prepare(`UPDATE sorlen_accounts SET running = ?, status = ? WHERE user_id = ?`).run(running ? 1 : 0, running ? 'running' : 'stopped', userId);
}

export function listSymbols(db: DB, userId: number): SymbolRow[] {
  return prepared(db, `SELECT symbol, enabled, max_trades, position, confidence FROM sorlen_symbols WHERE user_id = ? ORDER BY position, symbol`).all(userId) as SymbolRow[];
}

export function deleteSymbol(db: DB, userId: number, symbol: string): void {
  db.prepare(`DELETE FROM sorlen_symbols WHERE user_id = ? AND symbol = ?`).run(userId, symbol);
}

/** Stores a symbol; a threshold of null keeps the stored one, or gives a new symbol `fallback`. */
export function upsertSymbol(db: DB, userId: number, s: { symbol: string; enabled: boolean; maxTrades: number | null; position: number; confidence: number | null; fallback: number }): void {
  // The threshold is bound twice because excluded.confidence already has the fallback mixed in;
  // the last parameter alone tells whether one was given. With null given and a fallback of 0.7, a
  // new symbol gets 0.7, a stored 0.8 stays 0.8 and a stored null becomes 0.7. With 0.6 given, all
  // three end at 0.6.
  db.prepare(
    `INSERT INTO sorlen_symbols (user_id, symbol, enabled, max_trades, position, confidence) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT(user_id, symbol) DO UPDATE SET enabled = excluded.enabled, max_trades = excluded.max_trades,
       position = excluded.position, confidence = COALESCE(?, sorlen_symbols.confidence, excluded.confidence)`,
  ).run(userId, s.symbol, s.enabled ? 1 : 0, s.maxTrades, s.position, s.confidence ?? s.fallback, s.confidence);
}

/**
 * Moves this one symbol and shifts no others, so a full reordering takes a call for each symbol
 * whose place changes.
 */
export function moveSymbol(db: DB, userId: number, symbol: string, position: number): void {
  db.prepare(`UPDATE sorlen_symbols SET position = ? WHERE user_id = ? AND symbol = ?`).run(position, userId, symbol);
}

/** The broker link of an account: the account id, the key's fingerprint, the broker and when. */
export function writeLink(db: DB, userId: number, link: { accountId: string; keyHash: string; broker: string; at: string }): void {
  // All four link columns are written in one statement, so a link is never half set. Running and
  // status are not touched, and a user without an account row gets no link.
  db.prepare(`UPDATE sorlen_accounts SET metaapi_account_id = ?, metaapi_key_hash = ?, metaapi_broker = ?, linked_at = ? WHERE user_id = ?`).run(
    link.accountId,
    link.keyHash,
    link.broker,
    link.at,
    userId,
  );
}

/** Unlinking also stops the trader: it cannot trade without an account. */
export function clearLink(db: DB, userId: number): void {
  // Settings, approval and the positions recorded under the old account id are kept; only the link
  // and the run state go.
  db.prepare(
    `UPDATE sorlen_accounts SET metaapi_account_id = NULL, metaapi_key_hash = NULL, metaapi_broker = NULL, linked_at = NULL,
       running = 0, status = 'stopped' WHERE user_id = ?`,
  ).run(userId);
}

// Plans, configuration and brokers.

export function insertSeedPlans(db: DB, plans: PlanRow[], config: [string, string][], brokers: { broker_key: string; display_name: string }[]): void {
  // OR IGNORE skips a plan whose id or key is already there, so seeding a database in use keeps
  // what writePlan changed. The same holds for configuration values below.
  const plan = db.prepare(`INSERT OR IGNORE INTO sorlen_plans (id, plan_key, name, active, broker_mode, features) VALUES (?, ?, ?, ?, ?, ?)`);
  for (const p of plans) plan.run(p.id, p.plan_key, p.name, p.active, p.broker_mode, p.features);
  const setting = db.prepare(`INSERT OR IGNORE INTO sorlen_config (key, value) VALUES (?, ?)`);
  for (const [k, v] of config) setting.run(k, v);
  // New brokers start enabled by the column default; one disabled earlier still has its row, so
  // seeding does not enable it again.
  const broker = db.prepare(`INSERT OR IGNORE INTO sorlen_brokers (broker_key, display_name) VALUES (?, ?)`);
  for (const b of brokers) broker.run(b.broker_key, b.display_name);
}

export function planRows(db: DB): PlanRow[] {
  return prepared(db, `SELECT * FROM sorlen_plans ORDER BY id`).all() as PlanRow[];
}

/** The plan of a key, else the free plan's row. */
export function planRowByKey(db: DB, key: string): PlanRow | undefined {
  // The second query runs only when the first finds nothing. The result is undefined only when the
  // free plan has no row either. An inactive plan is returned like an active one, so callers must
  // look at `active` themselves.
  return (prepared(db, `SELECT * FROM sorlen_plans WHERE plan_key = ?`).get(key) ?? prepared(db, `SELECT * FROM sorlen_plans WHERE plan_key = 'free'`).get()) as
    | PlanRow
    | undefined;
}

/**
 * plan_key is not among the columns written, so keys stored on users keep pointing to the same
 * plan. An unknown id changes nothing.
 */
export function writePlan(db: DB, id: number, p: { name: string; active: boolean; broker_mode: string; features: string }): void {
  db.prepare(`UPDATE sorlen_plans SET name = ?, active = ?, broker_mode = ?, features = ? WHERE id = ?`).run(p.name, p.active ? 1 : 0, p.broker_mode, p.features, id);
}

export function configValue(db: DB, key: string): string | undefined {
  return (prepared(db, `SELECT value FROM sorlen_config WHERE key = ?`).get(key) as { value: string } | undefined)?.value;
}

export function setConfigValue(db: DB, key: string, value: string): void {
  db.prepare(`INSERT INTO sorlen_config (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value`).run(key, value);
}

/**
 * False both for an unknown broker and for a disabled one; the case of the key does not matter.
 */
export function isBrokerEnabled(db: DB, brokerKey: string): boolean {
  return !!prepared(db, `SELECT 1 FROM sorlen_brokers WHERE broker_key = ? AND enabled = 1`).get(brokerKey);
}

/**
 * Disabled brokers are included.
 */
export function brokerRows(db: DB): BrokerRow[] {
  return db.prepare(`SELECT * FROM sorlen_brokers ORDER BY id`).all() as BrokerRow[];
}

/** Adds a broker, or enables again (and renames) the one with that key. Brokers are never deleted. */
export function enableBroker(db: DB, key: string, displayName: string): BrokerRow {
  // On a conflict the stored spelling of the key and the id stay; only the name and the flag
  // change. Enabling "alpha" when "Alpha" exists updates that row.
  db.prepare(
    `INSERT INTO sorlen_brokers (broker_key, display_name, enabled) VALUES (?, ?, 1)
     ON CONFLICT(broker_key) DO UPDATE SET display_name = excluded.display_name, enabled = 1`,
  ).run(key, displayName);
  // Read back by key, since the row may be an older one whose id this insert did not assign.
  return db.prepare(`SELECT * FROM sorlen_brokers WHERE broker_key = ?`).get(key) as BrokerRow;
}

/**
 * The row stays with its id, so enableBroker can bring it back. An unknown id updates nothing and
 * gives undefined.
 */
export function disableBrokerRow(db: DB, id: number): BrokerRow | undefined {
  db.prepare(`UPDATE sorlen_brokers SET enabled = 0 WHERE id = ?`).run(id);
  return db.prepare(`SELECT * FROM sorlen_brokers WHERE id = ?`).get(id) as BrokerRow | undefined;
}

// The simulated trader.

export function movePosition(db: DB, id: number, price: number, profit: number, closedAt: number | null): void {
  // closed_at is written on every call: null keeps an open position open, and would open a closed
  // one again, so pass null only for positions still open.
  prepared(db, `UPDATE sorlen_positions SET current_price = ?, profit = ?, closed_at = ? WHERE id = ?`).run(price, profit, closedAt, id);
}

/**
 * A new position starts with its current price equal to the opening price and a profit of 0.
 * closed_at is not listed and so is null, which is what makes openPositions return it.
 */
export function insertPosition(
  db: DB,
  p: { userId: number; accountId: string; symbol: string; type: string; volume: number; price: number; step: number; at: number },
): void {
  prepared(
    db,
    `INSERT INTO sorlen_positions (user_id, account_id, symbol, type, volume, open_price, current_price, profit, opened_step, opened_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
  ).run(p.userId, p.accountId, p.symbol, p.type, p.volume, p.price, p.price, p.step, p.at);
}

export function setEngineStep(db: DB, userId: number, step: number): void {
  prepared(db, `UPDATE sorlen_accounts SET engine_step = ? WHERE user_id = ?`).run(step, userId);
}

/** The users whose trader runs with a linked account. */
export function runningUsers(db: DB): number[] {
  // Approval needs no test of its own here, because setApproved clears running when it is
  // withdrawn.
  return (prepared(db, `SELECT user_id FROM sorlen_accounts WHERE running = 1 AND metaapi_account_id IS NOT NULL ORDER BY user_id`).all() as { user_id: number }[]).map(
    (r) => r.user_id,
  );
}

// The administrators' list of assistant users.

export interface ListedRow {
  id: number;
  email: string;
  username: string;
  full_name: string;
  surname: string;
  phone: string;
  is_admin: number;
  sorlen_plan: string;
  /**
   * Null, like the account fields after it, for a user who has no account row yet.
   */
  approved: number | null;
  enabled: number | null;
  running: number | null;
  status: string | null;
  last_error: string | null;
  expires_at: string | null;
}

/**
 * The left joins keep users without an account or an expiry. Both join on a primary key, so each
 * user gives at most one row and a count over users alone agrees with this list. Callers append
 * their own WHERE.
 */
const USER_LIST_SELECT = `
SELECT u.id, u.email, u.username, u.full_name, u.surname, u.phone, u.is_admin, u.sorlen_plan,
       a.approved, a.enabled, a.running, a.status, a.last_error, e.expires_at
FROM users u
LEFT JOIN sorlen_accounts a ON a.user_id = u.id
LEFT JOIN sorlen_plan_expiry e ON e.user_id = u.id`;

export function assistantUserRow(db: DB, userId: number): ListedRow | undefined {
  return db.prepare(`${USER_LIST_SELECT} WHERE u.id = ?`).get(userId) as ListedRow | undefined;
}

/**
 * Makes LIKE wildcards literal: `50%_a` becomes `50\%\_a`. The backslash is escaped too, as it is
 * the escape character named in the queries' ESCAPE clauses.
 */
const likeEscaped = (s: string) => s.replace(/[\\%_]/g, (c) => `\\${c}`);

/**
 * One page of users, in id order. A search matches a part of the e-mail, username, names or contact
 * number (any case), or the whole id; the user whose id equals the search comes first.
 */
export function assistantUserRows(db: DB, opts: { page: number; limit: number; search: string }): { rows: ListedRow[]; total: number } {
  const search = opts.search.trim();
  // Full name and surname are joined with a space so that a search can run across both. The id
  // must match as text and whole: "12" finds user 12 but not 112 by id, and "012" finds neither.
  const where = search
    ? `WHERE CAST(u.id AS TEXT) = @exact OR u.email LIKE @like ESCAPE '\\' OR u.username LIKE @like ESCAPE '\\'
         OR (u.full_name || ' ' || u.surname) LIKE @like ESCAPE '\\' OR u.phone LIKE @like ESCAPE '\\'`
    : '';
  const params = { exact: search, like: `%${likeEscaped(search)}%` };
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM users u ${where}`).get(params) as { n: number }).n;
  // The comparison yields 1 or 0, so DESC puts the exact id first; for an empty search it is 0 for
  // everyone and plain id order remains. Pages count from 1: page 3 with a limit of 20 skips 40
  // rows.
  const rows = db
    .prepare(`${USER_LIST_SELECT} ${where} ORDER BY CAST(u.id AS TEXT) = @exact DESC, u.id LIMIT @limit OFFSET @offset`)
    .all({ ...params, limit: opts.limit, offset: (opts.page - 1) * opts.limit }) as ListedRow[];
  return { rows, total };
}
