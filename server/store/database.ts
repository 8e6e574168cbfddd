// The one SQLite file of the stand-in.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type DB = Database.Database;

/** The tables a statement reads (its FROM and JOIN names, common table expressions left out). */
export function tablesRead(sql: string): string[] {
  const ctes = new Set([...sql.matchAll(/(?:\bWITH|,)\s+"?([A-Za-z_][A-Za-z0-9_]*)"?\s+AS\s*\(/gi)].map((m) => m[1].toLowerCase()));
  const names = [...sql.matchAll(/\b(?:FROM|JOIN)\s+"?([A-Za-z_][A-Za-z0-9_]*)"?/gi)].map((m) => m[1]);
  return [...new Set(names.filter((n) => !ctes.has(n.toLowerCase()) && !/^(json_each|pragma_|sqlite_)/i.test(n)))];
}

/** The tables read by statements run inside `recordReads`, or null outside one. */
let reads: Set<string> | null = null;

/**
 * Runs `build` (synchronous) and gives back, with its value, every table its statements read: what a
 * polled list is made of, found from the list's own reads rather than a list kept by hand.
 */
export function recordReads<T>(build: () => T): { value: T; tables: Set<string> } {
  const outer = reads;
  const tables = new Set<string>();
  reads = tables;
  try {
    return { value: build(), tables };
  } finally {
    reads = outer;
    if (outer) for (const t of tables) outer.add(t);
  }
}

/** Per database, who is told the text of every statement run (see `watchStatements`). */
const watchers = new WeakMap<DB, Set<(sql: string, args: unknown[]) => void>>();

/**
 * Tells `onRun` the text and parameters of every statement the database runs from now on, until the returned stop
 * is called: how a check finds what a request really runs (its query plans, say).
 */
export function watchStatements(db: DB, onRun: (sql: string, args: unknown[]) => void): () => void {
  let set = watchers.get(db);
  if (!set) {
    set = new Set();
    watchers.set(db, set);
  }
  set.add(onRun);
  return () => set.delete(onRun);
}

/**
 * Every statement of the database reports the tables it reads to the recording that runs it, if any,
 * and its text to the database's watchers.
 */
function reportReads(db: DB): void {
  const prepare = db.prepare.bind(db) as (sql: string) => Database.Statement;
  (db as { prepare: (sql: string) => Database.Statement }).prepare = (sql: string) => {
    const statement = prepare(sql);
    const tables = statement.reader ? tablesRead(sql) : [];
    const methods = statement.reader ? (['get', 'all', 'iterate'] as const) : (['run'] as const);
    for (const method of methods) {
      const run = statement[method] as (...args: unknown[]) => unknown;
      Object.defineProperty(statement, method, {
        value: function (this: Database.Statement, ...args: unknown[]) {
          if (reads) for (const t of tables) reads.add(t);
          const watching = watchers.get(db);
          if (watching) for (const w of watching) w(sql, args);
          return run.apply(this, args);
        },
      });
    }
    return statement;
  };
}

export function openDatabase(dataDir: string): DB {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'quorvix.sqlite'));
  reportReads(db);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(`CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)`);
  return db;
}

/** Runs once per database: true the first time a key is claimed. */
export function claimOnce(db: DB, key: string): boolean {
  const res = db.prepare(`INSERT OR IGNORE INTO meta (key, value) VALUES (?, ?)`).run(key, new Date().toISOString());
  return res.changes > 0;
}

/** Adds a column to an existing table unless it is there already (databases made by an earlier version). */
export function addColumnIfMissing(db: DB, table: string, column: string, declaration: string): void {
  const columns = db.prepare(`SELECT name FROM pragma_table_info(?)`).all(table) as { name: string }[];
  if (columns.length && !columns.some((c) => c.name === column)) db.exec(`ALTER TABLE "${table}" ADD COLUMN "${column}" ${declaration}`);
}

/** Runs the schemas (CREATE … IF NOT EXISTS) of every subject, in order. */
export function createTables(db: DB, schemas: string[]): void {
  for (const sql of schemas) if (sql) db.exec(sql);
}
