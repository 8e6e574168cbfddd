// The list of a conversation thread: messages with day dividers, newest at the bottom.
//
// The list is inverted: it lays itself out from its newest row, so a thread of any length opens at its
// end after mounting one window of rows, with no scroll and no measuring of the rows above.
//
// API: <ThreadList messages timeOf renderMessage loading? keepToEnd? scrollErrorLabels? handle? ... />
//   messages        the thread, oldest first
//   timeOf(m)       the message's time value (its day and its divider's label)
//   renderMessage(m)  one message row, usually a <MessageBubble>; pass a stable function and
//                   stable handlers so an unchanged poll renders no bubble again
//   loading         a spinner instead of the list while true and there are no messages
//   keepToEnd       "nearEnd" (default): a new newest message is followed while the reader is at the end,
//                   and the reader further up keeps their place; "always": a new newest message always
//                   brings the list to the end. Nothing else moves the list: rows laid out, edited or
//                   grown (a picture loaded) leave the reader where they are, also after scrollToMessage
//   scrollErrorLabels  debug lines for failed scrolls ({ toEnd, toMessage })
//   handle          ref receiving { scrollToEnd(animated?), scrollToEndSoon(delayMs?), scrollToMessage(id) }
//                   scrollToMessage puts the message, found by id as text, in the middle of the view
//                   (animated) and returns false when it is not in the list
import React, { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  StyleSheet,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { debugLog } from '../../platform/debugLog';
import { useTheme } from '../../theme/ThemeProvider';
import DayDivider from './DayDivider';
import { newestFirst, threadRowIndex, type ThreadRow } from './dayDividers';
import { useFlippedScrollKeys } from './useFlippedScrollKeys';

export interface ThreadListHandle {
  scrollToEnd: (animated?: boolean) => void;
  scrollToEndSoon: (delayMs?: number) => void;
  scrollToMessage: (id: unknown) => boolean;
}

export interface ThreadListProps<T> {
  messages: readonly T[];
  timeOf: (m: T) => unknown;
  renderMessage: (m: T) => React.ReactElement | null;
  loading?: boolean;
  keepToEnd?: 'nearEnd' | 'always';
  scrollErrorLabels?: { toEnd: string; toMessage: string };
  handle?: React.Ref<ThreadListHandle>;
  /** Re-renders rows when it changes (e.g. a reply target shown inside rows). */
  extraData?: unknown;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

const NEAR_END_PX = 120;
const DEFAULT_LABELS = { toEnd: 'Thread scrollToBottom error:', toMessage: 'Thread scrollToMessageId error:' };
/** Rows drawn before the first frame: more than a tall phone's screen of short messages. */
const FIRST_ROWS = 20;
/** Screens of rows kept mounted around the view (the view itself included). */
const WINDOW_SCREENS = 11;
/** Rows drawn per step while the window fills: small steps keep each frame short while scrolling. */
const ROWS_PER_STEP = 5;
// Native only: a reader further up keeps their place when a message arrives below (the web's list
// has no such option; "always" brings the view to the end anyway).
const KEEP_PLACE = Platform.OS === 'web' ? undefined : { minIndexForVisible: 0, autoscrollToTopThreshold: NEAR_END_PX };

function ThreadListView<T>(props: ThreadListProps<T>) {
  const { messages, timeOf, renderMessage, loading = false, keepToEnd = 'nearEnd', handle } = props;
  const { colors } = useTheme();
  const labels = props.scrollErrorLabels ?? DEFAULT_LABELS;
  const listRef = useRef<FlatList<ThreadRow<T>> | null>(null);
  const nearEnd = useRef(true);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const rows = useMemo(() => newestFirst(messages, timeOf), [messages, timeOf]);
  const rowsRef = useRef(rows);
  useLayoutEffect(() => {
    rowsRef.current = rows;
  }, [rows]);
  const { contentContainerStyle } = props;
  const contentStyle = useMemo(() => [styles.content, contentContainerStyle], [contentContainerStyle]);

  const scrollToEnd = useCallback(
    (animated = false) => {
      try {
        // The end of an inverted list is its start.
        listRef.current?.scrollToOffset({ offset: 0, animated });
        nearEnd.current = true;
      } catch (err) {
        debugLog(labels.toEnd, err instanceof Error ? err.message : err);
      }
    },
    [labels.toEnd],
  );

  const later = useCallback((run: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.current = timers.current.filter((x) => x !== t);
      run();
    }, ms);
    timers.current.push(t);
  }, []);

  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  // A new newest message: follow it, by the list's rule.
  const newestKey = rows[0]?.key;
  const followedKey = useRef(newestKey);
  useEffect(() => {
    if (newestKey === followedKey.current) return;
    followedKey.current = newestKey;
    if (keepToEnd === 'always' || nearEnd.current) scrollToEnd(false);
  }, [newestKey, keepToEnd, scrollToEnd]);

  const scrollToMessage = useCallback(
    (id: unknown): boolean => {
      const index = threadRowIndex(rowsRef.current, id);
      if (index < 0) return false;
      try {
        listRef.current?.scrollToIndex({ index, viewPosition: 0.5, animated: true });
      } catch (err) {
        debugLog(labels.toMessage, err instanceof Error ? err.message : err);
      }
      return true;
    },
    [labels.toMessage],
  );

  useImperativeHandle(
    handle,
    () => ({ scrollToEnd, scrollToEndSoon: (ms = 50) => later(() => scrollToEnd(false), ms), scrollToMessage }),
    [scrollToEnd, scrollToMessage, later],
  );

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    nearEnd.current = e.nativeEvent.contentOffset.y <= NEAR_END_PX;
  }, []);

  // A row not laid out yet: get near it by the average height, then try again.
  const onScrollToIndexFailed = useCallback(
    (info: { index: number; averageItemLength: number }) => {
      try {
        listRef.current?.scrollToOffset({ offset: info.averageItemLength * info.index, animated: false });
      } catch (err) {
        debugLog(labels.toMessage, err instanceof Error ? err.message : err);
      }
      later(() => {
        try {
          if (info.index < rowsRef.current.length) listRef.current?.scrollToIndex({ index: info.index, viewPosition: 0.5, animated: true });
        } catch (err) {
          debugLog(labels.toMessage, err instanceof Error ? err.message : err);
        }
      }, 100);
    },
    [labels.toMessage, later],
  );

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<ThreadRow<T>>) =>
      item.kind === 'divider' ? <DayDivider date={item.date} /> : renderMessage(item.message),
    [renderMessage],
  );

  const showSpinner = loading && messages.length === 0;
  const scroller = useCallback(() => listRef.current?.getScrollableNode(), []);
  useFlippedScrollKeys(scroller, !showSpinner);

  if (showSpinner) {
    return (
      <View style={[styles.center, props.style]} testID={props.testID}>
        <ActivityIndicator color={colors.primary} accessibilityLabel="Loading messages" />
      </View>
    );
  }

  return (
    <FlatList
      ref={listRef}
      inverted
      data={rows}
      keyExtractor={(r) => r.key}
      renderItem={renderItem}
      extraData={props.extraData}
      initialNumToRender={FIRST_ROWS}
      windowSize={WINDOW_SCREENS}
      maxToRenderPerBatch={ROWS_PER_STEP}
      maintainVisibleContentPosition={keepToEnd === 'nearEnd' ? KEEP_PLACE : undefined}
      onScroll={onScroll}
      scrollEventThrottle={64}
      onScrollToIndexFailed={onScrollToIndexFailed}
      style={props.style}
      contentContainerStyle={contentStyle}
      keyboardShouldPersistTaps="handled"
      testID={props.testID}
    />
  );
}

/** Memoised: equal props (stable handlers and styles) render neither the list nor its rows again. */
const ThreadList = React.memo(ThreadListView) as typeof ThreadListView;
export default ThreadList;

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingVertical: 10, paddingHorizontal: 10 },
});
