// Media upload: multipart parts "file" (one) or "files" (several). Files are stored under generated
// names in the data folder and served back under /uploads/ (see privateMedia.ts for who may fetch).
//
// - Each user's stored files may take at most the upload quota (a setting); beyond it a 413.
// - A lone picture sent as the single part "file" (what the profile screen sends) becomes the
//   uploader's profile picture at once. The same shape also comes from a conversation message with a
//   picture and no text: when such an upload is then attached to a message (attachUploads), the
//   picture it replaced is put back.
// - Uploads that nothing refers to (no message, status or profile picture, by the indexed columns in
//   UPLOAD_REFERENCES) are removed once older than the unused-upload time, and at once with their
//   owner's account. The sweep runs in small batches between requests, never holding the server.
// - A user may store at most the set number of uploads an hour (429 beyond); the quota is checked as
//   each file ends, against what is stored and what other uploads of the user are storing meanwhile.
// - Partial files of an upload cut off by a crash (".incoming-…") are removed at start.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { requireUser, type RoutesModule, type ServerContext } from '../context';
import { addColumnIfMissing, type DB } from '../db';
import { badRequest, forbidden, HttpError, tooMany } from '../errors';
import { sniffMedia, type MediaKind } from '../media';
import { uploadsDir } from '../settings';

export interface StoredUpload {
  url: string;
  kind: 'image' | 'video';
  mime: string;
}

export const UPLOADS_SCHEMA = `
CREATE TABLE IF NOT EXISTS uploads (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  url TEXT NOT NULL UNIQUE,
  kind TEXT NOT NULL,
  mime TEXT NOT NULL,
  -- the first file's address of a multi-file upload: posts created with it carry all of them
  group_url TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')),
  size INTEGER NOT NULL DEFAULT 0,
  -- served only through signed addresses (privateMedia.ts)
  private INTEGER NOT NULL DEFAULT 0,
  -- set when the upload became its owner's profile picture: the picture it replaced
  replaced_picture TEXT
);
CREATE INDEX IF NOT EXISTS uploads_group ON uploads(group_url);
CREATE INDEX IF NOT EXISTS uploads_user ON uploads(user_id);
`;

/** How often unused uploads are looked for. */
const SWEEP_EVERY_MS = 10 * 60 * 1000;
/** Uploads looked at per step of the sweep; other requests are served between steps. */
const SWEEP_BATCH = 100;
const sweepers = new WeakMap<ServerContext, NodeJS.Timeout>();

/** Where an upload can be referred to: a message's files, a status, a profile picture, a replaced picture. */
export const UPLOAD_REFERENCES: [table: string, column: string][] = [
  ['message_media', 'url'],
  ['messages', 'media_url'],
  ['statuses', 'media_url'],
  ['users', 'profile_image_url'],
  ['uploads', 'replaced_picture'],
];

/** Bytes being stored right now per user, not yet in the table: the quota counts them too. */
const storing = new WeakMap<ServerContext, Map<number, number>>();
function storingOf(ctx: ServerContext): Map<number, number> {
  let m = storing.get(ctx);
  if (!m) {
    m = new Map();
    storing.set(ctx, m);
  }
  return m;
}

/** Upload times per user within the last hour. */
const recentUploads = new WeakMap<ServerContext, Map<number, number[]>>();
function checkUploadRate(ctx: ServerContext, userId: number, now = Date.now()): void {
  let m = recentUploads.get(ctx);
  if (!m) {
    m = new Map();
    recentUploads.set(ctx, m);
  }
  const times = (m.get(userId) ?? []).filter((t) => t > now - 3600_000);
  const max = ctx.settings.uploadsPerHour;
  if (max > 0 && times.length >= max) {
    m.set(userId, times);
    throw tooMany(`At most ${max} uploads an hour. Please try again later.`, (times[times.length - max] + 3600_000 - now) / 1000);
  }
  times.push(now);
  m.set(userId, times);
}

