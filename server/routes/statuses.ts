// Statuses: short-lived pictures, videos or texts posted by administrators, with views counted once
// per user, the viewers list and reactions. A status lives for the configured number of hours.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import { requireAdmin, requireUser, type RoutesModule, type ServerContext } from '../context';
import { claimOnce, type DB } from '../store/database';
import { badRequest, notFound } from '../errors';
import { sendListIfChanged } from '../listVersions';
import { checkUploadRate, receiveFiles } from '../mediaFiles';
import { Body, PathId, Text, Type } from '../schemas';
import { chartPicture } from '../seed-media/png';
import { uploadsDir } from '../settings';
import { POST_REACTIONS } from '../social/postExtras';
import {
  addStatusView,
  deleteStatus,
  insertStatus,
  liveStatusRow,
  liveStatusRows,
  nextExpiry,
  statusReactions,
  statusViewers,
  STATUSES_SCHEMA,
  toggleStatusReaction,
  type StatusRow,
} from '../store/statuses';
import { insertUpload } from '../store/uploads';
import { firstAdmin } from '../store/users';

const MAX_CAPTION = 1000;

/** A status as `viewer` reads it: the author's e-mail only for administrators. */
function statusJson(db: DB, s: StatusRow, viewer: number, viewerIsAdmin = false) {
  const reactions = statusReactions(db, s.id);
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
function liveStatus(ctx: ServerContext, id: string | number): StatusRow {
  const s = liveStatusRow(ctx.db, Number(id), new Date().toISOString());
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
  const admin = firstAdmin(ctx.db);
  if (!admin) return;
  const dir = uploadsDir(ctx.settings);
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'seed-status-gold.png'), chartPicture(3, [250, 204, 21], true));
  const created = Date.now() - 20 * 60000;
  insertStatus(ctx.db, {
    authorId: admin.id,
    text: 'Gold holds above 2360: our levels for today.',
    mediaUrl: '/uploads/seed-status-gold.png',
    mediaType: 'image',
    createdAt: new Date(created).toISOString(),
    expiresAt: expiry(ctx, created),
  });
}

const StatusParams = Type.Object({ id: PathId() });
const TextStatusBody = Body({ text: Text(MAX_CAPTION) });
const ReactionBody = Body({ emoji: Text(16) });

const statusesRoutes: RoutesModule = {
  name: 'statuses',
  schema: STATUSES_SCHEMA,
  seed: seedStatus,
  register(app, ctx) {
    const { db } = ctx;

    // Polled by the status rails: 304 while unchanged. A status leaves the list when it expires, with no
    // write, so the next expiry is part of the tag.
    app.get('/api/statuses', async (req, reply) => {
      const user = requireUser(ctx, req);
      const now = new Date().toISOString();
      const list = { name: 'statuses', caller: user.id, query: String(nextExpiry(db, now) ?? '') };
      return sendListIfChanged(db, req, reply, list, () => liveStatusRows(db, now).map((s) => statusJson(db, s, user.id, user.is_admin === 1)));
    });

    // Statuses of other users: members cannot post any on this backend, so the list is empty.
    app.get('/statuses', async (req) => {
      requireUser(ctx, req);
      return [];
    });

    // A JSON body (a text status) or a multipart form (with a picture or video), which the handler reads.
    app.post('/api/statuses', { schema: { body: TextStatusBody } }, async (req, reply) => {
      const user = requireAdmin(ctx, req);
      let text: string | undefined;
      let media: { url: string; kind: string } | null = null;
      if (req.isMultipart()) {
        const read = await readMultipart(ctx, req, user.id);
        text = read.text;
        media = read.media;
      } else {
        text = req.body.text ?? undefined;
      }
      const caption = text?.trim() ? text.trim() : null;
      if (caption && caption.length > MAX_CAPTION) throw badRequest(`text is too long (at most ${MAX_CAPTION} characters)`);
      if (!caption && !media) throw badRequest('text or file is required');
      const now = Date.now();
      const id = insertStatus(db, {
        authorId: user.id,
        text: caption,
        mediaUrl: media?.url ?? null,
        mediaType: media?.kind ?? null,
        createdAt: new Date(now).toISOString(),
        expiresAt: expiry(ctx, now),
      });
      return reply.status(201).send(statusJson(db, liveStatus(ctx, id), user.id, true));
    });

    app.post('/api/statuses/:id/view', { schema: { params: StatusParams } }, async (req) => {
      const user = requireUser(ctx, req);
      const s = liveStatus(ctx, req.params.id);
      // The author's own look does not count as a view.
      if (s.author_id !== user.id) addStatusView(db, s.id, user.id);
      return { ok: true, view_count: liveStatus(ctx, s.id).view_count };
    });

    app.get('/api/statuses/:id/viewers', { schema: { params: StatusParams } }, async (req) => {
      requireAdmin(ctx, req);
      const s = liveStatus(ctx, req.params.id);
      return {
        viewers: statusViewers(db, s.id).map((v) => ({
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

    app.delete('/api/statuses/:id', { schema: { params: StatusParams } }, async (req) => {
      requireAdmin(ctx, req);
      const id = Number(req.params.id);
      if (!deleteStatus(db, id)) throw notFound('Status not found');
      return { ok: true, id };
    });

    app.post('/channel/statuses/:id/react', { schema: { params: StatusParams, body: ReactionBody } }, async (req) => {
      const user = requireUser(ctx, req);
      const s = liveStatus(ctx, req.params.id);
      const emoji = req.body.emoji;
      if (!emoji || !(POST_REACTIONS as readonly string[]).includes(emoji)) throw badRequest(`emoji must be one of ${POST_REACTIONS.join(' ')}`);
      toggleStatusReaction(db, s.id, user.id, emoji);
      return statusJson(db, liveStatus(ctx, s.id), user.id, user.is_admin === 1);
    });
  },
};

export default statusesRoutes;
