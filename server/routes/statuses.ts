// Statuses: short-lived pictures, videos or texts posted by administrators, with views counted once
// per user, the viewers list and reactions. A status lives for the configured number of hours.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import { requireAdmin, requireUser, type RoutesModule, type ServerContext } from '../context';
import { claimOnce, type DB } from '../db';
import { badRequest, notFound } from '../errors';
import { listTag, sendListIfChanged } from '../listVersions';
import { checkUploadRate, receiveFiles } from '../mediaFiles';
import { insertUpload } from '../store/uploads';
import { chartPicture } from '../seed-media/png';
import { uploadsDir } from '../settings';
import { POST_REACTIONS } from '../social/postExtras';
import { bodyOf, idParam, optText } from '../validate';

const STATUSES_SCHEMA = `
CREATE TABLE IF NOT EXISTS statuses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  author_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  text TEXT,
  media_url TEXT,
  media_type TEXT,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')),
  expires_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS statuses_expiry ON statuses(expires_at);
CREATE TABLE IF NOT EXISTS status_views (
  status_id INTEGER NOT NULL REFERENCES statuses(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  viewed_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')),
  PRIMARY KEY (status_id, user_id)
);
CREATE TABLE IF NOT EXISTS status_reactions (
  status_id INTEGER NOT NULL REFERENCES statuses(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  emoji TEXT NOT NULL,
  PRIMARY KEY (status_id, user_id)
);
`;

const MAX_CAPTION = 1000;

/** What the live list is made of: the statuses, their views and reactions, and their authors. */
const STATUS_LIST_TABLES = ['statuses', 'status_views', 'status_reactions', 'users'];

interface StatusRow {
  id: number;
  author_id: number;
  text: string | null;
  media_url: string | null;
  media_type: string | null;
  created_at: string;
  expires_at: string;
  email: string | null;
  username: string | null;
  full_name: string | null;
  profile_image_url: string | null;
  view_count: number;
}

const SELECT = `
  SELECT s.*, u.email, u.username, u.full_name, u.profile_image_url,
    (SELECT COUNT(*) FROM status_views v WHERE v.status_id = s.id) AS view_count
  FROM statuses s LEFT JOIN users u ON u.id = s.author_id`;

/** A status as `viewer` reads it: the author's e-mail only for administrators. */
function statusJson(db: DB, s: StatusRow, viewer: number, viewerIsAdmin = false) {
  const reactions = db.prepare(`SELECT user_id, emoji FROM status_reactions WHERE status_id = ? ORDER BY rowid`).all(s.id) as { user_id: number; emoji: string }[];
  const counts: Record<string, number> = {};
  for (const r of reactions) counts[r.emoji] = (counts[r.emoji] ?? 0) + 1;
  return {
    id: s.id,
    text: s.text,
    media_url: s.media_url,
    mediaUrl: s.media_url,
    media_type: s.media_type,
    thumbnail_url: null,
    created_at: s.created_at,
    expires_at: s.expires_at,
    view_count: s.view_count,
    author: {
      id: s.author_id,
      userId: s.author_id,
      username: s.username ?? '',
      fullName: s.full_name ?? '',
      full_name: s.full_name ?? '',
      ...(viewerIsAdmin ? { email: s.email ?? '' } : {}),
      avatar_url: s.profile_image_url || null,
    },
    reactions: reactions.map((r) => ({ emoji: r.emoji, userId: r.user_id, user_id: r.user_id })),
    reaction_counts: counts,
    my_reaction: reactions.find((r) => r.user_id === viewer)?.emoji ?? null,
  };
}

/** A live status of a path, or a 404 (expired statuses are gone). */
function liveStatus(ctx: ServerContext, idValue: unknown): StatusRow {
  const s = ctx.db.prepare(`${SELECT} WHERE s.id = ? AND s.expires_at > ?`).get(idParam(idValue), new Date().toISOString()) as StatusRow | undefined;
  if (!s) throw notFound('Status not found');
  return s;
}

function expiry(ctx: ServerContext, from = Date.now()): string {
  return new Date(from + ctx.settings.statusTtlHours * 3600000).toISOString();
}

/** Reads a multipart status: "text", "media_type" and one "file", stored with the other uploads. */
async function readMultipart(ctx: ServerContext, req: FastifyRequest, userId: number) {
  checkUploadRate(ctx, userId);
  const { files, fields } = await receiveFiles(ctx, req, userId, {
    fileParts: ['file'],
    maxFiles: 1,
    unexpected: () => 'Send one file part named "file"',
    notMedia: 'Only images and videos can be posted as a status',
  });
  if (files.length) insertUpload(ctx.db, userId, files);
  return { text: fields.text, media: files[0] ?? null };
}

function seedStatus(ctx: ServerContext): void {
  if (!claimOnce(ctx.db, 'seed:statuses')) return;
  const admin = ctx.db.prepare(`SELECT id FROM users WHERE is_admin = 1 ORDER BY id LIMIT 1`).get() as { id: number } | undefined;
  if (!admin) return;
  const dir = uploadsDir(ctx.settings);
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'seed-status-gold.png'), chartPicture(3, [250, 204, 21], true));
  const created = Date.now() - 20 * 60000;
  ctx.db
    .prepare(`INSERT INTO statuses (author_id, text, media_url, media_type, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)`)
    .run(admin.id, 'Gold holds above 2360: our levels for today.', '/uploads/seed-status-gold.png', 'image', new Date(created).toISOString(), expiry(ctx, created));
}

