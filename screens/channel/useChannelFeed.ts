// The feed's state for the channel screen: the posts and the members count from the query cache
// (polled together every 5 s while the screen exists), the comment count map, the device's pin list,
// and the jump to the newest post after each feed answer.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { useLoadAnswers } from '../../core/query/useLoadAnswers';
import { writeLocalPins } from './localPins';
import { useCommentCounts, type CommentCounts } from './commentCounts';
import type { PinId, Post } from './feedRows';
import { feedQuery, localPinsQuery, membersQuery } from './queries';
import { useFeedScroll, type FeedScroll } from './useFeedScroll';

export interface ChannelFeed extends Pick<FeedScroll, 'listRef' | 'onScroll'> {
  posts: Post[];
  /** True until the first feed fetch has ended, successfully or not. */
  loading: boolean;
  membersCount: number | string | null;
  commentCounts: CommentCounts;
  localPins: PinId[];
  /** Replaces the device's pin list, then writes it to the device. */
  persistLocalPins: (pins: PinId[]) => void;
  /** The device's pin list as it is now (also between renders: two pins may change it in a row). */
  localPinsNow: () => readonly PinId[];
  /** Fetches the feed anew (a running fetch is cancelled); with `forceScroll` its answer jumps to the top. */
  fetchMessages: (forceScroll?: boolean) => Promise<void>;
}

const NO_POSTS: Post[] = [];
const NO_PINS: PinId[] = [];

export function useChannelFeed(): ChannelFeed {
  const client = useQueryClient();
  const feed = useQuery(feedQuery());
  const members = useQuery(membersQuery());
  const pins = useQuery(localPinsQuery());
  const commentCounts = useCommentCounts();
  const { listRef, onScroll, forceNext, answered, onAnswer } = useFeedScroll();
  const { fromFeed } = commentCounts;

  useLoadAnswers(feedQuery().queryKey, (posts) => {
    fromFeed(posts);
    onAnswer(posts);
  });

  const fetchMessages = useCallback(
    async (forceScroll = false) => {
      const mark = forceScroll ? forceNext() : 0;
      await client.invalidateQueries({ queryKey: feedQuery().queryKey, exact: true });
      if (mark) answered(mark);
    },
    [client, forceNext, answered],
  );

  const persistLocalPins = useCallback(
    (next: PinId[]) => {
      client.setQueryData(localPinsQuery().queryKey, next);
      void writeLocalPins(next);
    },
    [client],
  );
  const localPinsNow = useCallback(() => client.getQueryData(localPinsQuery().queryKey) ?? NO_PINS, [client]);

  return {
    posts: feed.data ?? NO_POSTS,
    loading: feed.isPending,
    membersCount: members.data ?? null,
    commentCounts,
    localPins: pins.data ?? NO_PINS,
    persistLocalPins,
    localPinsNow,
    fetchMessages,
    listRef,
    onScroll,
  };
}
