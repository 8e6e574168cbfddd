// The feed's state: posts, members count, comment counts, the local pin list, polling and scrolling.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { debugError, debugLog } from '../../core/platform/debugLog';
import { acceptAnswer, newListValidator, NOT_MODIFIED } from '../../core/session/conditionalGet';
import { getChannelInfo, getChannelMessages } from './api';
import { membersCountOf } from './channelInfo';
import { sortNewestFirst, type FeedRow, type PinId, type Post } from './feedRows';
import { decideScroll, isNearNewest, type ScrollState } from './feedScroll';
import { readLocalPins, writeLocalPins } from './localPins';
import { commentCountOf, idText, messageId } from '../../core/conversation/record/messageRecord';
import { keepIfSame, reusePosts } from './reusePosts';

export const FEED_POLL_MS = 5000;
export const STATUS_POLL_MS = 15000;

/** Comment counts carried by the posts, merged into the map; the same map when nothing changed. */
export function mergeCommentCounts(prev: Record<string, number>, posts: readonly Post[]): Record<string, number> {
  let next: Record<string, number> | null = null;
  for (const p of posts) {
    const n = commentCountOf(p);
    const key = idText(p.id);
    if (n === undefined || !key || prev[key] === n) continue;
    next = next ?? { ...prev };
    next[key] = n;
  }
  return next ?? prev;
}

export interface ChannelFeed {
  posts: Post[];
  loading: boolean;
  membersCount: number | string | null;
  commentCounts: Record<string, number>;
  setCommentCounts: React.Dispatch<React.SetStateAction<Record<string, number>>>;
  localPins: PinId[];
  persistLocalPins: (pins: PinId[]) => void;
  fetchMessages: (forceScroll?: boolean) => Promise<void>;
  /** Replaces the post with that id (compared as text) by `update(post)`; the other posts keep their objects. */
  replacePost: (id: unknown, update: (post: Post) => Post) => void;
  listRef: React.RefObject<FlatList<FeedRow> | null>;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

/** `onStatusPoll(silent)` is the status rail's load: once at creation, then every 15 s silently. */
export function useChannelFeed(onStatusPoll?: (silent: boolean) => void): ChannelFeed {
  const [posts, setPosts] = useState<Post[]>([]);
  const [loading, setLoading] = useState(true);
  const [membersCount, setMembersCount] = useState<number | string | null>(null);
  const [commentCounts, setCommentCounts] = useState<Record<string, number>>({});
  const [localPins, setLocalPins] = useState<PinId[]>([]);
  const listRef = useRef<FlatList<FeedRow> | null>(null);
  const postsRef = useRef<Post[]>([]);
  const scroll = useRef<ScrollState>({ lastNewestId: null, firstScrollDone: false, nearNewest: true });
  const alive = useRef(true);
  const validator = useRef(newListValidator());
  const statusPoll = useRef(onStatusPoll);
  useEffect(() => {
    statusPoll.current = onStatusPoll;
  }, [onStatusPoll]);

  const fetchMessages = useCallback(async (forceScroll = false) => {
    try {
      const data = await getChannelMessages(validator.current);
      // Unchanged since the answer in use: nothing to parse, set or render.
      if (!alive.current || data === NOT_MODIFIED) return;
      const answer = data === null ? [] : data;
      if (!Array.isArray(answer)) {
        debugLog('Channel fetch error:', 'answer is not a list', answer);
        return;
      }
      const fresh = answer.filter((p): p is Post => !!p && typeof p === 'object' && !Array.isArray(p));
      // Unchanged posts keep their objects (and their parsed times), so sorting and rows reuse them.
      const sorted = sortNewestFirst(reusePosts(postsRef.current, fresh));
      const next = keepIfSame(postsRef.current, sorted);
      postsRef.current = next;
      acceptAnswer(validator.current);
      setCommentCounts((prev) => mergeCommentCounts(prev, next));
      setPosts(next);
      const decision = decideScroll(messageId(sorted[0]), scroll.current, forceScroll);
      scroll.current.lastNewestId = decision.lastNewestId;
      if (decision.scroll) {
        setTimeout(() => {
          if (!alive.current) return;
          try {
            listRef.current?.scrollToOffset({ offset: 0, animated: false });
          } catch {
            // a list that cannot scroll yet is fine
          }
          scroll.current.firstScrollDone = true;
        }, 60);
      }
    } catch (err) {
      debugError('Channel fetch error:', err);
    } finally {
      if (alive.current) setLoading(false);
    }
  }, []);

  const fetchMembers = useCallback(async () => {
    try {
      const data = await getChannelInfo();
      if (alive.current) setMembersCount(membersCountOf(data));
    } catch {
      // the line keeps its previous value
    }
  }, []);

  const replacePost = useCallback((id: unknown, update: (post: Post) => Post) => {
    const key = idText(id);
    if (!key) return;
    let changed = false;
    const next = postsRef.current.map((p) => {
      if (idText(p.id) !== key) return p;
      changed = true;
      return update(p);
    });
    if (!changed) return;
    postsRef.current = next;
    setPosts(next);
  }, []);

  const persistLocalPins = useCallback((pins: PinId[]) => {
    setLocalPins(pins);
    void writeLocalPins(pins);
  }, []);

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    scroll.current.nearNewest = isNearNewest(e.nativeEvent.contentOffset.y);
  }, []);

  useEffect(() => {
    alive.current = true;
    void readLocalPins().then((pins) => {
      if (alive.current) setLocalPins(pins);
    });
    // The first load: its answers set state when they arrive.
    /* eslint-disable react-hooks/set-state-in-effect */
    void fetchMessages(true);
    void fetchMembers();
    /* eslint-enable react-hooks/set-state-in-effect */
    statusPoll.current?.(false);
    const feedTimer = setInterval(() => {
      void fetchMessages(false);
      void fetchMembers();
    }, FEED_POLL_MS);
    const statusTimer = setInterval(() => statusPoll.current?.(true), STATUS_POLL_MS);
    return () => {
      alive.current = false;
      clearInterval(feedTimer);
      clearInterval(statusTimer);
    };
  }, [fetchMessages, fetchMembers]);

  return { posts, loading, membersCount, commentCounts, setCommentCounts, localPins, persistLocalPins, fetchMessages, replacePost, listRef, onScroll };
}
