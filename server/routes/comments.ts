// Comments on channel posts (threaded, with likes) and reactions on posts (one per user per post).
import type { FastifyRequest } from 'fastify';
import { requireUser, type RoutesModule, type ServerContext } from '../context';
import { claimOnce, type DB } from '../db';
import { badRequest, forbidden, notFound } from '../errors';
import { answerOnce } from '../idempotency';
import { POST_REACTIONS } from '../social/postExtras';
import type { UserRow } from '../users';
import { bodyOf, idParam, optText } from '../validate';
import { getMessage } from '../messageRecords';

const COMMENTS_SCHEMA = `
CREATE TABLE IF NOT EXISTS comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  message_id INTEGER NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- the answered comment; kept when that one is deleted, so its replies read as answers to a removed comment
  parent_comment_id INTEGER,
  text TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')),
  updated_at TEXT
);
CREATE INDEX IF NOT EXISTS comments_message ON comments(message_id, created_at);
CREATE TABLE IF NOT EXISTS comment_likes (
  comment_id INTEGER NOT NULL REFERENCES comments(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  PRIMARY KEY (comment_id, user_id)
);
CREATE TABLE IF NOT EXISTS message_reactions (
  message_id INTEGER NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  emoji TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')),
  PRIMARY KEY (message_id, user_id)
);
`;

const MAX_COMMENT = 2000;

interface CommentRow {
  id: number;
  message_id: number;
  user_id: number;
  parent_comment_id: number | null;
  text: string;
  created_at: string;
  updated_at: string | null;
  email: string | null;
  username: string | null;
  full_name: string | null;
  like_count: number;
  liked_by_me: number;
}

const SELECT = `
  SELECT c.*, u.email, u.username, u.full_name,
    (SELECT COUNT(*) FROM comment_likes l WHERE l.comment_id = c.id) AS like_count,
    EXISTS (SELECT 1 FROM comment_likes l WHERE l.comment_id = c.id AND l.user_id = @viewer) AS liked_by_me
  FROM comments c LEFT JOIN users u ON u.id = c.user_id`;

/** A comment as `viewer` reads it: the author's e-mail only for the author and administrators. */
function commentJson(c: CommentRow, viewer: UserRow) {
  const email = viewer.is_admin === 1 || viewer.id === c.user_id ? (c.email ?? '') : undefined;
  return {
    id: c.id,
    messageId: c.message_id,
    text: c.text,
    created_at: c.created_at,
    createdAt: c.created_at,
    updated_at: c.updated_at,
    userId: c.user_id,
    user_id: c.user_id,
    author: { id: c.user_id, username: c.username ?? '', fullName: c.full_name ?? '', full_name: c.full_name ?? '', ...(email !== undefined ? { email } : {}) },
    parent_comment_id: c.parent_comment_id,
    parentCommentId: c.parent_comment_id,
    likedByMe: c.liked_by_me === 1,
    likeCount: c.like_count,
  };
}

function getComment(db: DB, id: number, viewer: number): CommentRow | undefined {
  return db.prepare(`${SELECT} WHERE c.id = @id`).get({ id, viewer }) as CommentRow | undefined;
}

/** The channel post of a path, or a 404. */
function channelPost(ctx: ServerContext, idValue: unknown) {
  const found = getMessage(ctx.db, idParam(idValue));
  if (!found || found.row.scope !== 'channel') throw notFound('Post not found');
  return found;
}

function existingComment(ctx: ServerContext, idValue: unknown, viewer: number): CommentRow {
  const c = getComment(ctx.db, idParam(idValue, 'commentId'), viewer);
  if (!c) throw notFound('Comment not found');
  return c;
}

function commentText(body: Record<string, unknown>): string {
  const text = optText(body, 'text', MAX_COMMENT)?.trim();
  if (!text) throw badRequest('text is required');
  return text;
}

/** The answered comment of a new comment: either key, both equal when both are sent; null for none. */
function parentOf(body: Record<string, unknown>): number | null {
  const values = [body.parent_comment_id, body.reply_to_comment_id].filter((v) => v !== undefined && v !== null && v !== '');
  if (!values.length) return null;
  const ids = values.map((v) => idParam(v, 'parent_comment_id'));
  if (ids.some((id) => id !== ids[0])) throw badRequest('parent_comment_id and reply_to_comment_id must be the same comment');
  return ids[0];
}

function seedComments(ctx: ServerContext): void {
  if (!claimOnce(ctx.db, 'seed:comments')) return;
  const { db } = ctx;
  const admin = db.prepare(`SELECT id FROM users WHERE is_admin = 1 ORDER BY id LIMIT 1`).get() as { id: number } | undefined;
  const member = db.prepare(`SELECT id FROM users WHERE is_admin = 0 ORDER BY id LIMIT 1`).get() as { id: number } | undefined;
  const posts = db.prepare(`SELECT id FROM messages WHERE scope = 'channel' ORDER BY created_at DESC LIMIT 3`).all() as { id: number }[];
  if (!admin || !member || !posts.length) return;
  const ago = (min: number) => new Date(Date.now() - min * 60000).toISOString();
  const add = db.prepare(`INSERT INTO comments (message_id, user_id, parent_comment_id, text, created_at) VALUES (?, ?, ?, ?, ?)`);
  db.transaction(() => {
    const [newest, second] = posts;
    const q = Number(add.run(newest.id, member.id, null, 'Does this apply to the London session too?', ago(30)).lastInsertRowid);
    const a = Number(add.run(newest.id, admin.id, q, 'Yes, the levels hold until the New York open.', ago(25)).lastInsertRowid);
    db.prepare(`INSERT INTO comment_likes (comment_id, user_id) VALUES (?, ?)`).run(a, member.id);
    if (second) add.run(second.id, member.id, null, 'In at 2365, thanks!', ago(90));
    const react = db.prepare(`INSERT OR IGNORE INTO message_reactions (message_id, user_id, emoji, created_at) VALUES (?, ?, ?, ?)`);
    react.run(newest.id, admin.id, '🔥', ago(20));
    if (second) {
      react.run(second.id, admin.id, '👍', ago(80));
      react.run(second.id, member.id, '❤️', ago(70));
    }
  })();
}

