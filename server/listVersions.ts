// Versions of the polled lists, so an unchanged poll is answered 304 without building the list.
// Every table gets triggers that bump its own counter on each insert, update and delete; messages also
// bump a counter per scope ("messages:channel", "messages:support", …). A list's ETag is made of the
// counters of the tables it reads, the caller and the query: cheap to compute, whatever the list's size.
import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DB } from './db';
import { sha256Hex } from './digest';

/** Tables whose writes never change a polled list (sessions, codes, the meta claims). */
const UNVERSIONED = new Set(['list_versions', 'meta', 'auth_tokens', 'email_codes', 'email_code_sends', 'idempotent_replies']);

// Counters live in the database, which may be kept across restarts or replaced: tags of one run never
// match another's.
const RUN = randomBytes(4).toString('hex');

function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/** Creates the counters and the triggers of every table (run after every schema exists). */
export function installListVersions(db: DB): void {
  db.exec(`CREATE TABLE IF NOT EXISTS list_versions (key TEXT PRIMARY KEY, v INTEGER NOT NULL DEFAULT 0)`);
  const tables = db
    .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`)
    .all() as { name: string }[];
  const bump = (key: string) =>
    `INSERT INTO list_versions (key, v) VALUES (${key}, 1) ON CONFLICT(key) DO UPDATE SET v = v + 1;`;
  for (const { name } of tables) {
    if (UNVERSIONED.has(name)) continue;
    const table = quoteIdent(name);
    const own = bump(`'${name.replace(/'/g, "''")}'`);
    for (const op of ['INSERT', 'UPDATE', 'DELETE'] as const) {
      const trigger = quoteIdent(`list_version_${name}_${op.toLowerCase()}`);
      let body = own;
      if (name === 'messages') {
        if (op !== 'DELETE') body += bump(`'messages:' || NEW.scope`);
        if (op !== 'INSERT') body += bump(`'messages:' || OLD.scope`);
      }
      db.exec(`CREATE TRIGGER IF NOT EXISTS ${trigger} AFTER ${op} ON ${table} BEGIN ${body} END`);
    }
  }
}

// The counters' read, prepared once per database: it is the whole work of an unchanged poll.
const versionReads = new WeakMap<DB, ReturnType<DB['prepare']>>();

function versionRead(db: DB): ReturnType<DB['prepare']> {
  let read = versionReads.get(db);
  if (!read) {
    read = db.prepare(`SELECT key, v FROM list_versions WHERE key IN (SELECT value FROM json_each(?))`);
    versionReads.set(db, read);
  }
  return read;
}

/** The tag of a list made from the given counters, for this caller and this query. */
export function listTag(db: DB, keys: readonly string[], caller: string | number, query = ''): string {
  const rows = versionRead(db).all(JSON.stringify(keys)) as { key: string; v: number }[];
  const byKey = new Map(rows.map((r) => [r.key, r.v]));
  const versions = keys.map((k) => byKey.get(k) ?? 0).join('.');
  const scope = sha256Hex(`${caller}\n${query}`).slice(0, 12);
  return `W/"${RUN}-${versions}-${scope}"`;
}

function matches(header: string | string[] | undefined, tag: string): boolean {
  if (!header) return false;
  const list = (Array.isArray(header) ? header.join(',') : header).split(',').map((t) => t.trim());
  return list.includes(tag) || list.includes('*');
}

/**
 * Answers 304 when the caller already holds this version of the list, else sends the list built by
 * `build` with its tag. Polled lists are private to their caller and always revalidated.
 */
export async function sendListIfChanged(
  req: FastifyRequest,
  reply: FastifyReply,
  tag: string,
  build: () => unknown | Promise<unknown>,
): Promise<unknown> {
  reply.header('Cache-Control', 'private, no-cache');
  if (matches(req.headers['if-none-match'], tag)) return reply.code(304).header('ETag', tag).send();
  // The tag goes out only with a list that was built: a refused call (403, 404) never hands one out.
  const body = await build();
  return reply.header('ETag', tag).send(body);
}

/** The query string of a request, for the tag: the same parameters give the same tag. */
export function queryOf(req: FastifyRequest): string {
  const i = req.url.indexOf('?');
  return i < 0 ? '' : req.url.slice(i + 1);
}
