// Messages of every conversation kind in one table, told apart by `scope`. The channel is served here;
// other scopes (group, support, direct) add their list and create rules to the tables below.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import { requireAccount, requireAdmin, requireUser, requireVerified, type RoutesModule, type ServerContext } from '../context';
import { claimOnce, type DB } from '../db';
import { badRequest, forbidden, notFound } from '../errors';
import { markGroupRead, requireMember } from '../groupAccess';
import { markPrivate, MEDIA_WINDOW_MS, privateMediaUrl } from '../privateMedia';
import { chartPicture } from '../seed-media/png';
import { uploadsDir } from '../settings';
import { DELETED_ACCOUNT_NAME, displayName, type UserRow } from '../users';
import { bodyOf, idParam, optBool, optText } from '../validate';
import { supportCreate, supportList } from './support';
import { attachUploads } from '../mediaFiles';
import { postExtras } from '../social/postExtras';
import { isMemberToMember, sendMemberPrivateMessage } from '../chatThreads';
import { listTag, queryOf, sendListIfChanged } from '../listVersions';
import { answerOnce } from '../idempotency';

export { DELETED_ACCOUNT_NAME };

export const MESSAGES_SCHEMA = `
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  scope TEXT NOT NULL,
  -- the group or the member the message belongs to, for the scopes that have one
  group_id INTEGER,
  target_user_id INTEGER,
  -- no reference to users: messages outlive their sender's account (shown as a deleted account)
  sender_id INTEGER NOT NULL,
  text TEXT,
  media_url TEXT,
  media_type TEXT,
  reply_to_message_id INTEGER,
  is_pinned INTEGER NOT NULL DEFAULT 0,
  pinned_at TEXT,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')),
  updated_at TEXT
);
CREATE INDEX IF NOT EXISTS messages_scope ON messages(scope, created_at);
CREATE TABLE IF NOT EXISTS message_media (
  message_id INTEGER NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  url TEXT NOT NULL,
  type TEXT NOT NULL,
  PRIMARY KEY (message_id, position)
);
`;

interface MessageRow {
  id: number;
  scope: string;
  group_id: number | null;
  target_user_id: number | null;
  sender_id: number;
  text: string | null;
  media_url: string | null;
  media_type: string | null;
  reply_to_message_id: number | null;
  is_pinned: number;
  pinned_at: string | null;
  created_at: string;
  updated_at: string | null;
  sender_email: string | null;
  sender_full_name: string | null;
  sender_username: string | null;
  sender_country: string | null;
}

interface MediaRow {
  message_id: number;
  url: string;
  type: string;
}

const SELECT = `
  SELECT m.*, u.email AS sender_email, u.full_name AS sender_full_name, u.username AS sender_username,
    u.country AS sender_country
  FROM messages m LEFT JOIN users u ON u.id = m.sender_id`;

function mediaByMessage(db: DB, ids: number[]): Map<number, MediaRow[]> {
  const out = new Map<number, MediaRow[]>();
  if (!ids.length) return out;
  const rows = db
    .prepare(`SELECT message_id, url, type FROM message_media WHERE message_id IN (SELECT value FROM json_each(?)) ORDER BY message_id, position`)
    .all(JSON.stringify(ids)) as MediaRow[];
  for (const r of rows) {
    const list = out.get(r.message_id) ?? [];
    list.push(r);
    out.set(r.message_id, list);
  }
  return out;
}

export function messageJson(m: MessageRow, media: MediaRow[]) {
  const senderName = m.sender_email
    ? displayName({ full_name: m.sender_full_name ?? '', username: m.sender_username ?? '', email: m.sender_email })
    : DELETED_ACCOUNT_NAME;
  return {
    id: m.id,
    scope: m.scope,
    text: m.text,
    created_at: m.created_at,
    createdAt: m.created_at,
    updated_at: m.updated_at,
    media_url: m.media_url,
    mediaUrl: m.media_url,
    media_type: m.media_type,
    mediaType: m.media_type,
    media: media.map((x) => ({ url: x.url, type: x.type })),
    is_pinned: m.is_pinned === 1,
    pinned_at: m.pinned_at,
    sender_id: m.sender_id,
    senderId: m.sender_id,
    senderName,
    groupId: m.group_id,
    targetUserId: m.target_user_id,
    replyToMessageId: m.reply_to_message_id,
  };
}

