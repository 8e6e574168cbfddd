// Readers of the comment record; each takes any JSON and never throws.
import { asRecord, asText, firstFilled, firstPresent } from '../../core/fields';
import { idText, timeMs } from '../../core/conversation/record/messageRecord';

export type Comment = Record<string, unknown>;

const PARENT_KEYS = ['parent_comment_id', 'parentCommentId', 'parent_id', 'parentId', 'reply_to_comment_id', 'replyToCommentId', 'replyToId', 'reply_id'];

export function commentId(c: unknown): string | number | null {
  const id = asRecord(c).id;
  return typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id)) ? id : null;
}

export function commentText(c: unknown): string {
  return asText(asRecord(c).text);
}

/** Milliseconds of the created time; 0 when missing or unparseable. */
export function commentTime(c: unknown): number {
  return timeMs(firstFilled(c, 'created_at', 'createdAt'));
}

/** The author's user id as text (compared with the signed-in user's id). */
export function commentUserId(c: unknown): string {
  return idText(firstFilled(c, 'userId', 'user_id'));
}

/** The author's name, or "" when the author has none. */
export function authorNameOf(c: unknown): string {
  const a = asRecord(asRecord(c).author);
  for (const k of ['username', 'fullName', 'full_name', 'email']) {
    const t = asText(a[k]).trim();
    if (t) return t;
  }
  return '';
}

export function displayAuthor(c: unknown): string {
  return authorNameOf(c) || 'User';
}

/** The id of the answered comment as text; "" for a top-level comment. */
export function parentIdOf(c: unknown): string {
  return idText(firstPresent(c, ...PARENT_KEYS));
}

export function likedByMe(c: unknown): boolean {
  return asRecord(c).likedByMe === true;
}

export function likeCountOf(c: unknown): number {
  const n = asRecord(c).likeCount;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/** The comments of a fetch answer: the array, else none. */
export function commentsOf(answer: unknown): Comment[] {
  return Array.isArray(answer) ? answer.filter((c): c is Comment => !!c && typeof c === 'object' && !Array.isArray(c)) : [];
}
