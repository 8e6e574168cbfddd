// Media upload: multipart parts "file" (one) or "files" (several). What becomes of the files (the
// quota, the profile picture, the clean-up of unused ones) is told in mediaFiles.ts.
import fs from 'node:fs';
import path from 'node:path';
import { requireUser, type RoutesModule, type ServerContext } from '../context';
import { badRequest } from '../errors';
import { checkUploadRate, receiveFiles, removeCutOffFiles, sweepUnusedUploads } from '../mediaFiles';
import { uploadsDir } from '../settings';
import { insertUpload, migrateUploads, UPLOADS_SCHEMA } from '../store/uploads';

/** How often unused uploads are looked for. */
const SWEEP_EVERY_MS = 10 * 60 * 1000;
const sweepers = new WeakMap<ServerContext, NodeJS.Timeout>();

const uploadsRoutes: RoutesModule = {
  name: 'uploads',
  schema: UPLOADS_SCHEMA,
  migrate(ctx) {
    const dir = uploadsDir(ctx.settings);
    migrateUploads(ctx.db, (url) => fs.statSync(path.join(dir, path.basename(url))).size);
    removeCutOffFiles(ctx);
  },
  register(app, ctx) {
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
      const { files, fields, partNames } = await receiveFiles(ctx, req, user.id, {
        fileParts: ['file', 'files'],
        unexpected: (name) => `Unexpected file part "${name}": use "file" or "files"`,
        notMedia: 'Only images and videos can be uploaded',
      });
      if (files.length === 0) throw badRequest('No file received: send a "file" or "files" part');
      const first = files[0];
      const asPicture = partNames.length === 1 && partNames[0] === 'file' && first.kind === 'image';
      insertUpload(ctx.db, user.id, files, asPicture);
      return reply.send({
        url: first.url,
        mediaUrl: first.url,
        type: first.kind,
        mimeType: first.mime,
        files: files.map(({ url, kind, mime }) => ({ url, kind, mime })),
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

export default uploadsRoutes;
