// One row of the channel feed: the pinned heading, a day label (nothing when its heading is empty),
// or a post card.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from '../../core/theme/ThemeProvider';
import type { FeedRow } from './feedRows';
import PostCard, { type PostCardProps } from './PostCard';

export interface FeedRowViewProps extends Omit<PostCardProps, 'post' | 'pinned'> {
  row: FeedRow;
}

export default function FeedRowView({ row, ...card }: FeedRowViewProps) {
  const { colors, inks } = useTheme();
  if (row.kind === 'pinnedHeading') return <Text style={[styles.pinnedHeading, { color: colors.textMuted }]}>📌 Pinned</Text>;
  if (row.kind === 'day') {
    if (!row.heading) return null;
    return (
      <View style={styles.dayRow}>
        <Text style={[styles.dayLabel, { color: inks.muted, backgroundColor: colors.surfaceAlt }]}>{row.heading}</Text>
      </View>
    );
  }
  return <PostCard post={row.post} pinned={row.pinned} {...card} />;
}

const styles = StyleSheet.create({
  pinnedHeading: { textAlign: 'center', fontSize: 12, fontWeight: '700', marginTop: 8 },
  dayRow: { alignItems: 'center', marginVertical: 8 },
  dayLabel: { fontSize: 12, fontWeight: '600', paddingHorizontal: 12, paddingVertical: 4, borderRadius: 12, overflow: 'hidden' },
});