/** Channel posts also carry their reactions and comment count. */
function withExtras(db: DB, rows: MessageRow[], json: ReturnType<typeof messageJson>[]) {
  const channel = rows.filter((r) => r.scope === 'channel').map((r) => r.id);
  if (!channel.length) return json;
  const extras = postExtras(db, channel);
  return json.map((j) => {
    const e = extras.get(j.id);
    return e ? { ...j, reactions: e.reactions, commentCount: e.commentCount } : j;
  });
}

function listScope(db: DB, scope: string) {
  const rows = db.prepare(`${SELECT} WHERE m.scope = ? ORDER BY m.created_at DESC, m.id DESC`).all(scope) as MessageRow[];
  const media = mediaByMessage(db, rows.map((r) => r.id));
  return withExtras(db, rows, rows.map((r) => messageJson(r, media.get(r.id) ?? [])));
}

export function getMessage(db: DB, id: number) {
  const row = db.prepare(`${SELECT} WHERE m.id = ?`).get(id) as MessageRow | undefined;
  if (!row) return undefined;
  return { row, json: withExtras(db, [row], [messageJson(row, mediaByMessage(db, [id]).get(id) ?? [])])[0] };
}

/** A media address the client may attach: one of our uploads, or a web address (checked again by insertMessage). */
function mediaAddress(value: string | undefined): string | null {
  if (value === undefined || value.trim() === '') return null;
  const v = value.trim();
  if (/^https?:\/\//i.test(v) || v.startsWith('/')) return v;
  throw badRequest('mediaUrl must be an uploaded file or a web address');
}

export interface NewMessage {
  scope: string;
  senderId: number;
  text: string | null;
  mediaUrl: string | null;
  mediaType: string | null;
  createdAt?: string;
  pinned?: boolean;
  groupId?: number | null;
  targetUserId?: number | null;
  replyToMessageId?: number | null;
  /**
   * The files of the message; by default the upload group of `mediaUrl`, which must be the sender's
   * own upload (a 403 otherwise) or a web address.
   */
  media?: { url: string; type: string }[];
}

export function insertMessage(ctx: ServerContext, m: NewMessage): number {
  const { db } = ctx;
  return db.transaction(() => {
    const media =
      m.media ?? (m.mediaUrl ? attachUploads(ctx, m.senderId, m.mediaUrl).map((u) => ({ url: u.url, type: u.kind })) : []);
    const res = db
      .prepare(
        `INSERT INTO messages (scope, group_id, target_user_id, sender_id, text, media_url, media_type, reply_to_message_id,
           is_pinned, pinned_at, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, COALESCE(?, strftime('%Y-%m-%dT%H:%M:%fZ','now')))`,
      )
      .run(
        m.scope,
        m.groupId ?? null,
        m.targetUserId ?? null,
        m.senderId,
        m.text,
        m.mediaUrl,
        m.mediaType,
        m.replyToMessageId ?? null,
        m.pinned ? 1 : 0,
        m.pinned ? (m.createdAt ?? new Date().toISOString()) : null,
        m.createdAt ?? null,
      );
    const id = Number(res.lastInsertRowid);
    const add = db.prepare(`INSERT INTO message_media (message_id, position, url, type) VALUES (?, ?, ?, ?)`);
    media.forEach((x, i) => add.run(id, i, x.url, x.type));
    return id;
  })();
}

/** A group message as `viewerId` reads it: its media under addresses made for that viewer. */
function groupMessageJson(ctx: ServerContext, m: MessageRow, media: MediaRow[], viewerId: number) {
  const json = messageJson(m, media);
  const own = (url: string | null) => (url && url.startsWith('/uploads/') ? privateMediaUrl(ctx, url, viewerId) : url);
  return {
    ...json,
    senderCountry: m.sender_country ?? '',
    reply_to_message_id: m.reply_to_message_id,
    media_url: own(json.media_url),
    mediaUrl: own(json.mediaUrl),
    media: json.media.map((x) => ({ ...x, url: own(x.url) })),
  };
}

function listGroup(ctx: ServerContext, groupId: number, viewerId: number) {
  const rows = ctx.db
    .prepare(`${SELECT} WHERE m.scope = 'group' AND m.group_id = ? ORDER BY m.created_at ASC, m.id ASC`)
    .all(groupId) as MessageRow[];
  const media = mediaByMessage(ctx.db, rows.map((r) => r.id));
  return rows.map((r) => groupMessageJson(ctx, r, media.get(r.id) ?? [], viewerId));
}

/** The reply of a message to its viewer: group messages carry viewer-bound media addresses. */
function replyJson(ctx: ServerContext, id: number, viewerId: number) {
  const found = getMessage(ctx.db, id)!;
  if (found.row.scope !== 'group') return found.json;
  return groupMessageJson(ctx, found.row, mediaByMessage(ctx.db, [id]).get(id) ?? [], viewerId);
}

/** Creates a group message; the sender must belong to the group and may attach only their own uploads. */
function createGroupMessage(ctx: ServerContext, user: UserRow, groupValue: unknown, body: Record<string, unknown>): number {
  const { db } = ctx;
  const groupId = idParam(groupValue, 'groupId');
  requireMember(db, groupId, user.id);
  const text = optText(body, 'text', 5000);
  const mediaUrl = optText(body, 'mediaUrl', 1000)?.trim() || null;
  if (!mediaUrl && (text === undefined || text.trim() === '')) throw badRequest('text or mediaUrl is required');
  // Only the sender's own uploads (403 for another's); a web address or a demo file is no upload.
  const files = mediaUrl ? attachUploads(ctx, user.id, mediaUrl) : [];
  if (mediaUrl && files.length === 0) throw badRequest('mediaUrl must be a file you uploaded');
  const replyValue = body.replyToMessageId ?? body.reply_to_message_id;
  let replyToMessageId: number | null = null;
  if (replyValue !== undefined && replyValue !== null && replyValue !== '') {
    replyToMessageId = idParam(replyValue, 'replyToMessageId');
    const target = db.prepare(`SELECT id FROM messages WHERE id = ? AND scope = 'group' AND group_id = ?`).get(replyToMessageId, groupId);
    if (!target) throw badRequest('The message you reply to is not in this group');
  }
  const mediaType = mediaUrl ? (files[0].kind === 'video' ? 'video' : 'image') : null;
  const id = insertMessage(ctx, {
    scope: 'group', groupId, senderId: user.id, text: text?.trim() ? text.trim() : null, mediaUrl, mediaType, replyToMessageId,
    media: files.map((f) => ({ url: f.url, type: f.kind })),
  });
  if (files.length) markPrivate(ctx, files.map((f) => f.url));
  return id;
}

/**
 * Who may rewrite a message: channel posts belong to the administrators; every other message only to
 * its author (a rewrite by anyone else would stand under the author's name).
 */
function requireEditor(ctx: ServerContext, req: FastifyRequest, row: MessageRow): UserRow {
  if (row.scope === 'channel') return requireAdmin(ctx, req);
  const user = requireUser(ctx, req);
  if (row.scope === 'group') requireMember(ctx.db, row.group_id ?? 0, user.id);
  else if (!partOf(user, row)) throw notFound('Message not found');
  if (user.id !== row.sender_id) throw forbidden('You can only change your own messages');
  return user;
}

/**
 * Who may delete a message: its author; for a group also the group's managers, for support also the
 * administrators, and channel posts the administrators. Others' direct messages are not even found.
 */
function requireDeleter(ctx: ServerContext, req: FastifyRequest, row: MessageRow): UserRow {
  if (row.scope === 'channel') return requireAdmin(ctx, req);
  const user = requireUser(ctx, req);
  if (row.scope === 'group') {
    const membership = requireMember(ctx.db, row.group_id ?? 0, user.id);
    if (membership.is_manager !== 1 && user.id !== row.sender_id) throw forbidden('You can only delete your own messages');
    return user;
  }
  if (!partOf(user, row)) throw notFound('Message not found');
  if (row.scope === 'support' && user.is_admin === 1) return user;
  if (user.id !== row.sender_id) throw forbidden('You can only delete your own messages');
  return user;
}

/** Whether the user takes part in the private conversation of a message (support or direct). */
function partOf(user: UserRow, row: MessageRow): boolean {
  if (row.scope === 'support') return user.is_admin === 1 || user.id === row.target_user_id;
  return user.id === row.sender_id || user.id === row.target_user_id;
}

function existing(ctx: ServerContext, idValue: unknown) {
  const found = getMessage(ctx.db, idParam(idValue));
  if (!found) throw notFound('Message not found');
  return found;
}

function seedChannel(ctx: ServerContext): void {
  if (!claimOnce(ctx.db, 'seed:channel')) return;
  const admin = ctx.db.prepare(`SELECT id FROM users WHERE is_admin = 1 ORDER BY id LIMIT 1`).get() as { id: number } | undefined;
  if (!admin) return;
  const dir = uploadsDir(ctx.settings);
  fs.mkdirSync(dir, { recursive: true });
  const file = (name: string, data: Buffer) => {
    fs.writeFileSync(path.join(dir, name), data);
    return `/uploads/${name}`;
  };
  const gold = file('seed-gold-chart.png', chartPicture(1, [250, 204, 21], true));
  const euro = file('seed-eurusd-chart.png', chartPicture(4, [96, 165, 250], false));
  const win = file('seed-weekly-wins.png', chartPicture(7, [0, 212, 160], true));
  const video = file('seed-market-update.mp4', fs.readFileSync(path.join(__dirname, '..', 'seed-media', 'market-update.mp4')));

  const day = 86400000;
  const ago = (ms: number) => new Date(Date.now() - ms).toISOString();
  const posts: Omit<NewMessage, 'scope' | 'senderId'>[] = [
    {
      text: 'Welcome to Quorvix Signals! Read the Info • FAQ (the ? button) to get started, and see https://quorvix.example/start for the full guide.',
      mediaUrl: null, mediaType: null, createdAt: ago(6 * day), pinned: true,
    },
    { text: 'Weekly recap: 14 signals, 11 wins. Great work everyone.', mediaUrl: win, mediaType: 'image', createdAt: ago(4 * day) },
    { text: 'Reminder: never risk more than 2% of your account on one trade.', mediaUrl: null, mediaType: null, createdAt: ago(3 * day) },
    {
      text: 'XAUUSD and EURUSD setups for the week ahead.',
      mediaUrl: gold, mediaType: 'image', createdAt: ago(2 * day),
      media: [{ url: gold, type: 'image' }, { url: euro, type: 'image' }],
    },
    { text: 'Market update in 2 seconds 🎥', mediaUrl: video, mediaType: 'video', createdAt: ago(day + 3600000) },
    { text: 'GOLD BUY 2365 — TP 2380 / SL 2355. Manage your risk.', mediaUrl: null, mediaType: null, createdAt: ago(3 * 3600000) },
    { text: 'Good morning traders! NFP at 14:30 today, expect volatility.', mediaUrl: null, mediaType: null, createdAt: ago(40 * 60000) },
  ];
  for (const p of posts) {
    insertMessage(ctx, { ...p, scope: 'channel', senderId: admin.id, media: p.media ?? (p.mediaUrl ? [{ url: p.mediaUrl, type: p.mediaType ?? 'image' }] : []) });
  }
}

const LISTED_SCOPES = ['channel'] as const;
/** Tables besides the messages themselves that a listed message is made from. */
export const LIST_TABLES = ['message_media', 'users', 'comments', 'message_reactions'];
/** What a support thread and a group thread are made of; their media addresses change with the window. */
const SUPPORT_LIST_TABLES = ['messages:support', 'message_media', 'users', 'support_conversations'];
const GROUP_LIST_TABLES = ['messages:group', 'message_media', 'users', 'group_members', 'chat_groups'];
const mediaWindow = () => Math.floor(Date.now() / MEDIA_WINDOW_MS);

/**
 * Databases made when messages were deleted with their sender: the table is rebuilt without that
 * reference, keeping every row, column and index (also those other modules added).
 */
function migrateMessages(ctx: ServerContext): void {
  const { db } = ctx;
  const refs = db.prepare(`SELECT "from" AS col, "table" AS ref FROM pragma_foreign_key_list('messages')`).all() as {
    col: string;
    ref: string;
  }[];
  if (!refs.some((r) => r.col === 'sender_id' && r.ref === 'users')) return;
  const table = db.prepare(`SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'messages'`).get() as { sql: string };
  const rebuilt = table.sql
    .replace(/(sender_id\s+INTEGER\s+NOT\s+NULL)\s+REFERENCES\s+"?users"?\s*\(\s*id\s*\)(\s+ON\s+DELETE\s+CASCADE)?/i, '$1')
    .replace(/^CREATE\s+TABLE\s+(IF\s+NOT\s+EXISTS\s+)?"?messages"?/i, 'CREATE TABLE messages_rebuilt');
  if (/sender_id[^,]*REFERENCES/i.test(rebuilt) || !rebuilt.startsWith('CREATE TABLE messages_rebuilt')) {
    ctx.log('Messages: could not drop the cascade on their sender; messages are still deleted with their sender');
    return;
  }
  const columns = (db.prepare(`SELECT name FROM pragma_table_info('messages')`).all() as { name: string }[])
    .map((c) => `"${c.name}"`)
    .join(', ');
  const extras = db
    .prepare(`SELECT sql FROM sqlite_master WHERE tbl_name = 'messages' AND type IN ('index', 'trigger') AND sql IS NOT NULL`)
    .all() as { sql: string }[];
  const seq = db.prepare(`SELECT seq FROM sqlite_sequence WHERE name = 'messages'`).get() as { seq: number } | undefined;
  const brokenBefore = (db.pragma('foreign_key_check') as unknown[]).length;
  db.pragma('foreign_keys = OFF');
  // Triggers of other tables name the messages table in their bodies: while it is being swapped they
  // must not be checked against it (they work again once the rebuilt table has its name).
  db.pragma('legacy_alter_table = ON');
  try {
    db.transaction(() => {
      db.exec(rebuilt);
      db.exec(`INSERT INTO messages_rebuilt (${columns}) SELECT ${columns} FROM messages`);
      db.exec(`DROP TABLE messages`);
      db.exec(`ALTER TABLE messages_rebuilt RENAME TO messages`);
      for (const e of extras) db.exec(e.sql);
      if (seq) db.prepare(`UPDATE sqlite_sequence SET seq = MAX(seq, ?) WHERE name = 'messages'`).run(seq.seq);
      // Only faults the rebuild made count (older ones, from elsewhere, are not this migration's).
      const broken = (db.pragma('foreign_key_check') as unknown[]).length;
      if (broken > brokenBefore) throw new Error('the rebuilt table breaks references to it');
    })();
  } catch (err) {
    // The transaction left the table as it was.
    ctx.log(`Messages: could not drop the cascade on their sender (${err instanceof Error ? err.message : 'unknown error'})`);
  } finally {
    db.pragma('legacy_alter_table = OFF');
    db.pragma('foreign_keys = ON');
  }
}

const messagesRoutes: RoutesModule = {
  name: 'messages',
  schema: MESSAGES_SCHEMA,
  migrate: migrateMessages,
  seed: seedChannel,
  register(app, ctx) {
    const { db } = ctx;

    app.get('/api/messages', async (req, reply) => {
      // The support conversation takes an account whose e-mail is not confirmed yet; nothing else does.
      const viewer = requireAccount(ctx, req);
      const q = (req.query ?? {}) as Record<string, unknown>;
      if (q.userId !== undefined && (q.scope === undefined || q.scope === 'support')) {
        const tag = listTag(db, SUPPORT_LIST_TABLES, viewer.id, `${queryOf(req)}\n${mediaWindow()}`);
        return sendListIfChanged(req, reply, tag, () => supportList(ctx, req, q));
      }
      requireVerified(viewer);
      // Without a scope (and without another conversation's key) the list is the channel's.
      const other = q.userId !== undefined || q.groupId !== undefined;
      const scope = typeof q.scope === 'string' && q.scope ? q.scope : other ? '' : 'channel';
      if (scope === 'group' || (scope === '' && q.groupId !== undefined)) {
        const user = requireUser(ctx, req);
        const groupId = idParam(q.groupId, 'groupId');
        requireMember(db, groupId, user.id);
        markGroupRead(db, groupId, user.id);
        const tag = listTag(db, GROUP_LIST_TABLES, user.id, `${queryOf(req)}\n${mediaWindow()}`);
        return sendListIfChanged(req, reply, tag, () => listGroup(ctx, groupId, user.id));
      }
      if (!(LISTED_SCOPES as readonly string[]).includes(scope)) throw badRequest(`scope must be one of: ${LISTED_SCOPES.join(', ')}`);
      const tag = listTag(db, [`messages:${scope}`, ...LIST_TABLES], viewer.id, queryOf(req));
      return sendListIfChanged(req, reply, tag, () => listScope(db, scope));
    });

    app.post('/api/messages', async (req, reply) => {
      const user = requireAccount(ctx, req);
      const body = bodyOf(req.body);
      // A group message names its group in the query (?scope=group&groupId=) or in the body.
      const q = (req.query ?? {}) as Record<string, unknown>;
      const groupValue = body.groupId ?? body.group_id ?? (q.scope === 'group' || q.groupId !== undefined ? (q.groupId ?? '') : undefined);
      // The message and the reply kept for its Idempotency-Key are written in one transaction.
      return answerOnce(ctx, req, reply, 201, () => {
        if (groupValue !== undefined && groupValue !== null) {
          requireVerified(user);
          const id = createGroupMessage(ctx, user, groupValue, body);
          return replyJson(ctx, id, user.id);
        }
        if (body.targetUserId !== undefined && body.targetUserId !== null) {
          // Between two members it is a direct message of the Chat tab; otherwise a support message.
          if (isMemberToMember(ctx, user, body.targetUserId)) return sendMemberPrivateMessage(ctx, requireVerified(user), body);
          // A member's message to support may come before the e-mail is confirmed; with text only
          // (uploads need a confirmed account).
          return supportCreate(ctx, user, body);
        }
        // Without a conversation field the message is a channel post: administrators only.
        requireVerified(user);
        if (user.is_admin !== 1) throw forbidden('Only admins can post in the channel');
        const text = optText(body, 'text', 5000);
        const mediaUrl = mediaAddress(optText(body, 'mediaUrl', 1000));
        const type = optText(body, 'type', 20);
        if (!mediaUrl && (text === undefined || text.trim() === '')) throw badRequest('text or mediaUrl is required');
        const mediaType = mediaUrl ? (type === 'video' ? 'video' : 'image') : null;
        const id = insertMessage(ctx, { scope: 'channel', senderId: user.id, text: text?.trim() ? text : null, mediaUrl, mediaType });
        return getMessage(db, id)!.json;
      });
    });

    app.patch('/api/messages/:id', async (req) => {
      requireUser(ctx, req);
      const { row } = existing(ctx, (req.params as { id: string }).id);
      const editor = requireEditor(ctx, req, row);
      const text = optText(bodyOf(req.body), 'text', 5000);
      if (text === undefined || text.trim() === '') throw badRequest('Message text cannot be empty.');
      db.prepare(`UPDATE messages SET text = ?, updated_at = ? WHERE id = ?`).run(text.trim(), new Date().toISOString(), row.id);
      return replyJson(ctx, row.id, editor.id);
    });

    app.delete('/api/messages/:id', async (req) => {
      requireUser(ctx, req);
      const { row } = existing(ctx, (req.params as { id: string }).id);
      requireDeleter(ctx, req, row);
      db.prepare(`DELETE FROM messages WHERE id = ?`).run(row.id);
      return { ok: true, id: row.id };
    });

    // Pinning is for channel posts: another conversation's message is not found here.
    app.post('/api/messages/:id/pin', async (req) => {
      requireAdmin(ctx, req);
      const { row } = existing(ctx, (req.params as { id: string }).id);
      if (row.scope !== 'channel') throw notFound('Message not found');
      const pinned = optBool(bodyOf(req.body), 'pinned');
      if (pinned === undefined) throw badRequest('pinned must be true or false');
      db.prepare(`UPDATE messages SET is_pinned = ?, pinned_at = ? WHERE id = ?`).run(pinned ? 1 : 0, pinned ? new Date().toISOString() : null, row.id);
      return getMessage(db, row.id)!.json;
    });
  },
};

export default messagesRoutes;
