// One message of a thread: a bubble on its side with an optional avatar, quote, media, text, time and
// read tick. A long press anywhere on it opens the screen's message actions.
//
// API: <MessageBubble message side text time ... />   (memoised: equal props render nothing again)
//   message        the record, handed back to every handler (so handlers can be stable functions)
//   side           "mine" (right, bubbleUser colours) or "theirs" (left, bubbleOther colours)
//   avatarName, avatarUri   a small avatar on the outer side when either is given
//   senderLine     a small bold line above the content (group threads: flag and sender name)
//   replyPreview   the quote after "↪ " (two lines at most), or null; onPressReply(message) on a tap
//   mediaUrl       a full media address or null; mediaIsVideo shows a "Tap to play" tile instead of the
//                  picture; onPressMedia(message, url) on a tap
//   text, linkify  the body; with linkify its web addresses are tappable links
//   time           the time text under the body
//   readTick       true: read (double tick), false: sent (single tick), undefined/null: none
//   onLongPress(message)   a long press anywhere on the bubble: its sender line, quote, media, text, time
//                  and padding alike, so a bubble with no text still opens its actions
// The controls inside (quote, media, text with its time) are siblings, never nested; the bubble around
// them takes the long press without being a control itself (no role, no tab stop), so the web build
// keeps one control per element.
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { GradientAvatar } from '../../ui/GradientAvatar';
import { useTheme } from '../../theme/ThemeProvider';
import { linkRuns } from '../viewers/linkRuns';
import { renderTextWithLinks } from '../viewers/renderTextWithLinks';

export type BubbleSide = 'mine' | 'theirs';

export interface MessageBubbleProps<T> {
  message: T;
  side: BubbleSide;
  text: string;
  time: string;
  avatarName?: string;
  avatarUri?: string | null;
  senderLine?: string;
  replyPreview?: string | null;
  onPressReply?: (message: T) => void;
  mediaUrl?: string | null;
  mediaIsVideo?: boolean;
  onPressMedia?: (message: T, url: string) => void;
  linkify?: boolean;
  readTick?: boolean | null;
  onLongPress?: (message: T) => void;
  testID?: string;
}

const LONG_PRESS_MS = 400;

export function MessageBubbleView<T>(p: MessageBubbleProps<T>) {
  const { colors } = useTheme();
  const mine = p.side === 'mine';
  const hasAvatar = p.avatarName !== undefined || (p.avatarUri !== undefined && p.avatarUri !== null);
  const long = p.onLongPress ? () => p.onLongPress?.(p.message) : undefined;
  const withLinks = !!p.linkify && linkRuns(p.text).some((r) => r.isLink);
  const bubbleColors = mine
    ? { backgroundColor: colors.bubbleUser, borderColor: colors.bubbleUserBorder }
    : { backgroundColor: colors.bubbleOther, borderColor: colors.bubbleOtherBorder };
  const align = mine ? 'right' : 'left';
  const url = p.mediaUrl ?? null;
  const tick = mine && p.readTick !== undefined && p.readTick !== null ? (p.readTick ? 'Read' : 'Sent') : '';
  const metaLabel = [p.time, tick].filter(Boolean).join(', ');
  const meta = (
    <View style={[styles.meta, mine ? styles.metaMine : null]}>
      {p.time ? <Text style={[styles.time, { color: colors.text, textAlign: align }]}>{p.time}</Text> : null}
      {tick ? <Ionicons name={tick === 'Read' ? 'checkmark-done' : 'checkmark'} size={14} color={tick === 'Read' ? colors.primary : colors.text} /> : null}
    </View>
  );

  return (
    <View style={[styles.row, mine ? styles.rowMine : null]} testID={p.testID}>
      {hasAvatar ? <GradientAvatar name={p.avatarName ?? ''} uri={p.avatarUri ?? null} size={28} /> : null}
      <Pressable onLongPress={long} delayLongPress={LONG_PRESS_MS} accessible={false} tabIndex={-1} style={[styles.bubble, bubbleColors]}>
        {p.senderLine ? (
          <Text numberOfLines={1} style={[styles.sender, { color: colors.text }]}>
            {p.senderLine}
          </Text>
        ) : null}
        {p.replyPreview !== undefined && p.replyPreview !== null ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`↪ ${p.replyPreview}`}
            onPress={p.onPressReply ? () => p.onPressReply?.(p.message) : undefined}
            onLongPress={long}
            delayLongPress={LONG_PRESS_MS}
            style={[styles.quote, { borderLeftColor: colors.primary, backgroundColor: colors.surface }]}
          >
            <Text numberOfLines={2} style={[styles.quoteText, { color: colors.text }]}>
              {`↪ ${p.replyPreview}`}
            </Text>
          </Pressable>
        ) : null}
        {url ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={p.mediaIsVideo ? 'Play video' : 'Open picture'}
            onPress={p.onPressMedia ? () => p.onPressMedia?.(p.message, url) : undefined}
            onLongPress={long}
            delayLongPress={LONG_PRESS_MS}
            style={styles.media}
          >
            {p.mediaIsVideo ? (
              <View style={[styles.video, { backgroundColor: '#0B1220' }]}>
                <Ionicons name="play-circle" size={40} color="#fff" />
                <Text style={styles.videoText}>Tap to play</Text>
              </View>
            ) : (
              <Image source={{ uri: url }} style={styles.picture} resizeMode="cover" accessibilityIgnoresInvertColors />
            )}
          </Pressable>
        ) : null}
        {withLinks ? (
          // Links are their own controls: the text stays outside any pressable; the time row takes the long press.
          <>
            {renderTextWithLinks(p.text, colors, styles.text)}
            <Pressable accessibilityRole="button" accessibilityLabel={`Message actions ${metaLabel}`.trim()} onLongPress={long} delayLongPress={LONG_PRESS_MS}>
              {meta}
            </Pressable>
          </>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={[p.text || 'Message', metaLabel].filter(Boolean).join(' ')}
            onLongPress={long}
            delayLongPress={LONG_PRESS_MS}
          >
            {p.text ? <Text style={[styles.text, { color: colors.text }]}>{p.text}</Text> : null}
            {meta}
          </Pressable>
        )}
      </Pressable>
    </View>
  );
}

const MessageBubble = React.memo(MessageBubbleView) as typeof MessageBubbleView;
export default MessageBubble;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 6, marginVertical: 3 },
  rowMine: { flexDirection: 'row-reverse' },
  bubble: { maxWidth: '78%', borderWidth: 1, borderRadius: 14, paddingHorizontal: 10, paddingVertical: 7, gap: 5 },
  sender: { fontSize: 12, fontWeight: '700' },
  quote: { borderLeftWidth: 3, borderRadius: 6, paddingHorizontal: 8, paddingVertical: 4 },
  quoteText: { fontSize: 12 },
  media: { borderRadius: 10, overflow: 'hidden' },
  picture: { width: 200, height: 200 },
  video: { width: 200, height: 200, alignItems: 'center', justifyContent: 'center', gap: 6 },
  videoText: { color: '#fff', fontWeight: '700' },
  text: { fontSize: 15, lineHeight: 20 },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  metaMine: { justifyContent: 'flex-end' },
  time: { fontSize: 11 },
});