const commentsRoutes: RoutesModule = {
  name: 'comments',
  schema: COMMENTS_SCHEMA,
  seed: seedComments,
  register(app, ctx) {
    const { db } = ctx;
    const params = (req: FastifyRequest) => req.params as { id?: string; commentId?: string };

    app.get('/api/messages/:id/comments', async (req) => {
      const user = requireUser(ctx, req);
      const { row } = channelPost(ctx, params(req).id);
      const rows = db.prepare(`${SELECT} WHERE c.message_id = @message ORDER BY c.created_at, c.id`).all({ message: row.id, viewer: user.id }) as CommentRow[];
      return rows.map((r) => commentJson(r, user));
    });

    app.post('/api/messages/:id/comments', async (req, reply) => {
      const user = requireUser(ctx, req);
      const { row } = channelPost(ctx, params(req).id);
      const body = bodyOf(req.body);
      const text = commentText(body);
      const parent = parentOf(body);
      if (parent !== null) {
        const p = db.prepare(`SELECT message_id FROM comments WHERE id = ?`).get(parent) as { message_id: number } | undefined;
        if (!p || p.message_id !== row.id) throw badRequest('parent_comment_id must be a comment of this post');
      }
      return answerOnce(ctx, req, reply, 201, () => {
        const res = db.prepare(`INSERT INTO comments (message_id, user_id, parent_comment_id, text) VALUES (?, ?, ?, ?)`).run(row.id, user.id, parent, text);
        return commentJson(getComment(db, Number(res.lastInsertRowid), user.id)!, user);
      });
    });

    app.patch('/api/comments/:commentId', async (req) => {
      const user = requireUser(ctx, req);
      const c = existingComment(ctx, params(req).commentId, user.id);
      // Everyone edits only their own words; administrators may delete any comment, not rewrite it.
      if (c.user_id !== user.id) throw forbidden('You can only edit your own comments');
      const text = commentText(bodyOf(req.body));
      db.prepare(`UPDATE comments SET text = ?, updated_at = ? WHERE id = ?`).run(text, new Date().toISOString(), c.id);
      return commentJson(getComment(db, c.id, user.id)!, user);
    });

    app.delete('/api/messages/:id/comments/:commentId', async (req) => {
      const user = requireUser(ctx, req);
      const { row } = channelPost(ctx, params(req).id);
      const c = existingComment(ctx, params(req).commentId, user.id);
      if (c.message_id !== row.id) throw notFound('Comment not found');
      if (c.user_id !== user.id && !isAdmin(user)) throw forbidden('You can only delete your own comments');
      db.prepare(`DELETE FROM comments WHERE id = ?`).run(c.id);
      return { ok: true, id: c.id };
    });

    app.post('/api/comments/:commentId/reactions', async (req) => {
      const user = requireUser(ctx, req);
      const c = existingComment(ctx, params(req).commentId, user.id);
      db.transaction(() => {
        const removed = db.prepare(`DELETE FROM comment_likes WHERE comment_id = ? AND user_id = ?`).run(c.id, user.id);
        if (removed.changes === 0) db.prepare(`INSERT INTO comment_likes (comment_id, user_id) VALUES (?, ?)`).run(c.id, user.id);
      })();
      return commentJson(getComment(db, c.id, user.id)!, user);
    });

    app.post('/api/messages/:id/reactions', async (req) => {
      const user = requireUser(ctx, req);
      const { row } = channelPost(ctx, params(req).id);
      const emoji = optText(bodyOf(req.body), 'emoji', 16);
      if (!emoji || !(POST_REACTIONS as readonly string[]).includes(emoji)) throw badRequest(`emoji must be one of ${POST_REACTIONS.join(' ')}`);
      // One reaction per user and post: the same emoji again takes it back, another one replaces it.
      db.transaction(() => {
        const held = db.prepare(`SELECT emoji FROM message_reactions WHERE message_id = ? AND user_id = ?`).get(row.id, user.id) as { emoji: string } | undefined;
        if (held?.emoji === emoji) db.prepare(`DELETE FROM message_reactions WHERE message_id = ? AND user_id = ?`).run(row.id, user.id);
        else if (held) db.prepare(`UPDATE message_reactions SET emoji = ? WHERE message_id = ? AND user_id = ?`).run(emoji, row.id, user.id);
        else db.prepare(`INSERT INTO message_reactions (message_id, user_id, emoji) VALUES (?, ?, ?)`).run(row.id, user.id, emoji);
      })();
      return { message: getMessage(db, row.id)!.json };
    });
  },
};

function isAdmin(user: UserRow): boolean {
  return user.is_admin === 1;
}

export default commentsRoutes;
