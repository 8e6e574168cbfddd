// Comments on channel posts (threaded, with likes) and reactions on posts (one per user per post).
import { requireUser, type RoutesModule, type ServerContext } from '../context';
import { claimOnce } from '../store/database';
import { badRequest, forbidden, notFound } from '../errors';
import { answerOnce } from '../idempotency';
import { getMessage } from '../messageRecords';
import { Body, BodyId, PathId, Text, Type } from '../schemas';
import { POST_REACTIONS } from '../social/postExtras';
import {
  COMMENTS_SCHEMA,
  commentRow,
  commentsOfPost,
  deleteComment,
  insertComment,
  likeComment,
  postOfComment,
  setCommentText,
  toggleCommentLike,
  togglePostReaction,
  type CommentRow,
} from '../store/comments';
import { scopeRows } from '../store/messages';
import { type UserRow } from '../users';
import { firstAdmin, firstMember } from '../store/users';

const MAX_COMMENT = 2000;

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

/** The channel post of a path, or a 404. */
function channelPost(ctx: ServerContext, id: string) {
  const found = getMessage(ctx.db, Number(id));
  if (!found || found.row.scope !== 'channel') throw notFound('Post not found');
  return found;
}

function existingComment(ctx: ServerContext, id: string, viewer: number): CommentRow {
  const c = commentRow(ctx.db, Number(id), viewer);
  if (!c) throw notFound('Comment not found');
  return c;
}

function commentText(text: string | null | undefined): string {
  const trimmed = text?.trim();
  if (!trimmed) throw badRequest('text is required');
  return trimmed;
}

/** The answered comment of a new comment: either key, both equal when both are sent; null for none. */
function parentOf(values: (number | string | null | undefined)[]): number | null {
  const given = values.filter((v): v is number | string => v !== undefined && v !== null && v !== '').map(Number);
  if (!given.length) return null;
  if (given.some((id) => id !== given[0])) throw badRequest('parent_comment_id and reply_to_comment_id must be the same comment');
  return given[0];
}

const PostParams = Type.Object({ id: PathId() });
const CommentParams = Type.Object({ commentId: PathId('commentId') });
const PostCommentParams = Type.Object({ id: PathId(), commentId: PathId('commentId') });
const CommentBody = Body({ text: Text(MAX_COMMENT) });
const NewCommentBody = Body({
  text: Text(MAX_COMMENT),
  parent_comment_id: BodyId('parent_comment_id'),
  reply_to_comment_id: BodyId('parent_comment_id'),
});
const ReactionBody = Body({ emoji: Text(16) });

function seedComments(ctx: ServerContext): void {
  if (!claimOnce(ctx.db, 'seed:comments')) return;
  const { db } = ctx;
  const admin = firstAdmin(db);
  const member = firstMember(db);
  const posts = scopeRows(db, 'channel').slice(0, 3);
  if (!admin || !member || !posts.length) return;
  const ago = (min: number) => new Date(Date.now() - min * 60000).toISOString();
  db.transaction(() => {
    const [newest, second] = posts;
    const q = insertComment(db, { messageId: newest.id, userId: member.id, parentId: null, text: 'Does this apply to the London session too?', createdAt: ago(30) });
    const a = insertComment(db, { messageId: newest.id, userId: admin.id, parentId: q, text: 'Yes, the levels hold until the New York open.', createdAt: ago(25) });
    likeComment(db, a, member.id);
    if (second) insertComment(db, { messageId: second.id, userId: member.id, parentId: null, text: 'In at 2365, thanks!', createdAt: ago(90) });
    togglePostReaction(db, newest.id, admin.id, '🔥', ago(20));
    if (second) {
      togglePostReaction(db, second.id, admin.id, '👍', ago(80));
      togglePostReaction(db, second.id, member.id, '❤️', ago(70));
    }
  })();
}

const commentsRoutes: RoutesModule = {
  name: 'comments',
  schema: COMMENTS_SCHEMA,
  seed: seedComments,
  register(app, ctx) {
    const { db } = ctx;

    app.get('/api/messages/:id/comments', { schema: { params: PostParams } }, async (req) => {
      const user = requireUser(ctx, req);
      const { row } = channelPost(ctx, req.params.id);
      return commentsOfPost(db, row.id, user.id).map((r) => commentJson(r, user));
    });

    app.post('/api/messages/:id/comments', { schema: { params: PostParams, body: NewCommentBody } }, async (req, reply) => {
      const user = requireUser(ctx, req);
      const { row } = channelPost(ctx, req.params.id);
      const text = commentText(req.body.text);
      const parent = parentOf([req.body.parent_comment_id, req.body.reply_to_comment_id]);
      if (parent !== null && postOfComment(db, parent) !== row.id) throw badRequest('parent_comment_id must be a comment of this post');
      return answerOnce(ctx, req, reply, 201, () => {
        const id = insertComment(db, { messageId: row.id, userId: user.id, parentId: parent, text });
        return commentJson(commentRow(db, id, user.id)!, user);
      });
    });

    app.patch('/api/comments/:commentId', { schema: { params: CommentParams, body: CommentBody } }, async (req) => {
      const user = requireUser(ctx, req);
      const c = existingComment(ctx, req.params.commentId, user.id);
      // Everyone edits only their own words; administrators may delete any comment, not rewrite it.
      if (c.user_id !== user.id) throw forbidden('You can only edit your own comments');
      setCommentText(db, c.id, commentText(req.body.text));
      return commentJson(commentRow(db, c.id, user.id)!, user);
    });

    app.delete('/api/messages/:id/comments/:commentId', { schema: { params: PostCommentParams } }, async (req) => {
      const user = requireUser(ctx, req);
      const { row } = channelPost(ctx, req.params.id);
      const c = existingComment(ctx, req.params.commentId, user.id);
      if (c.message_id !== row.id) throw notFound('Comment not found');
      if (c.user_id !== user.id && user.is_admin !== 1) throw forbidden('You can only delete your own comments');
      deleteComment(db, c.id);
      return { ok: true, id: c.id };
    });

    app.post('/api/comments/:commentId/reactions', { schema: { params: CommentParams } }, async (req) => {
      const user = requireUser(ctx, req);
      const c = existingComment(ctx, req.params.commentId, user.id);
      toggleCommentLike(db, c.id, user.id);
      return commentJson(commentRow(db, c.id, user.id)!, user);
    });

    app.post('/api/messages/:id/reactions', { schema: { params: PostParams, body: ReactionBody } }, async (req) => {
      const user = requireUser(ctx, req);
      const { row } = channelPost(ctx, req.params.id);
      const emoji = req.body.emoji;
      if (!emoji || !(POST_REACTIONS as readonly string[]).includes(emoji)) throw badRequest(`emoji must be one of ${POST_REACTIONS.join(' ')}`);
      togglePostReaction(db, row.id, user.id, emoji);
      return { message: getMessage(db, row.id)!.json };
    });
  },
};

export default commentsRoutes;
