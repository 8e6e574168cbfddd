// Polled lists answered 304 while unchanged. A list is named, and its tag is made of the versions of
// the tables its last build read (store/versions.ts), the caller and the query: cheap to compute,
// whatever the list's size. A build that reads a table the list had not read before widens the list's
// tables, and its tag is taken after it, so no tag handed out ever leaves a table out.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { recordReads, type DB } from './store/database';
import { countersOf, listTag } from './store/versions';

export interface PolledList {
  /** The list's name: its builds share what they read. */
  name: string;
  /** Who asks: tags are never shared between callers. */
  caller: string | number;
  /** What else the list depends on: the query, a time window, the next expiry. */
  query: string;
  /** The message scopes the list shows, when it shows messages. */
  messageScopes?: readonly string[];
  /** The one conversation whose messages the list shows (`conversationCounter`), when it is one thread. */
  messageCounter?: string;
}

const tablesOfLists = new WeakMap<DB, Map<string, Set<string>>>();

function tablesOf(db: DB, name: string): Set<string> {
  let byName = tablesOfLists.get(db);
  if (!byName) {
    byName = new Map();
    tablesOfLists.set(db, byName);
  }
  let tables = byName.get(name);
  if (!tables) {
    tables = new Set();
    byName.set(name, tables);
  }
  return tables;
}

function matches(header: string | string[] | undefined, tag: string): boolean {
  if (!header) return false;
  const list = (Array.isArray(header) ? header.join(',') : header).split(',').map((t) => t.trim());
  return list.includes(tag) || list.includes('*');
}

/**
 * Answers 304 when the caller already holds this version of the list, else sends the list built by
 * `build` (synchronous) with its tag. Polled lists are private to their caller and always revalidated.
 */
export function sendListIfChanged(db: DB, req: FastifyRequest, reply: FastifyReply, list: PolledList, build: () => unknown) {
  reply.header('Cache-Control', 'private, no-cache');
  const tables = tablesOf(db, list.name);
  const tagOf = () => listTag(db, countersOf(db, tables, list.messageScopes ?? [], list.messageCounter), list.caller, list.query);
  if (tables.size) {
    const tag = tagOf();
    if (matches(req.headers['if-none-match'], tag)) return reply.code(304).header('ETag', tag).send();
  }
  // The tag goes out only with a list that was built: a refused call (403, 404) never hands one out.
  const { value, tables: read } = recordReads(build);
  for (const t of read) tables.add(t);
  return reply.header('ETag', tagOf()).send(value);
}

/** The query string of a request, for the tag: the same parameters give the same tag. */
export function queryOf(req: FastifyRequest): string {
  const i = req.url.indexOf('?');
  return i < 0 ? '' : req.url.slice(i + 1);
}
