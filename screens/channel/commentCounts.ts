// The comment count map: post id (as text) to its number of comments, filled from each feed answer
// and by the comments sheet (its loads, sends and deletes). The post cards read it through a context,
// so a changed count renders the row under a post alone.
import { useCallback, useMemo, useState } from 'react';
import { commentCountOf, idText } from '../../core/conversation/record/messageRecord';
import { countAfterDelete } from './commentThread';
import type { Post } from './feedRows';

export type CommentCountMap = Record<string, number>;

/** Comment counts carried by the posts, merged into the map; the same map when nothing changed. */
export function mergeCommentCounts(prev: CommentCountMap, posts: readonly Post[]): CommentCountMap {
  let next: CommentCountMap | null = null;
  for (const p of posts) {
    const n = commentCountOf(p);
    const key = idText(p.id);
    if (n === undefined || !key || prev[key] === n) continue;
    next = next ?? { ...prev };
    next[key] = n;
  }
  return next ?? prev;
}

export interface CommentCounts {
  map: CommentCountMap;
  /** A feed answer's counts: the posts that carry one overwrite their entry. */
  fromFeed: (posts: readonly Post[]) => void;
  /** The number of comments a post's sheet loaded. */
  set: (postKey: string, count: number) => void;
  /** A comment was added to the post. */
  added: (postKey: string) => void;
  /** A comment of the post was deleted. */
  deleted: (postKey: string) => void;
}

export function useCommentCounts(): CommentCounts {
  const [map, setMap] = useState<CommentCountMap>({});
  const fromFeed = useCallback((posts: readonly Post[]) => setMap((prev) => mergeCommentCounts(prev, posts)), []);
  const set = useCallback((key: string, count: number) => setMap((prev) => ({ ...prev, [key]: count })), []);
  const added = useCallback((key: string) => setMap((prev) => ({ ...prev, [key]: (prev[key] ?? 0) + 1 })), []);
  const deleted = useCallback((key: string) => setMap((prev) => ({ ...prev, [key]: countAfterDelete(prev[key]) })), []);
  return useMemo(() => ({ map, fromFeed, set, added, deleted }), [map, fromFeed, set, added, deleted]);
}