function migrateUploads(ctx: ServerContext): void {
  const { db } = ctx;
  for (const [table, column] of UPLOAD_REFERENCES) {
    db.exec(`CREATE INDEX IF NOT EXISTS "upload_ref_${table}_${column}" ON "${table}"("${column}")`);
  }
  // What an upload cut off by a crash left behind.
  const folder = uploadsDir(ctx.settings);
  if (fs.existsSync(folder)) {
    for (const name of fs.readdirSync(folder)) if (name.startsWith('.incoming-')) fs.rmSync(path.join(folder, name), { force: true });
  }
  addColumnIfMissing(db, 'uploads', 'size', 'INTEGER NOT NULL DEFAULT 0');
  addColumnIfMissing(db, 'uploads', 'private', 'INTEGER NOT NULL DEFAULT 0');
  addColumnIfMissing(db, 'uploads', 'replaced_picture', 'TEXT');
  // Sizes of files stored before sizes were kept.
  const dir = uploadsDir(ctx.settings);
  const unsized = db.prepare(`SELECT id, url FROM uploads WHERE size = 0`).all() as { id: number; url: string }[];
  const setSize = db.prepare(`UPDATE uploads SET size = ? WHERE id = ?`);
  for (const u of unsized) {
    try {
      setSize.run(fs.statSync(path.join(dir, path.basename(u.url))).size, u.id);
    } catch {
      // file gone: counts as nothing
    }
  }
}

/** Space the user's stored uploads take, bytes. */
function usedBytes(db: DB, userId: number): number {
  return (db.prepare(`SELECT COALESCE(SUM(size), 0) AS n FROM uploads WHERE user_id = ?`).get(userId) as { n: number }).n;
}

function untrack(pending: Map<number, number>, userId: number, bytes: number): void {
  const left = (pending.get(userId) ?? 0) - bytes;
  if (left > 0) pending.set(userId, left);
  else pending.delete(userId);
}

const mb = (bytes: number) => Math.round((bytes / 1024 / 1024) * 10) / 10;

/** Errors of reading the form itself (cut off, no boundary, bad headers) are the caller's fault. */
function asUploadError(err: unknown): unknown {
  if (err instanceof HttpError) return err;
  const e = err as { statusCode?: number; syscall?: string };
  if (typeof e?.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 500) return err;
  if (e?.syscall) return err; // the disk, not the request
  return badRequest('The upload is not a well-formed multipart form');
}

