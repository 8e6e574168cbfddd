// The comment record as the comments sheet shows it, read once from the backend's answer. Each reader
// takes any JSON and never throws.
import { asRecord, asText, firstFilled, firstPresent } from '../../core/fields';
import { idText, readMessage, timeMs } from '../../core/conversation/record/messageRecord';

export interface Comment {
  id: string | number | null;
  text: string;
  /** Milliseconds of the created time; 0 when missing or unparseable. */
  createdMs: number;
  /** The author's user id as text (compared with the signed-in user's id); "" when none. */
  userId: string;
  /** The author's name, or "" when the author has none. */
  authorName: string;
  /** The id of the answered comment as text; "" for a top-level comment. */
  parentId: string;
  likedByMe: boolean;
  likeCount: number;
}

const PARENT_KEYS = ['parent_comment_id', 'parentCommentId', 'parent_id', 'parentId', 'reply_to_comment_id', 'replyToCommentId', 'replyToId', 'reply_id'];
const AUTHOR_NAME_KEYS = ['username', 'fullName', 'full_name', 'email'];

const BLANK: Comment = { id: null, text: '', createdMs: 0, userId: '', authorName: '', parentId: '', likedByMe: false, likeCount: 0 };

/** The author's name of a comment record (its `author`'s first name field that is not blank), or "". */
function authorNameOf(record: Record<string, unknown>): string {
  const a = asRecord(record.author);
  for (const k of AUTHOR_NAME_KEYS) {
    const t = asText(a[k]).trim();
    if (t) return t;
  }
  return '';
}

/**
 * A comment from a record of the backend, or null when the value is no record. With `before`, the
 * comment the answer changes (a save, a like): what the answer leaves out stays as it was.
 */
export function readComment(raw: unknown, before: Comment = BLANK): Comment | null {
  const m = readMessage(raw);
  if (!m) return null;
  const has = (...keys: string[]) => keys.some((k) => m[k] !== undefined);
  const id = m.id;
  const likes = m.likeCount;
  return {
    id: typeof id === 'string' || typeof id === 'number' ? id : before.id,
    text: has('text') ? asText(m.text) : before.text,
    createdMs: has('created_at', 'createdAt') ? timeMs(firstFilled(m, 'created_at', 'createdAt')) : before.createdMs,
    userId: has('userId', 'user_id') ? idText(firstFilled(m, 'userId', 'user_id')) : before.userId,
    authorName: has('author') ? authorNameOf(m) : before.authorName,
    parentId: has(...PARENT_KEYS) ? idText(firstPresent(m, ...PARENT_KEYS)) : before.parentId,
    likedByMe: has('likedByMe') ? m.likedByMe === true : before.likedByMe,
    likeCount: typeof likes === 'number' && Number.isFinite(likes) ? likes : before.likeCount,
  };
}

/** The comments of a fetch answer: its records when it is a list, else none. */
export function commentsOf(answer: unknown): Comment[] {
  if (!Array.isArray(answer)) return [];
  const out: Comment[] = [];
  for (const raw of answer) {
    const c = readComment(raw);
    if (c) out.push(c);
  }
  return out;
}

/** The name shown for the author: their name, else "User". */
export function displayAuthor(c: Comment): string {
  return c.authorName || 'User';
}

/** The same comment: ids compared as text (a comment without an id is no other's). */
export function sameComment(a: Comment | null, b: Comment | null): boolean {
  const x = idText(a?.id);
  return x !== '' && x === idText(b?.id);
}
