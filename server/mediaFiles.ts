// Uploaded media: receiving the files of a multipart request into the data folder, attaching uploads
// to messages and statuses, and removing the ones nothing refers to.
//
// - Files are stored under generated names and served back under /uploads/ (privateMedia.ts says who
//   may fetch). Their kind comes from their first bytes, never from the declared type or name.
// - Each user's stored files may take at most the upload quota (a setting): it is checked as each file
//   ends, against what is stored and what other uploads of the user are storing meanwhile (413).
// - A user may store at most the set number of uploads an hour (429 beyond).
// - A lone picture sent as the single part "file" (what the profile screen sends) becomes the
//   uploader's profile picture at once. The same shape also comes from a conversation message with a
//   picture and no text: every path that attaches an upload (attachUploads, ownUploadPath) puts the
//   picture it replaced back.
// - Uploads that nothing refers to (store/uploads.ts's UPLOAD_REFERENCES, indexed columns) are removed
//   once older than the unused-upload time, and at once with their owner's account, in small batches
//   between requests. Partial files of an upload cut off by a crash (".incoming-…") go at start.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import type { ServerContext } from './context';
import { badRequest, forbidden, HttpError, tooMany } from './errors';
import { sniffMedia } from './media';
import { uploadsDir } from './settings';
import {
  isReferenced,
  ownUploadByUrl,
  removeUnreferenced,
  sweepCandidates,
  undoProfilePicture,
  uploadByUrl,
  uploadGroup,
  usedBytes,
  type StoredUpload,
} from './store/uploads';

export type { StoredUpload };

/** Uploads looked at per step of the sweep; other requests are served between steps. */
const SWEEP_BATCH = 100;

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

function untrack(pending: Map<number, number>, userId: number, bytes: number): void {
  const left = (pending.get(userId) ?? 0) - bytes;
  if (left > 0) pending.set(userId, left);
  else pending.delete(userId);
}

/** Upload times per user within the last hour. */
const recentUploads = new WeakMap<ServerContext, Map<number, number[]>>();

