// The list of a conversation thread: messages in the order given, with day dividers.
//
// API: <ThreadList messages timeOf renderMessage loading? keepToEnd? scrollErrorLabels? handle? ... />
//   messages        the thread, oldest first
//   timeOf(m)       the message's time value (its day and its divider's label)
//   renderMessage(m, index)  one message row, usually a <MessageBubble>; pass a stable function and
//                   stable handlers so an unchanged poll renders no bubble again
//   loading         a spinner instead of the list while true and there are no messages
//   keepToEnd       "nearEnd" (default): the list follows new messages while the reader is at the end
//                   and keeps its place while they read further up; "always": it always jumps to the end.
//                   Either way, after scrollToMessage the list stays at the quoted message while its
//                   rows are laid out, until the messages change or a scroll to the end is asked for
//   scrollErrorLabels  debug lines for failed scrolls ({ toEnd, toMessage })
//   handle          ref receiving { scrollToEnd(animated?), scrollToEndSoon(delayMs?), scrollToMessage(id) }
//                   scrollToMessage puts the message, found by id as text, in the middle of the view
//                   (animated) and returns false when it is not in the list
import React, { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { debugLog } from '../../platform/debugLog';
import { useTheme } from '../../theme/ThemeProvider';
import { formatDayDividerLabel, threadRowIndex, withDayDividers, type ThreadRow } from './dayDividers';

export interface ThreadListHandle {
  scrollToEnd: (animated?: boolean) => void;
  scrollToEndSoon: (delayMs?: number) => void;
  scrollToMessage: (id: unknown) => boolean;
}

export interface ThreadListProps<T> {
  messages: readonly T[];
  timeOf: (m: T) => unknown;
  renderMessage: (m: T, index: number) => React.ReactElement | null;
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

const DayDivider = React.memo(function DayDivider({ date }: { date: Date | null }) {
  const { colors } = useTheme();
  const label = formatDayDividerLabel(date);
  return (
    <View style={styles.divider} accessible accessibilityRole="header" accessibilityLabel={label || "Messages without a date"}>
      <View style={[styles.line, { backgroundColor: colors.divider }]} />
      {label ? <Text style={[styles.dividerText, { color: colors.text, backgroundColor: colors.surfaceAlt }]}>{label}</Text> : null}
      <View style={[styles.line, { backgroundColor: colors.divider }]} />
    </View>
  );
});

function ThreadListView<T>(props: ThreadListProps<T>) {
  const { messages, timeOf, renderMessage, loading = false, keepToEnd = 'nearEnd', handle } = props;
  const { colors } = useTheme();
  const labels = props.scrollErrorLabels ?? DEFAULT_LABELS;
  const listRef = useRef<FlatList<ThreadRow<T>> | null>(null);
  const nearEnd = useRef(true);
  // The rows shown when the reader went to a quoted message; null: following the end as usual.
  const heldAt = useRef<readonly ThreadRow<T>[] | null>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const rows = useMemo(() => withDayDividers(messages, timeOf), [messages, timeOf]);
  const rowsRef = useRef(rows);
  useLayoutEffect(() => {
    rowsRef.current = rows;
  }, [rows]);
  // Position of each message in `messages`, for renderMessage's index.
  const positions = useMemo(() => new Map(messages.map((m, i) => [m, i] as const)), [messages]);
  const { contentContainerStyle } = props;
  const contentStyle = useMemo(() => [styles.content, contentContainerStyle], [contentContainerStyle]);

  const scrollToEnd = useCallback(
    (animated = false) => {
      try {
        // The scroll view's own end: the list's scrollToEnd works from row heights it may not have
        // measured yet, and falls short when the newest row is taller than the rest (a quote).
        const scroll = listRef.current?.getNativeScrollRef() as { scrollToEnd?: (o: { animated: boolean }) => void } | null | undefined;
        heldAt.current = null;
        if (scroll?.scrollToEnd) scroll.scrollToEnd({ animated });
        else listRef.current?.scrollToEnd({ animated });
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

  const scrollToMessage = useCallback(
    (id: unknown): boolean => {
      const index = threadRowIndex(rowsRef.current, id);
      if (index < 0) return false;
      // Rows laid out on the way (their heights were estimates) change the content's size: that must
      // not pull the reader back to the end.
      heldAt.current = rowsRef.current;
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
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    nearEnd.current = contentSize.height - (contentOffset.y + layoutMeasurement.height) <= NEAR_END_PX;
  }, []);

  const onContentSizeChange = useCallback(() => {
    if (heldAt.current !== null && heldAt.current === rowsRef.current) return;
    if (keepToEnd === 'always' || nearEnd.current) scrollToEnd(false);
  }, [keepToEnd, scrollToEnd]);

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
      item.kind === 'divider' ? <DayDivider date={item.date} /> : renderMessage(item.message, positions.get(item.message) ?? -1),
    [renderMessage, positions],
  );

  if (loading && messages.length === 0) {
    return (
      <View style={[styles.center, props.style]} testID={props.testID}>
        <ActivityIndicator color={colors.primary} accessibilityLabel="Loading messages" />
      </View>
    );
  }

  return (
    <FlatList
      ref={listRef}
      data={rows}
      keyExtractor={(r) => r.key}
      renderItem={renderItem}
      extraData={props.extraData}
      onScroll={onScroll}
      scrollEventThrottle={64}
      onContentSizeChange={onContentSizeChange}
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
  divider: { flexDirection: 'row', alignItems: 'center', gap: 8, marginVertical: 10 },
  line: { flex: 1, height: StyleSheet.hairlineWidth },
  dividerText: { fontSize: 12, fontWeight: '600', paddingHorizontal: 10, paddingVertical: 3, borderRadius: 10, overflow: 'hidden' },
});
