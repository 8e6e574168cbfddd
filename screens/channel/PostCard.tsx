// One post of the channel feed. Memoised: a card renders again only when its post, pin state or
// the screen width changes (the screen passes stable actions).
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from '../../core/theme/ThemeProvider';
import type { Post } from './feedRows';
import MediaCarousel from '../../core/conversation/viewers/MediaCarousel';
import PostTime from './PostTime';
import { mediaItemsOf } from '../../core/conversation/media/mediaList';
import { createdAtOf, messageText } from '../../core/conversation/record/messageRecord';
import { renderTextWithLinks } from '../../core/conversation/viewers/renderTextWithLinks';

export interface PostCardProps {
  post: Post;
  pinned: boolean;
  isAdmin: boolean;
  screenWidth: number;
  onLongPress: (post: Post) => void;
  onTogglePin: (post: Post, pinned: boolean) => void;
  onOpenImage: (url: string) => void;
  onOpenVideo: (url: string) => void;
  /** The row under the divider (reactions and comments). */
  renderFooter?: (post: Post) => React.ReactNode;
}

export function PostCardView({ post, pinned, isAdmin, screenWidth, onLongPress, onTogglePin, onOpenImage, onOpenVideo, renderFooter }: PostCardProps) {
  const { colors, inks } = useTheme();
  const media = useMemo(() => mediaItemsOf(post), [post]);
  const text = messageText(post);
  // The card is an article, not a button: its pictures, links and the administrators' buttons are
  // controls of their own and must not sit inside another control. The long press stays on the whole
  // card; keyboard and screen-reader users reach the same sheet through the "Post actions" button.
  return (
    <Pressable
      role="article"
      accessibilityLabel={`Post: ${text || 'media'}`}
      focusable={false}
      delayLongPress={250}
      onLongPress={isAdmin ? () => onLongPress(post) : undefined}
      style={[styles.card, { backgroundColor: colors.surfaceCard, borderColor: pinned ? colors.primary : colors.border }]}
    >
      {pinned ? (
        <View style={[styles.badge, { backgroundColor: colors.primaryDim }]}>
          <Ionicons name="pin" size={12} color={inks.primary} />
          <Text style={[styles.badgeText, { color: inks.primary }]}>PINNED</Text>
        </View>
      ) : null}
      {media.length ? (
        <View style={styles.media}>
          <MediaCarousel items={media} width={screenWidth - 48} screenWidth={screenWidth} colors={colors} onOpenImage={onOpenImage} onOpenVideo={onOpenVideo} />
        </View>
      ) : null}
      {text ? renderTextWithLinks(text, colors, styles.text) : null}
      <View style={styles.timeRow}>
        <PostTime time={createdAtOf(post, 'channel')} style={[styles.time, { color: colors.textMuted }]} />
        {isAdmin ? (
          <View style={styles.adminButtons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={pinned ? 'Unpin post' : 'Pin post'}
              accessibilityState={{ selected: pinned }}
              hitSlop={8}
              onPress={() => onTogglePin(post, pinned)}
              style={styles.iconButton}
            >
              <Ionicons name={pinned ? 'pin' : 'pin-outline'} size={18} color={pinned ? colors.primary : colors.textMuted} />
            </Pressable>
            <Pressable accessibilityRole="button" accessibilityLabel="Post actions" hitSlop={8} onPress={() => onLongPress(post)} style={styles.iconButton}>
              <Ionicons name="ellipsis-horizontal" size={18} color={colors.textMuted} />
            </Pressable>
          </View>
        ) : null}
      </View>
      {renderFooter ? (
        <>
          <View style={[styles.divider, { backgroundColor: colors.divider }]} />
          <View style={styles.footer}>{renderFooter(post)}</View>
        </>
      ) : null}
    </Pressable>
  );
}

const PostCard = memo(PostCardView);
export default PostCard;

const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginVertical: 6, padding: 12, borderRadius: 16, borderWidth: 1 },
  badge: { alignSelf: 'flex-start', flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10, marginBottom: 6 },
  badgeText: { fontSize: 11, fontWeight: '800' },
  media: { alignItems: 'center', marginBottom: 8 },
  text: { fontSize: 15, lineHeight: 21 },
  timeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 6, minHeight: 20 },
  time: { fontSize: 12 },
  adminButtons: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  iconButton: { padding: 2 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 8 },
  footer: { minHeight: 8, flexDirection: 'row', justifyContent: 'space-between' },
});
