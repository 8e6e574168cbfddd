// The feed's answer read once into the posts the screen shows, and a new answer's posts shared with
// those shown before: a post equal to one shown keeps that object (and its parsed time), so its card
// does not render again, and an answer that changed nothing gives the very list shown.
import { idText, readMessages } from '../../core/conversation/record/messageRecord';
import { sortNewestFirst, type Post } from './feedRows';

// The posts read from each body. An unchanged feed comes back as the very body it was (the
// conditional GET keeps it), and is not read again.
const postsOfBody = new WeakMap<object, Post[]>();

/** The posts of an answer, newest first (null counts as an empty feed); null when it is no list. */
export function readFeed(body: unknown): Post[] | null {
  if (body === null) return [];
  if (!Array.isArray(body)) return null;
  const known = postsOfBody.get(body);
  if (known) return known;
  const posts = sortNewestFirst(readMessages(body));
  postsOfBody.set(body, posts);
  return posts;
}

/** Deep equality of two JSON values (records, lists, texts, numbers, booleans, null). */
export function equalJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!equalJson(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  let keys = 0;
  for (const k in x) {
    if (!Object.prototype.hasOwnProperty.call(y, k) || !equalJson(x[k], y[k])) return false;
    keys++;
  }
  for (const k in y) if (Object.prototype.hasOwnProperty.call(y, k)) keys--;
  return keys === 0;
}

// The list each answer's posts were shared into.
const sharedInto = new WeakMap<object, Post[]>();

/**
 * The query's structural sharing of the feed: each new post is matched with the post shown at its
 * place, else with the one of the same id, and keeps that object when equal (new posts come on top,
 * so places shift; the library's own sharing matches by place only). The list shown comes back when every post is the same and in the same order.
 */
export function sharePosts(shown: unknown, next: unknown): unknown {
  if (!Array.isArray(shown) || !Array.isArray(next) || shown === next) return next;
  // The same answer again (an unchanged feed) is shared into the same list at once.
  if (sharedInto.get(next) === shown) return shown;
  const prev = shown as Post[];
  const byId = new Map<string, Post>();
  for (const p of prev) {
    const id = idText(p.id);
    if (id && !byId.has(id)) byId.set(id, p);
  }
  let same = prev.length === next.length;
  const out = (next as Post[]).map((post, i) => {
    const id = idText(post.id);
    const atPlace = i < prev.length && idText(prev[i].id) === id ? prev[i] : undefined;
    const before = atPlace ?? (id ? byId.get(id) : undefined);
    const kept = before && equalJson(before, post) ? before : post;
    if (kept !== prev[i]) same = false;
    return kept;
  });
  const shared = same ? prev : out;
  sharedInto.set(next, shared);
  return shared;
}