/** Counts an upload of the user, or refuses it with 429 beyond the hourly number. */
export function checkUploadRate(ctx: ServerContext, userId: number, now = Date.now()): void {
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

const mb = (bytes: number) => Math.round((bytes / 1024 / 1024) * 10) / 10;

/** Errors of reading the form itself (cut off, no boundary, bad headers) are the caller's fault. */
function asUploadError(err: unknown): unknown {
  if (err instanceof HttpError) return err;
  const e = err as { statusCode?: number; syscall?: string };
  if (typeof e?.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 500) return err;
  if (e?.syscall) return err; // the disk, not the request
  return badRequest('The upload is not a well-formed multipart form');
}

export interface ReceivedForm {
  files: (StoredUpload & { size: number })[];
  fields: Record<string, string>;
  /** The names of the parts in the order they came. */
  partNames: string[];
}

/**
 * Reads a multipart form into the uploads folder: its text fields, and its files in the parts
 * `fileParts` (at most `maxFiles`). A refused form leaves no file behind. The caller stores the
 * files' rows (store/uploads.ts insertUpload).
 */
export async function receiveFiles(
  ctx: ServerContext,
  req: FastifyRequest,
  userId: number,
  opts: { fileParts: readonly string[]; maxFiles?: number; unexpected: (name: string) => string; notMedia: string },
): Promise<ReceivedForm> {
  const dir = uploadsDir(ctx.settings);
  const files: ReceivedForm['files'] = [];
  const fields: Record<string, string> = {};
  const written: string[] = [];
  const partNames: string[] = [];
  let out: fs.WriteStream | null = null;
  const pending = storingOf(ctx);
  // Bytes of this form counted among the user's pending ones (taken back once stored or refused).
  let total = 0;
  try {
    for await (const part of req.parts()) {
      partNames.push(part.fieldname);
      if (part.type === 'field') {
        fields[part.fieldname] = String(part.value ?? '');
        continue;
      }
      if (!opts.fileParts.includes(part.fieldname) || files.length >= (opts.maxFiles ?? Infinity)) {
        part.file.resume();
        throw badRequest(opts.unexpected(part.fieldname));
      }
      const tmp = path.join(dir, `.incoming-${randomBytes(8).toString('hex')}`);
      written.push(tmp);
      out = fs.createWriteStream(tmp);
      await pipeline(part.file, out);
      if (part.file.truncated) throw new HttpError(413, 'File is too large');
      const size = fs.statSync(tmp).size;
      // Checked and counted in one step, so uploads running side by side cannot all fit the same room.
      const others = pending.get(userId) ?? 0;
      if (usedBytes(ctx.db, userId) + others + size > ctx.settings.uploadQuotaBytes) {
        throw new HttpError(413, `Your uploads have reached their limit of ${mb(ctx.settings.uploadQuotaBytes)} MB`);
      }
      pending.set(userId, others + size);
      total += size;
      const head = Buffer.alloc(16);
      const fd = fs.openSync(tmp, 'r');
      fs.readSync(fd, head, 0, 16, 0);
      fs.closeSync(fd);
      const kind = sniffMedia(head);
      if (!kind) throw badRequest(opts.notMedia);
      const name = `${Date.now()}-${randomBytes(6).toString('hex')}${kind.ext}`;
      fs.renameSync(tmp, path.join(dir, name));
      written[written.length - 1] = path.join(dir, name);
      // Addresses are relative to the backend address (the app puts that in front).
      files.push({ url: `/uploads/${name}`, kind: kind.kind, mime: kind.mime, size });
    }
  } catch (err) {
    untrack(pending, userId, total);
    // A stream cut off by the error may still be opening its file: remove only once it is closed.
    const open = out;
    if (open && !open.closed) await new Promise((resolve) => open.once('close', resolve));
    for (const f of written) fs.rmSync(f, { force: true });
    throw asUploadError(err);
  }
  untrack(pending, userId, total);
  return { files, fields, partNames };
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
 * elsewhere or a demo file of the stand-in's own. An upload that had just become the sender's profile
 * picture is a message attachment after all: the earlier picture comes back.
 */
export function attachUploads(ctx: ServerContext, senderId: number, url: string): StoredUpload[] {
  const p = uploadPathOf(ctx.basePath, url);
  if (!p) {
    if (/^https?:\/\//i.test(url.trim())) return [];
    throw badRequest('mediaUrl must be an uploaded file or a web address');
  }
  const row = uploadByUrl(ctx.db, p);
  if (!row) {
    // The stand-in's own demo files (written by seeds, owned by no one) may be attached; nothing else.
    if (fs.existsSync(path.join(uploadsDir(ctx.settings), path.basename(p)))) return [];
    throw badRequest('mediaUrl must be an uploaded file or a web address');
  }
  if (row.user_id !== senderId) throw forbidden('You can only attach files you uploaded');
  const group = uploadGroup(ctx.db, row.group_url);
  undoProfilePicture(ctx.db, senderId, row.group_url);
  return group;
}

/**
 * The sender's own upload named by `value` (its /uploads/… path, or a full address ending in the base
 * path and it), as its stored path, for a private conversation, which carries no other media; a
 * profile picture it had just become is undone. Fails with 400 `{error}` saying `refusal`.
 */
export function ownUploadPath(ctx: ServerContext, senderId: number, value: string, refusal: string, kind?: 'image' | 'video'): string {
  let pathname = value.trim();
  if (/^https?:\/\//i.test(pathname)) {
    try {
      pathname = new URL(pathname).pathname;
    } catch {
      throw badRequest(refusal);
    }
  }
  if (pathname.startsWith(`${ctx.basePath}/`)) pathname = pathname.slice(ctx.basePath.length);
  const row = ownUploadByUrl(ctx.db, pathname, senderId, kind);
  if (!row) throw badRequest(refusal);
  undoProfilePicture(ctx.db, senderId, row.group_url);
  return pathname;
}

export { undoProfilePicture, uploadGroup };

const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Removes stored uploads that no record refers to: those of `userId` (an account going away), or,
 * without a user, every one older than the unused-upload time. Works in small batches and lets other
 * requests run between them. Resolves with the removed addresses.
 */
export async function sweepUnusedUploads(ctx: ServerContext, userId?: number): Promise<string[]> {
  const { db } = ctx;
  const by = userId === undefined ? { olderThan: new Date(Date.now() - ctx.settings.unusedUploadTtl * 1000).toISOString() } : { userId };
  const dir = uploadsDir(ctx.settings);
  const removed: string[] = [];
  for (let after = 0; ; ) {
    if (!db.open) break;
    const rows = sweepCandidates(db, after, SWEEP_BATCH, by);
    if (!rows.length) break;
    after = rows[rows.length - 1].id;
    for (const url of removeUnreferenced(db, rows)) {
      await fs.promises.rm(path.join(dir, path.basename(url)), { force: true });
      removed.push(url);
    }
    if (rows.length < SWEEP_BATCH) break;
    await nextTurn();
  }
  return removed;
}

export { isReferenced };

/** Partial files of uploads cut off by a crash. */
export function removeCutOffFiles(ctx: ServerContext): void {
  const folder = uploadsDir(ctx.settings);
  if (!fs.existsSync(folder)) return;
  for (const name of fs.readdirSync(folder)) if (name.startsWith('.incoming-')) fs.rmSync(path.join(folder, name), { force: true });
}
