// The channel's floating buttons: three circles stacked at the lower right ("Info", "Tools",
// "Gallery"), kept to the right edge of the feed's column on a wide window.
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ON_PRIMARY } from '../../core/theme/palettes';
import { useTheme } from '../../core/theme/ThemeProvider';
import { readableGutter } from '../../core/ui/readableWidth';

const FAB_SIZE = 58;
const FAB_GAP = 12;
const FAB_BOTTOM = 20;
const FAB_COUNT = 3;
/**
 * Room the feed leaves below its last post for the whole stack, so its end scrolls clear of the
 * buttons and the last post's controls (its "Reply" on the right) can be pressed.
 */
export const FEED_END_CLEARANCE = FAB_BOTTOM + FAB_COUNT * FAB_SIZE + (FAB_COUNT - 1) * FAB_GAP + 16;

export interface FeedButtonsProps {
  windowWidth: number;
  bottomInset: number;
  onInfo: () => void;
  onTools: () => void;
  onGallery: () => void;
}

export default function FeedButtons({ windowWidth, bottomInset, onInfo, onTools, onGallery }: FeedButtonsProps) {
  const { colors } = useTheme();
  const plain = [styles.fab, { backgroundColor: colors.surface, borderColor: colors.border }];
  return (
    <View style={[styles.fabs, { bottom: FAB_BOTTOM + bottomInset, right: 16 + readableGutter(windowWidth) }]}>
      <Pressable accessibilityRole="button" accessibilityLabel="Info" onPress={onInfo} style={[styles.fab, { backgroundColor: colors.primary }]}>
        <Text style={styles.fabLabelOn}>Info</Text>
        <Text style={styles.fabMarkOn}>?</Text>
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel="Tools" onPress={onTools} style={plain}>
        <Ionicons name="add" size={22} color={colors.primary} />
        <Text style={[styles.fabLabel, { color: colors.text }]}>Tools</Text>
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel="Gallery" onPress={onGallery} style={plain}>
        <Ionicons name="images-outline" size={20} color={colors.primary} />
        <Text style={[styles.fabLabel, { color: colors.text }]}>Gallery</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fabs: { position: 'absolute', gap: FAB_GAP, alignItems: 'center' },
  fab: {
    width: FAB_SIZE,
    height: FAB_SIZE,
    borderRadius: FAB_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'transparent',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  fabLabel: { fontSize: 10, fontWeight: '700' },
  fabLabelOn: { color: ON_PRIMARY, fontSize: 11, fontWeight: '800' },
  fabMarkOn: { color: ON_PRIMARY, fontSize: 16, fontWeight: '900', lineHeight: 18 },
});
