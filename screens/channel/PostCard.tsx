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
  const { colors } = useTheme();
  const media = useMemo(() => mediaItemsOf(post), [post]);
  const text = messageText(post);
  return (
    <Pressable
      accessibilityRole={isAdmin ? 'button' : undefined}
      accessibilityLabel={`Post: ${text || 'media'}`}
      delayLongPress={250}
      onLongPress={isAdmin ? () => onLongPress(post) : undefined}
      style={[styles.card, { backgroundColor: colors.surfaceCard, borderColor: pinned ? colors.primary : colors.border }]}
    >
      {pinned || isAdmin ? (
        <View style={styles.head}>
          {pinned ? (
            <View style={[styles.badge, { backgroundColor: colors.primaryDim }]}>
              <Ionicons name="pin" size={12} color={colors.primary} />
              <Text style={[styles.badgeText, { color: colors.primary }]}>PINNED</Text>
            </View>
          ) : (
            <View />
          )}
          {isAdmin ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={pinned ? 'Unpin post' : 'Pin post'}
              hitSlop={8}
              onPress={() => onTogglePin(post, pinned)}
            >
              <Ionicons name={pinned ? 'pin' : 'pin-outline'} size={18} color={pinned ? colors.primary : colors.textMuted} />
            </Pressable>
          ) : null}
        </View>
      ) : null}
      {media.length ? (
        <View style={styles.media}>
          <MediaCarousel items={media} width={screenWidth - 48} screenWidth={screenWidth} colors={colors} onOpenImage={onOpenImage} onOpenVideo={onOpenVideo} />
        </View>
      ) : null}
      {text ? renderTextWithLinks(text, colors, styles.text) : null}
      <PostTime time={createdAtOf(post, 'channel')} style={[styles.time, { color: colors.textMuted }]} />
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
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', minHeight: 20, marginBottom: 6 },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10 },
  badgeText: { fontSize: 11, fontWeight: '800' },
  media: { alignItems: 'center', marginBottom: 8 },
  text: { fontSize: 15, lineHeight: 21 },
  time: { fontSize: 12, marginTop: 6 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 8 },
  footer: { minHeight: 8, flexDirection: 'row', justifyContent: 'space-between' },
});
