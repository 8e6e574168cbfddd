// Media upload: multipart parts "file" (one) or "files" (several). Files are stored under generated
// names in the data folder and served back under /uploads/.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { requireUser, type RoutesModule } from '../context';
import { badRequest, HttpError } from '../errors';
import { sniffMedia, type MediaKind } from '../media';
import { uploadsDir } from '../settings';

export interface StoredUpload {
  url: string;
  kind: 'image' | 'video';
  mime: string;
}

const uploadsRoutes: RoutesModule = {
  name: 'uploads',
  schema: `
    CREATE TABLE IF NOT EXISTS uploads (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL,
      url TEXT NOT NULL UNIQUE,
      kind TEXT NOT NULL,
      mime TEXT NOT NULL,
      -- the first file's address of a multi-file upload: posts created with it carry all of them
      group_url TEXT NOT NULL,
      position INTEGER NOT NULL DEFAULT 0,
      created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
    );
    CREATE INDEX IF NOT EXISTS uploads_group ON uploads(group_url);
  `,
  register(app, ctx) {
    const dir = uploadsDir(ctx.settings);

    app.post('/api/upload/media', async (req, reply) => {
      const user = requireUser(ctx, req);
      if (!req.isMultipart()) throw badRequest('Expected multipart form data with a "file" or "files" part');
      const stored: StoredUpload[] = [];
      const fields: Record<string, string> = {};
      const written: string[] = [];
      try {
        for await (const part of req.parts()) {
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
          await pipeline(part.file, fs.createWriteStream(tmp));
          if (part.file.truncated) throw new HttpError(413, 'File is too large');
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
          stored.push({ url: `/uploads/${name}`, kind: kind.kind, mime: kind.mime });
        }
      } catch (err) {
        for (const f of written) fs.rmSync(f, { force: true });
        throw err;
      }
      if (stored.length === 0) throw badRequest('No file received: send a "file" or "files" part');
      const insert = ctx.db.prepare(
        `INSERT INTO uploads (user_id, url, kind, mime, group_url, position) VALUES (?, ?, ?, ?, ?, ?)`,
      );
      ctx.db.transaction(() => stored.forEach((s, i) => insert.run(user.id, s.url, s.kind, s.mime, stored[0].url, i)))();
      const first = stored[0];
      return reply.send({
        url: first.url,
        mediaUrl: first.url,
        type: first.kind,
        mimeType: first.mime,
        files: stored,
        text: fields.text ?? null,
        // the same file as a profile picture address (addresses are relative to the base address)
        profileImageUrl: first.url,
      });
    });
  },
};

/** Every file of the upload whose first address is given, in upload order (just that one if alone). */
export function uploadGroup(ctx: { db: import('../db').DB }, url: string): StoredUpload[] {
  return ctx.db
    .prepare(`SELECT url, kind, mime FROM uploads WHERE group_url = ? ORDER BY position`)
    .all(url) as StoredUpload[];
}

export default uploadsRoutes;
