// Versions of the polled lists, so an unchanged poll is answered 304 without building the list.
// Every table the store writes bumps a counter of its own on each insert, update and delete (its
// triggers, so that cascades and triggered writes count too); messages also bump a counter per scope
// ("messages:channel", "messages:support", …) and one per conversation ("messages:support:<member>",
// "messages:direct:<lower id>:<higher id>", "messages:group:<group>"), so a thread's poll stays unchanged
// while other conversations get messages. A list's version is made of the counters of the tables its
// build read (recorded by store/database.ts), so no list of tables is kept by hand.
import { randomBytes } from 'node:crypto';
import { sha256Hex } from '../digest';
import type { DB } from './database';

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
  const tables = db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`).all() as { name: string }[];
  const bump = (key: string) => `INSERT INTO list_versions (key, v) VALUES (${key}, 1) ON CONFLICT(key) DO UPDATE SET v = v + 1;`;
  for (const { name } of tables) {
    if (UNVERSIONED.has(name)) continue;
    const table = quoteIdent(name);
    const own = bump(`'${name.replace(/'/g, "''")}'`);
    for (const op of ['INSERT', 'UPDATE', 'DELETE'] as const) {
      const trigger = quoteIdent(`list_version_${name}_${op.toLowerCase()}`);
      let body = own;
      // The rows a write touches: the new one, the old one, or both.
      const rows = [...(op !== 'DELETE' ? ['NEW'] : []), ...(op !== 'INSERT' ? ['OLD'] : [])];
      const conversationOf = CONVERSATION_ROWS[name];
      for (const row of rows) {
        if (name === 'messages') body += bump(`'messages:' || ${row}.scope`);
        if (conversationOf) body += `INSERT INTO list_versions (key, v) SELECT k, 1 FROM (SELECT ${conversationOf(row)} AS k) WHERE k IS NOT NULL ON CONFLICT(key) DO UPDATE SET v = v + 1;`;
      }
      // Made again at every start: a database kept from an older run may hold triggers that bump less.
      db.exec(`DROP TRIGGER IF EXISTS ${trigger}; CREATE TRIGGER ${trigger} AFTER ${op} ON ${table} BEGIN ${body} END`);
    }
  }
  versionedTables.set(db, new Set(tables.map((t) => t.name).filter((n) => !UNVERSIONED.has(n))));
}

/** The per-conversation counter of a message row (`NEW` or `OLD` in a trigger), or NULL for the channel's. */
function conversationKeySql(row: string): string {
  return `CASE ${row}.scope
    WHEN 'support' THEN 'messages:support:' || ${row}.target_user_id
    WHEN 'direct' THEN 'messages:direct:' || min(${row}.sender_id, ${row}.target_user_id) || ':' || max(${row}.sender_id, ${row}.target_user_id)
    WHEN 'group' THEN 'messages:group:' || ${row}.group_id
  END`;
}

/** The conversation counter of a row that belongs to a message (`message_id`). */
function ofItsMessage(row: string): string {
  return `(SELECT ${conversationKeySql('m')} FROM messages m WHERE m.id = ${row}.message_id)`;
}

/**
 * The tables whose rows belong to one conversation, and the conversation counter of a row: a write
 * bumps it beside the table's own counter. A thread's list follows its conversation's counter in
 * place of these tables' own.
 */
const CONVERSATION_ROWS: Readonly<Record<string, (row: string) => string>> = {
  messages: conversationKeySql,
  message_media: ofItsMessage,
  message_reads: ofItsMessage,
  support_conversations: (row) => `'messages:support:' || ${row}.user_id`,
};

/** The counter of one conversation's messages, as the triggers name it. */
export function conversationCounter(c: { support: number } | { direct: readonly [number, number] } | { group: number }): string {
  if ('support' in c) return `messages:support:${c.support}`;
  if ('group' in c) return `messages:group:${c.group}`;
  const [a, b] = c.direct;
  return `messages:direct:${Math.min(a, b)}:${Math.max(a, b)}`;
}

const versionedTables = new WeakMap<DB, Set<string>>();

/**
 * The counters a list made from these tables follows: each versioned table's own, except that a
 * thread (`messageCounter`) follows its conversation's counter for the tables whose rows belong to
 * one conversation, and that otherwise the messages table counts by the scopes the list shows (a
 * write to another conversation or scope leaves it unchanged).
 */
export function countersOf(db: DB, tables: Iterable<string>, messageScopes: readonly string[], messageCounter?: string): string[] {
  const versioned = versionedTables.get(db) ?? new Set<string>();
  const out = new Set<string>();
  for (const t of tables) {
    if (!versioned.has(t)) continue;
    if (messageCounter && t in CONVERSATION_ROWS) out.add(messageCounter);
    else if (t === 'messages' && messageScopes.length) for (const scope of messageScopes) out.add(`messages:${scope}`);
    else out.add(t);
  }
  return [...out].sort();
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
  const versions = keys.map((k) => `${k}:${byKey.get(k) ?? 0}`).join('.');
  const scope = sha256Hex(`${caller}\n${query}`).slice(0, 12);
  return `W/"${RUN}-${sha256Hex(versions).slice(0, 16)}-${scope}"`;
}
