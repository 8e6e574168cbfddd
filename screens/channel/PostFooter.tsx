// The row under a post: the three reaction chips and the comments button. It reads the comment count
// map from context, so a changed count renders this row alone, not the card.
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { createContext, memo, useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { commentCountOf, idText } from '../../core/conversation/record/messageRecord';
import { useTheme } from '../../core/theme/ThemeProvider';
import { commentButtonLabel } from './commentThread';
import type { Post } from './feedRows';
import { POST_REACTIONS, reactionCounts } from './reactions';

export const CommentCountsContext = createContext<Record<string, number>>({});

export interface PostFooterProps {
  post: Post;
  onReact: (post: Post, emoji: string) => void;
  onOpenComments: (post: Post) => void;
}

/** The post's entry in the comment count map, else the post's own count, else 0. */
export function commentCountFor(post: Post, counts: Record<string, number>): number {
  const entry = counts[idText(post.id)];
  if (typeof entry === 'number') return entry;
  return commentCountOf(post) ?? 0;
}

function PostFooterView({ post, onReact, onOpenComments }: PostFooterProps) {
  const { colors } = useTheme();
  const counts = reactionCounts(post);
  const comments = commentCountFor(post, useContext(CommentCountsContext));
  const label = commentButtonLabel(comments);
  return (
    <View style={styles.row}>
      <View style={styles.chips}>
        {POST_REACTIONS.map((emoji) => {
          const n = counts[emoji] ?? 0;
          const text = n > 0 ? `${emoji} ${n}` : emoji;
          return (
            <Pressable
              key={emoji}
              accessibilityRole="button"
              accessibilityLabel={`React ${text}`}
              onPress={() => onReact(post, emoji)}
              style={[styles.chip, { borderColor: n > 0 ? colors.primary : colors.border, backgroundColor: n > 0 ? colors.primaryDim : colors.surfaceAlt }]}
            >
              <Text style={[styles.chipText, { color: colors.text }]}>{text}</Text>
            </Pressable>
          );
        })}
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel={`Comments: ${label}`} onPress={() => onOpenComments(post)} style={styles.comments} hitSlop={6}>
        <Ionicons name="chatbubble-outline" size={16} color={colors.primary} />
        <Text style={[styles.commentsText, { color: colors.text }]}>{label}</Text>
      </Pressable>
    </View>
  );
}

const PostFooter = memo(PostFooterView);
export default PostFooter;

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  chips: { flexDirection: 'row', gap: 6 },
  chip: { borderWidth: 1, borderRadius: 16, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { fontSize: 14, fontWeight: '600' },
  comments: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 4 },
  commentsText: { fontSize: 13, fontWeight: '600' },
});