const statusesRoutes: RoutesModule = {
  name: 'statuses',
  schema: STATUSES_SCHEMA,
  seed: seedStatus,
  register(app, ctx) {
    const { db } = ctx;
    const idOf = (req: FastifyRequest) => (req.params as { id: string }).id;

    // Polled by the status rails: 304 while unchanged. A status leaves the list when it expires, with no
    // write, so the next expiry is part of the tag.
    const nextExpiry = db.prepare(`SELECT MIN(expires_at) AS next FROM statuses WHERE expires_at > ?`).pluck();
    const liveStatuses = db.prepare(`${SELECT} WHERE s.expires_at > ? ORDER BY s.created_at DESC, s.id DESC`);
    app.get('/api/statuses', async (req, reply) => {
      const user = requireUser(ctx, req);
      const now = new Date().toISOString();
      const tag = listTag(db, STATUS_LIST_TABLES, user.id, String(nextExpiry.get(now) ?? ''));
      return sendListIfChanged(req, reply, tag, () => {
        const rows = liveStatuses.all(now) as StatusRow[];
        return rows.map((s) => statusJson(db, s, user.id, user.is_admin === 1));
      });
    });

    // Statuses of other users: members cannot post any on this backend, so the list is empty.
    app.get('/statuses', async (req) => {
      requireUser(ctx, req);
      return [];
    });

    app.post('/api/statuses', async (req, reply) => {
      const user = requireAdmin(ctx, req);
      let text: string | undefined;
      let media: { url: string; kind: string } | null = null;
      if (req.isMultipart()) {
        const read = await readMultipart(ctx, req, user.id);
        text = read.text;
        media = read.media;
      } else {
        text = optText(bodyOf(req.body), 'text', MAX_CAPTION);
      }
      const caption = text?.trim() ? text.trim() : null;
      if (caption && caption.length > MAX_CAPTION) throw badRequest(`text is too long (at most ${MAX_CAPTION} characters)`);
      if (!caption && !media) throw badRequest('text or file is required');
      const now = Date.now();
      const res = db
        .prepare(`INSERT INTO statuses (author_id, text, media_url, media_type, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)`)
        .run(user.id, caption, media?.url ?? null, media?.kind ?? null, new Date(now).toISOString(), expiry(ctx, now));
      return reply.status(201).send(statusJson(db, liveStatus(ctx, Number(res.lastInsertRowid)), user.id, true));
    });

    app.post('/api/statuses/:id/view', async (req) => {
      const user = requireUser(ctx, req);
      const s = liveStatus(ctx, idOf(req));
      // The author's own look does not count as a view.
      if (s.author_id !== user.id) db.prepare(`INSERT OR IGNORE INTO status_views (status_id, user_id) VALUES (?, ?)`).run(s.id, user.id);
      return { ok: true, view_count: liveStatus(ctx, s.id).view_count };
    });

    app.get('/api/statuses/:id/viewers', async (req) => {
      requireAdmin(ctx, req);
      const s = liveStatus(ctx, idOf(req));
      const viewers = db
        .prepare(
          `SELECT u.id, u.username, u.full_name, u.email, u.profile_image_url, v.viewed_at
           FROM status_views v JOIN users u ON u.id = v.user_id WHERE v.status_id = ? ORDER BY v.viewed_at DESC`,
        )
        .all(s.id) as { id: number; username: string; full_name: string; email: string; profile_image_url: string; viewed_at: string }[];
      return {
        viewers: viewers.map((v) => ({
          id: v.id,
          userId: v.id,
          username: v.username,
          fullName: v.full_name,
          full_name: v.full_name,
          email: v.email,
          avatar_url: v.profile_image_url || null,
          viewed_at: v.viewed_at,
        })),
      };
    });

    app.delete('/api/statuses/:id', async (req) => {
      requireAdmin(ctx, req);
      const id = idParam(idOf(req));
      const res = db.prepare(`DELETE FROM statuses WHERE id = ?`).run(id);
      if (res.changes === 0) throw notFound('Status not found');
      return { ok: true, id };
    });

    app.post('/channel/statuses/:id/react', async (req) => {
      const user = requireUser(ctx, req);
      const s = liveStatus(ctx, idOf(req));
      const emoji = optText(bodyOf(req.body), 'emoji', 16);
      if (!emoji || !(POST_REACTIONS as readonly string[]).includes(emoji)) throw badRequest(`emoji must be one of ${POST_REACTIONS.join(' ')}`);
      db.transaction(() => {
        const held = db.prepare(`SELECT emoji FROM status_reactions WHERE status_id = ? AND user_id = ?`).get(s.id, user.id) as { emoji: string } | undefined;
        if (held?.emoji === emoji) db.prepare(`DELETE FROM status_reactions WHERE status_id = ? AND user_id = ?`).run(s.id, user.id);
        else db.prepare(`INSERT OR REPLACE INTO status_reactions (status_id, user_id, emoji) VALUES (?, ?, ?)`).run(s.id, user.id, emoji);
      })();
      return statusJson(db, liveStatus(ctx, s.id), user.id, user.is_admin === 1);
    });
  },
};

export default statusesRoutes;
