// The feed's jump to its top: after each feed answer (and only then, with the flags as they are when
// it arrives) the scroll decision of feedScroll.ts runs; a scroll happens 60 ms later, without
// animation. A fetch asked with a forced scroll marks the answer it brings.
import { useCallback, useEffect, useRef } from 'react';
import type { LegendListRef } from '@legendapp/list/react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { messageId } from '../../core/conversation/record/messageRecord';
import type { Post } from './feedRows';
import { decideScroll, isNearNewest, type ScrollState } from './feedScroll';

const SCROLL_DELAY_MS = 60;

export interface FeedScroll {
  listRef: React.RefObject<LegendListRef | null>;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** The next feed answer scrolls to the top whatever the flags; returns the mark to clear with `answered`. */
  forceNext: () => number;
  /** The forced fetch `mark` has ended (with or without an answer): later answers are not forced by it. */
  answered: (mark: number) => void;
  /** A feed answer has arrived: decide, and scroll if so. */
  onAnswer: (posts: readonly Post[]) => void;
}

export function useFeedScroll(): FeedScroll {
  const listRef = useRef<LegendListRef | null>(null);
  const state = useRef<ScrollState>({ lastNewestId: null, firstScrollDone: false, nearNewest: true });
  // The forced fetch whose answer is awaited (0: none), and the last mark handed out.
  const forced = useRef(0);
  const marks = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const onAnswer = useCallback((posts: readonly Post[]) => {
    const force = forced.current !== 0;
    forced.current = 0;
    const decision = decideScroll(messageId(posts[0]), state.current, force);
    state.current.lastNewestId = decision.lastNewestId;
    // One scroll to the top serves every answer that asked for it meanwhile.
    if (!decision.scroll || timer.current) return;
    timer.current = setTimeout(() => {
      timer.current = null;
      // A list that cannot scroll yet is fine, whether it throws or its scroll's promise rejects.
      try {
        void listRef.current?.scrollToOffset({ offset: 0, animated: false }).catch(() => undefined);
      } catch {
        // as above
      }
      state.current.firstScrollDone = true;
    }, SCROLL_DELAY_MS);
  }, []);

  const forceNext = useCallback(() => {
    marks.current += 1;
    forced.current = marks.current;
    return marks.current;
  }, []);

  const answered = useCallback((mark: number) => {
    if (forced.current === mark) forced.current = 0;
  }, []);

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    state.current.nearNewest = isNearNewest(e.nativeEvent.contentOffset.y);
  }, []);

  return { listRef, onScroll, forceNext, answered, onAnswer };
}
