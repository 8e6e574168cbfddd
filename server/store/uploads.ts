// Stored uploads: one row per file, with its owner, kind, size, the upload it came in (its first
// file's address), whether it is private, and the profile picture it replaced when it became one.
import type { DB } from './database';
import { addColumnIfMissing } from './database';

export interface StoredUpload {
  url: string;
  kind: 'image' | 'video';
  mime: string;
}

export interface UploadRow {
  id: number;
  user_id: number;
  url: string;
  kind: 'image' | 'video';
  mime: string;
  group_url: string;
  size: number;
  private: number;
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

/** Where an upload can be referred to: a message's files, a status, a profile picture, a replaced picture. */
export const UPLOAD_REFERENCES: [table: string, column: string][] = [
  ['message_media', 'url'],
  ['messages', 'media_url'],
  ['statuses', 'media_url'],
  ['users', 'profile_image_url'],
  ['uploads', 'replaced_picture'],
];

/** Brings an earlier version's table up to date; `sizeOf` gives the size of a stored file (or throws when gone). */
export function migrateUploads(db: DB, sizeOf: (url: string) => number): void {
  addColumnIfMissing(db, 'uploads', 'size', 'INTEGER NOT NULL DEFAULT 0');
  addColumnIfMissing(db, 'uploads', 'private', 'INTEGER NOT NULL DEFAULT 0');
  addColumnIfMissing(db, 'uploads', 'replaced_picture', 'TEXT');
  for (const [table, column] of UPLOAD_REFERENCES) {
    db.exec(`CREATE INDEX IF NOT EXISTS "upload_ref_${table}_${column}" ON "${table}"("${column}")`);
  }
  // Sizes of files stored before sizes were kept.
  const unsized = db.prepare(`SELECT id, url FROM uploads WHERE size = 0`).all() as { id: number; url: string }[];
  const setSize = db.prepare(`UPDATE uploads SET size = ? WHERE id = ?`);
  for (const u of unsized) {
    try {
      setSize.run(sizeOf(u.url), u.id);
    } catch {
      // file gone: counts as nothing
    }
  }
}

/** Space the user's stored uploads take, bytes. */
export function usedBytes(db: DB, userId: number): number {
  return (db.prepare(`SELECT COALESCE(SUM(size), 0) AS n FROM uploads WHERE user_id = ?`).get(userId) as { n: number }).n;
}

/**
 * Stores the files of one upload (the first file's address names the whole upload). With
 * `asPicture`, the first file becomes the user's profile picture, remembering the one it replaced.
 */
export function insertUpload(db: DB, userId: number, files: (StoredUpload & { size: number })[], asPicture = false): void {
  const first = files[0];
  const insert = db.prepare(
    `INSERT INTO uploads (user_id, url, kind, mime, group_url, position, size, replaced_picture) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    files.forEach((s, i) => insert.run(userId, s.url, s.kind, s.mime, first.url, i, s.size, null));
    if (asPicture) {
      const before = (db.prepare(`SELECT profile_image_url AS p FROM users WHERE id = ?`).get(userId) as { p: string }).p;
      db.prepare(`UPDATE uploads SET replaced_picture = ? WHERE url = ?`).run(before, first.url);
      db.prepare(`UPDATE users SET profile_image_url = ? WHERE id = ?`).run(first.url, userId);
    }
  })();
}

export function uploadByUrl(db: DB, url: string): UploadRow | undefined {
  return db.prepare(`SELECT id, user_id, url, kind, mime, group_url, size, private FROM uploads WHERE url = ?`).get(url) as UploadRow | undefined;
}

/** The upload at `url` when it belongs to `userId` (and, with `kind`, is of that kind). */
export function ownUploadByUrl(db: DB, url: string, userId: number, kind?: 'image' | 'video'): UploadRow | undefined {
  const row = uploadByUrl(db, url);
  return row && row.user_id === userId && (!kind || row.kind === kind) ? row : undefined;
}

/** Every file of the upload whose first address is given, in upload order (just that one if alone). */
export function uploadGroup(db: DB, url: string): StoredUpload[] {
  return db.prepare(`SELECT url, kind, mime FROM uploads WHERE group_url = ? ORDER BY position`).all(url) as StoredUpload[];
}

/** The upload that had become the user's profile picture is attached after all: the picture it replaced comes back. */
export function undoProfilePicture(db: DB, userId: number, uploadUrl: string): void {
  db.prepare(
    `UPDATE users SET profile_image_url = (SELECT COALESCE(replaced_picture, '') FROM uploads WHERE url = ?)
     WHERE id = ? AND profile_image_url = ?`,
  ).run(uploadUrl, userId, uploadUrl);
}

export function markUploadPrivate(db: DB, url: string): void {
  db.prepare(`UPDATE uploads SET private = 1 WHERE url = ?`).run(url);
}

const referenceReads = new WeakMap<DB, ReturnType<DB['prepare']>[]>();

/** Whether anything refers to the upload at `url` (indexed look-ups, one per place it can be named). */
export function isReferenced(db: DB, url: string): boolean {
  let reads = referenceReads.get(db);
  if (!reads) {
    reads = UPLOAD_REFERENCES.map(([table, column]) => db.prepare(`SELECT 1 FROM "${table}" WHERE "${column}" = ? LIMIT 1`));
    referenceReads.set(db, reads);
  }
  return reads.some((read) => read.get(url) !== undefined);
}

/**
 * One page of sweep candidates after id `after`: uploads older than `olderThan` (an ISO time), or
 * every upload of `userId`.
 */
export function sweepCandidates(db: DB, after: number, limit: number, by: { olderThan: string } | { userId: number }): { id: number; url: string }[] {
  return 'userId' in by
    ? (db.prepare(`SELECT id, url FROM uploads WHERE id > ? AND user_id = ? ORDER BY id LIMIT ?`).all(after, by.userId, limit) as { id: number; url: string }[])
    : (db.prepare(`SELECT id, url FROM uploads WHERE id > ? AND created_at < ? ORDER BY id LIMIT ?`).all(after, by.olderThan, limit) as { id: number; url: string }[]);
}

/** Removes the rows of those candidates nothing refers to, in one transaction; returns the removed. */
export function removeUnreferenced(db: DB, rows: { url: string }[]): string[] {
  const remove = db.prepare(`DELETE FROM uploads WHERE url = ?`);
  return db.transaction(() => rows.filter((r) => !isReferenced(db, r.url) && remove.run(r.url).changes > 0).map((r) => r.url))();
}