const uploadsRoutes: RoutesModule = {
  name: 'uploads',
  schema: UPLOADS_SCHEMA,
  migrate: migrateUploads,
  register(app, ctx) {
    const dir = uploadsDir(ctx.settings);
    const { db } = ctx;

    const sweep = () => {
      sweepUnusedUploads(ctx).catch((err) => ctx.log(`Upload sweep: ${err instanceof Error ? err.message : 'failed'}`));
    };
    setImmediate(sweep);
    const timer = setInterval(sweep, SWEEP_EVERY_MS);
    timer.unref();
    sweepers.set(ctx, timer);

    app.post('/api/upload/media', async (req, reply) => {
      const user = requireUser(ctx, req);
      if (!req.isMultipart()) throw badRequest('Expected multipart form data with a "file" or "files" part');
      checkUploadRate(ctx, user.id);
      const stored: (StoredUpload & { size: number })[] = [];
      const fields: Record<string, string> = {};
      const written: string[] = [];
      const partNames: string[] = [];
      let out: fs.WriteStream | null = null;
      const pending = storingOf(ctx);
      // Bytes of this upload counted among the user's pending ones (taken back once stored or refused).
      let total = 0;
      try {
        for await (const part of req.parts()) {
          partNames.push(part.fieldname);
          if (part.type === 'field') {
            fields[part.fieldname] = String(part.value ?? '');
            continue;
          }
          if (part.fieldname !== 'file' && part.fieldname !== 'files') {
            part.file.resume();
            throw badRequest(`Unexpected file part "${part.fieldname}": use "file" or "files"`);
          }
          const tmp = path.join(dir, `.incoming-${randomBytes(8).toString('hex')}`);
          written.push(tmp);
          out = fs.createWriteStream(tmp);
          await pipeline(part.file, out);
          if (part.file.truncated) throw new HttpError(413, 'File is too large');
          const size = fs.statSync(tmp).size;
          // Checked and counted in one step, so uploads running side by side cannot all fit the same room.
          const others = pending.get(user.id) ?? 0;
          if (usedBytes(db, user.id) + others + size > ctx.settings.uploadQuotaBytes) {
            throw new HttpError(413, `Your uploads have reached their limit of ${mb(ctx.settings.uploadQuotaBytes)} MB`);
          }
          pending.set(user.id, others + size);
          total += size;
          const head = Buffer.alloc(16);
          const fd = fs.openSync(tmp, 'r');
          fs.readSync(fd, head, 0, 16, 0);
          fs.closeSync(fd);
          const kind: MediaKind | null = sniffMedia(head);
          if (!kind) throw badRequest('Only images and videos can be uploaded');
          const name = `${Date.now()}-${randomBytes(6).toString('hex')}${kind.ext}`;
          fs.renameSync(tmp, path.join(dir, name));
          written[written.length - 1] = path.join(dir, name);
          // Addresses are relative to the backend address (the app puts that in front).
          stored.push({ url: `/uploads/${name}`, kind: kind.kind, mime: kind.mime, size });
        }
      } catch (err) {
        untrack(pending, user.id, total);
        // A stream cut off by the error may still be opening its file: remove only once it is closed.
        const open = out;
        if (open && !open.closed) await new Promise((resolve) => open.once('close', resolve));
        for (const f of written) fs.rmSync(f, { force: true });
        throw asUploadError(err);
      }
      untrack(pending, user.id, total);
      if (stored.length === 0) throw badRequest('No file received: send a "file" or "files" part');
      const first = stored[0];
      const asPicture = partNames.length === 1 && partNames[0] === 'file' && first.kind === 'image';
      const insert = db.prepare(
        `INSERT INTO uploads (user_id, url, kind, mime, group_url, position, size, replaced_picture) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      db.transaction(() => {
        stored.forEach((s, i) => insert.run(user.id, s.url, s.kind, s.mime, first.url, i, s.size, null));
        if (asPicture) {
          const before = (db.prepare(`SELECT profile_image_url AS p FROM users WHERE id = ?`).get(user.id) as { p: string }).p;
          db.prepare(`UPDATE uploads SET replaced_picture = ? WHERE url = ?`).run(before, first.url);
          db.prepare(`UPDATE users SET profile_image_url = ? WHERE id = ?`).run(first.url, user.id);
        }
      })();
      return reply.send({
        url: first.url,
        mediaUrl: first.url,
        type: first.kind,
        mimeType: first.mime,
        files: stored.map(({ url, kind, mime }) => ({ url, kind, mime })),
        text: fields.text ?? null,
        // the new profile picture's address (relative to the base address), when the upload became one
        ...(asPicture ? { profileImageUrl: first.url } : {}),
      });
    });
  },
  close(ctx) {
    clearInterval(sweepers.get(ctx));
    sweepers.delete(ctx);
  },
};

/** Every file of the upload whose first address is given, in upload order (just that one if alone). */
export function uploadGroup(ctx: { db: DB }, url: string): StoredUpload[] {
  return ctx.db
    .prepare(`SELECT url, kind, mime FROM uploads WHERE group_url = ? ORDER BY position`)
    .all(url) as StoredUpload[];
}

/** The /uploads/… path of an address of one of our uploads (a path, or a full address ending in one), else null. */
export function uploadPathOf(basePath: string, value: string): string | null {
  let p = value.trim();
  if (/^https?:\/\//i.test(p)) {
    try {
      p = new URL(p).pathname;
    } catch {
      return null;
    }
  } else {
    p = p.split(/[?#]/)[0];
  }
  if (p.startsWith(`${basePath}/`)) p = p.slice(basePath.length);
  return /^\/uploads\/[A-Za-z0-9][A-Za-z0-9._-]*$/.test(p) ? p : null;
}

/**
 * The files a message of `senderId` may carry for the address `url`: the whole upload group when it
 * is one of our uploads, which must be the sender's own (a 403 otherwise); none for a web address
 * elsewhere or a demo file of the stand-in's own. An upload that had just become the sender's profile picture is a message attachment
 * after all: the earlier picture comes back.
 */
export function attachUploads(ctx: ServerContext, senderId: number, url: string): StoredUpload[] {
  const { db } = ctx;
  const p = uploadPathOf(ctx.basePath, url);
  if (!p) {
    if (/^https?:\/\//i.test(url.trim())) return [];
    throw badRequest('mediaUrl must be an uploaded file or a web address');
  }
  const row = db.prepare(`SELECT user_id, group_url FROM uploads WHERE url = ?`).get(p) as
    | { user_id: number; group_url: string }
    | undefined;
  if (!row) {
    // The stand-in's own demo files (written by seeds, owned by no one) may be attached; nothing else.
    if (fs.existsSync(path.join(uploadsDir(ctx.settings), path.basename(p)))) return [];
    throw badRequest('mediaUrl must be an uploaded file or a web address');
  }
  if (row.user_id !== senderId) throw forbidden('You can only attach files you uploaded');
  const group = uploadGroup(ctx, row.group_url);
  undoProfilePicture(db, senderId, row.group_url);
  return group;
}

/**
 * A lone picture became its uploader's profile picture at upload; attached to a message or a status
 * after all, it was not meant as one: the picture it replaced comes back. Every path that attaches an
 * upload calls this.
 */
export function undoProfilePicture(db: DB, userId: number, uploadUrl: string): void {
  db.prepare(
    `UPDATE users SET profile_image_url = (SELECT COALESCE(replaced_picture, '') FROM uploads WHERE url = ?)
     WHERE id = ? AND profile_image_url = ?`,
  ).run(uploadUrl, userId, uploadUrl);
}

/** Whether anything refers to the upload at `url` (indexed look-ups, one per place it can be named). */
const referenceReads = new WeakMap<DB, ReturnType<DB['prepare']>[]>();
function referenced(db: DB, url: string): boolean {
  let reads = referenceReads.get(db);
  if (!reads) {
    reads = UPLOAD_REFERENCES.map(([table, column]) => db.prepare(`SELECT 1 FROM "${table}" WHERE "${column}" = ? LIMIT 1`));
    referenceReads.set(db, reads);
  }
  return reads.some((read) => read.get(url) !== undefined);
}

const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Removes stored uploads that no record refers to: those of `userId` (an account going away), or,
 * without a user, every one older than the unused-upload time. Works in small batches and lets other
 * requests run between them. Resolves with the removed addresses.
 */
export async function sweepUnusedUploads(ctx: ServerContext, userId?: number): Promise<string[]> {
  const { db } = ctx;
  const cutoff = new Date(Date.now() - ctx.settings.unusedUploadTtl * 1000).toISOString();
  const page =
    userId === undefined
      ? db.prepare(`SELECT id, url FROM uploads WHERE id > ? AND created_at < ? ORDER BY id LIMIT ${SWEEP_BATCH}`)
      : db.prepare(`SELECT id, url FROM uploads WHERE id > ? AND user_id = ? ORDER BY id LIMIT ${SWEEP_BATCH}`);
  const remove = db.prepare(`DELETE FROM uploads WHERE url = ?`);
  const dir = uploadsDir(ctx.settings);
  const removed: string[] = [];
  for (let after = 0; ; ) {
    if (!db.open) break;
    const rows = page.all(after, userId === undefined ? cutoff : userId) as { id: number; url: string }[];
    if (!rows.length) break;
    after = rows[rows.length - 1].id;
    const gone = db.transaction(() => rows.filter((r) => !referenced(db, r.url) && remove.run(r.url).changes > 0))();
    for (const r of gone) {
      await fs.promises.rm(path.join(dir, path.basename(r.url)), { force: true });
      removed.push(r.url);
    }
    if (rows.length < SWEEP_BATCH) break;
    await nextTurn();
  }
  return removed;
}

export default uploadsRoutes;
