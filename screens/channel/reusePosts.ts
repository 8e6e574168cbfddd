// Keeps the previous post objects (and the previous list) when a poll brings the same content, so rows
// and memoised cards keep their identity.
import { keepUnchanged } from '../../core/conversation/thread/keepUnchanged';

/** `next` with every post equal to a previous one (by id and content) replaced by that previous object. */
export function reusePosts<T extends object>(prev: readonly T[], next: readonly T[]): T[] {
  return keepUnchanged(prev, next);
}

/** The previous list itself when `next` holds the same objects in the same order. */
export function keepIfSame<T>(prev: readonly T[], next: readonly T[]): T[] {
  if (prev.length !== next.length) return next as T[];
  for (let i = 0; i < next.length; i++) if (prev[i] !== next[i]) return next as T[];
  return prev as T[];
}
