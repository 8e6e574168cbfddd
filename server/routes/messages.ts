// Messages of every conversation kind in one table, told apart by `scope`. The channel is served here;
// other scopes (group, support, direct) add their list and create rules to the tables below.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import { requireAdmin, requireUser, type RoutesModule, type ServerContext } from '../context';
import { claimOnce, type DB } from '../db';
import { badRequest, forbidden, notFound } from '../errors';
import { chartPicture } from '../seed-media/png';
import { uploadsDir } from '../settings';
import { displayName, type UserRow } from '../users';
import { bodyOf, idParam, optBool, optText } from '../validate';
import { uploadGroup } from './uploads';
import { listTag, queryOf, sendListIfChanged } from '../listVersions';

export const MESSAGES_SCHEMA = `
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  scope TEXT NOT NULL,
  -- the group or the member the message belongs to, for the scopes that have one
  group_id INTEGER,
  target_user_id INTEGER,
  sender_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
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
}

interface MediaRow {
  message_id: number;
  url: string;
  type: string;
}

const SELECT = `
  SELECT m.*, u.email AS sender_email, u.full_name AS sender_full_name, u.username AS sender_username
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
    : '';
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

function listScope(db: DB, scope: string) {
  const rows = db.prepare(`${SELECT} WHERE m.scope = ? ORDER BY m.created_at DESC, m.id DESC`).all(scope) as MessageRow[];
  const media = mediaByMessage(db, rows.map((r) => r.id));
  return rows.map((r) => messageJson(r, media.get(r.id) ?? []));
}

function getMessage(db: DB, id: number) {
  const row = db.prepare(`${SELECT} WHERE m.id = ?`).get(id) as MessageRow | undefined;
  if (!row) return undefined;
  return { row, json: messageJson(row, mediaByMessage(db, [id]).get(id) ?? []) };
}

/** A media address the client may attach: one of our uploads, or a web address. */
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
  /** The files of the message; by default the upload group of `mediaUrl`. */
  media?: { url: string; type: string }[];
}

export function insertMessage(ctx: ServerContext, m: NewMessage): number {
  const { db } = ctx;
  const media = m.media ?? (m.mediaUrl ? uploadGroup(ctx, m.mediaUrl).map((u) => ({ url: u.url, type: u.kind })) : []);
  return db.transaction(() => {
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

/** Who may change a message: channel posts belong to the administrators. */
function requireEditor(ctx: ServerContext, req: FastifyRequest, row: MessageRow): UserRow {
  if (row.scope === 'channel') return requireAdmin(ctx, req);
  const user = requireUser(ctx, req);
  if (user.is_admin !== 1 && user.id !== row.sender_id) throw forbidden('You can only change your own messages');
  return user;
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
export const LIST_TABLES = ['message_media', 'users'];

const messagesRoutes: RoutesModule = {
  name: 'messages',
  schema: MESSAGES_SCHEMA,
  seed: seedChannel,
  register(app, ctx) {
    const { db } = ctx;

    app.get('/api/messages', async (req, reply) => {
      const viewer = requireUser(ctx, req);
      const q = (req.query ?? {}) as Record<string, unknown>;
      // Without a scope (and without another conversation's key) the list is the channel's.
      const other = q.userId !== undefined || q.groupId !== undefined;
      const scope = typeof q.scope === 'string' && q.scope ? q.scope : other ? '' : 'channel';
      if (!(LISTED_SCOPES as readonly string[]).includes(scope)) throw badRequest(`scope must be one of: ${LISTED_SCOPES.join(', ')}`);
      const tag = listTag(db, [`messages:${scope}`, ...LIST_TABLES], viewer.id, queryOf(req));
      return sendListIfChanged(req, reply, tag, () => listScope(db, scope));
    });

    app.post('/api/messages', async (req, reply) => {
      const user = requireUser(ctx, req);
      const body = bodyOf(req.body);
      if (body.targetUserId !== undefined && body.targetUserId !== null) throw badRequest('Private messages are not available yet');
      if (body.groupId !== undefined && body.groupId !== null) throw badRequest('Group messages are not available yet');
      // Without a conversation field the message is a channel post: administrators only.
      if (user.is_admin !== 1) throw forbidden('Only admins can post in the channel');
      const text = optText(body, 'text', 5000);
      const mediaUrl = mediaAddress(optText(body, 'mediaUrl', 1000));
      const type = optText(body, 'type', 20);
      if (!mediaUrl && (text === undefined || text.trim() === '')) throw badRequest('text or mediaUrl is required');
      const mediaType = mediaUrl ? (type === 'video' ? 'video' : 'image') : null;
      const id = insertMessage(ctx, { scope: 'channel', senderId: user.id, text: text?.trim() ? text : null, mediaUrl, mediaType });
      return reply.status(201).send(getMessage(db, id)!.json);
    });

    app.patch('/api/messages/:id', async (req) => {
      requireUser(ctx, req);
      const { row } = existing(ctx, (req.params as { id: string }).id);
      requireEditor(ctx, req, row);
      const text = optText(bodyOf(req.body), 'text', 5000);
      if (text === undefined || text.trim() === '') throw badRequest('Message text cannot be empty.');
      db.prepare(`UPDATE messages SET text = ?, updated_at = ? WHERE id = ?`).run(text.trim(), new Date().toISOString(), row.id);
      return getMessage(db, row.id)!.json;
    });

    app.delete('/api/messages/:id', async (req) => {
      requireUser(ctx, req);
      const { row } = existing(ctx, (req.params as { id: string }).id);
      requireEditor(ctx, req, row);
      db.prepare(`DELETE FROM messages WHERE id = ?`).run(row.id);
      return { ok: true, id: row.id };
    });

    app.post('/api/messages/:id/pin', async (req) => {
      requireAdmin(ctx, req);
      const { row } = existing(ctx, (req.params as { id: string }).id);
      const pinned = optBool(bodyOf(req.body), 'pinned');
      if (pinned === undefined) throw badRequest('pinned must be true or false');
      db.prepare(`UPDATE messages SET is_pinned = ?, pinned_at = ? WHERE id = ?`).run(pinned ? 1 : 0, pinned ? new Date().toISOString() : null, row.id);
      return getMessage(db, row.id)!.json;
    });
  },
};

export default messagesRoutes;
