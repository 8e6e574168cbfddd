// The one SQLite file of the stand-in.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type DB = Database.Database;

export function openDatabase(dataDir: string): DB {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'quorvix.sqlite'));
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
