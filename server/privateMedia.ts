// Media attached to private conversations (support, direct and group messages) is served only to the
// conversation's members. The routes that list such messages check membership and hand each reader
// an address made here; the uploads route refuses a private file fetched without one.
//
// Contract for the conversation routes:
//  - markPrivate(ctx, urls) when a message of a private conversation is stored with those uploads;
//  - privateMediaUrl(ctx, url, viewerId) for every media address put into a reply to that viewer.
// Addresses stay the same for a viewer over a long window, so an unchanged thread answers the same bytes.
//
// A signed address is the upload's address with the query viewer, window and sig: an HMAC-SHA256 of
// path, viewer and window index under the media key. Picture tags send no bearer header, so the
// address itself is the permission; it holds for the window it was made in and the next one, and
// only while the viewer's account exists. The key comes from a setting, else a random key kept in
// the data folder; it is never logged.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { ServerContext } from './context';
import { uploadPathOf } from './mediaFiles';
import { markUploadPrivate, uploadByUrl } from './store/uploads';
import { getUser } from './store/users';

/** Length of one signing window. */
export const MEDIA_WINDOW_MS = 6 * 3600 * 1000;

const keys = new WeakMap<ServerContext, Buffer>();

function keyOf(ctx: ServerContext): Buffer {
  let key = keys.get(ctx);
  if (key) return key;
  if (ctx.settings.mediaSecret) {
    key = Buffer.from(ctx.settings.mediaSecret, 'utf8');
  } else {
    const file = path.join(ctx.settings.dataDir, 'media-key');
    try {
      key = Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'base64url');
    } catch {
      key = Buffer.alloc(0);
    }
    if (key.length < 32) {
      key = randomBytes(32);
      fs.writeFileSync(file, key.toString('base64url'), { mode: 0o600 });
    }
  }
  keys.set(ctx, key);
  return key;
}

const windowOf = (now: number) => Math.floor(now / MEDIA_WINDOW_MS);

function signature(ctx: ServerContext, uploadPath: string, viewerId: number, window: number): string {
  return createHmac('sha256', keyOf(ctx)).update(`${uploadPath}\n${viewerId}\n${window}`).digest('base64url');
}

/** Marks uploads as private: from now on they are served only through addresses from privateMediaUrl. */
export function markPrivate(ctx: ServerContext, urls: string[]): void {
  for (const url of urls) {
    const p = typeof url === 'string' ? uploadPathOf(ctx.basePath, url) : null;
    if (p) markUploadPrivate(ctx.db, p);
  }
}

/** The address under which `viewerId` may fetch the private upload `url` (a /uploads/… path). */
export function privateMediaUrl(ctx: ServerContext, url: string, viewerId: number, now = Date.now()): string {
  if (typeof url !== 'string' || !Number.isSafeInteger(viewerId) || viewerId <= 0) return url;
  const p = uploadPathOf(ctx.basePath, url);
  if (!p) return url;
  const base = url.split(/[?#]/)[0];
  const window = windowOf(now);
  return `${base}?viewer=${viewerId}&window=${window}&sig=${signature(ctx, p, viewerId, window)}`;
}

/** Whether a fetch of the upload at `uploadPath` with this query may be served. */
export function mayFetch(ctx: ServerContext, uploadPath: string, query: URLSearchParams, now = Date.now()): boolean {
  const row = uploadByUrl(ctx.db, uploadPath);
  if (!row || row.private !== 1) return true;
  const viewer = query.get('viewer') ?? '';
  const window = query.get('window') ?? '';
  const sig = query.get('sig') ?? '';
  if (!/^[1-9][0-9]{0,15}$/.test(viewer) || !/^[0-9]{1,15}$/.test(window)) return false;
  const w = Number(window);
  const current = windowOf(now);
  if (w !== current && w !== current - 1) return false;
  const expected = Buffer.from(signature(ctx, uploadPath, Number(viewer), w));
  const given = Buffer.from(sig);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return false;
  return Boolean(getUser(ctx.db, Number(viewer)));
}

/**
 * Guards the uploads folder's routes in `app`: every reply says nosniff; a name that is not a plain
 * stored file name is a 404; a private file without a valid signed address is a 403.
 */
export function guardUploads(app: FastifyInstance, ctx: ServerContext): void {
  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    const url = new URL(req.url, 'http://local');
    let name: string;
    try {
      name = decodeURIComponent(url.pathname.slice(`${ctx.basePath}/uploads/`.length));
    } catch {
      name = '';
    }
    const p = `/uploads/${name}`;
    if (uploadPathOf(ctx.basePath, p) !== p) return reply.status(404).send({ error: 'File not found' });
    if (!mayFetch(ctx, p, url.searchParams)) return reply.status(403).send({ error: 'This file is private' });
  });
}
