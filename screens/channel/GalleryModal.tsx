// Every picture and video posted in the channel, in a two-column grid.
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Modal from '../../core/ui/AppModal';
import { useTheme } from '../../core/theme/ThemeProvider';
import type { GalleryTile } from './galleryTiles';
import SheetHeader from '../../core/ui/SheetHeader';
import { readableColumn, READABLE_MAX_WIDTH } from '../../core/ui/readableWidth';

export interface GalleryModalProps {
  visible: boolean;
  tiles: GalleryTile[];
  onClose: () => void;
  onOpenImage: (url: string) => void;
  onOpenVideo: (url: string) => void;
  /** The viewers, rendered over the gallery. */
  children?: React.ReactNode;
}

export default function GalleryModal({ visible, tiles, onClose, onOpenImage, onOpenVideo, children }: GalleryModalProps) {
  const { colors } = useTheme();
  const { width } = useWindowDimensions();
  const size = (Math.min(width, READABLE_MAX_WIDTH) - 16 * 2 - 12) / 2;
  return (
    <Modal label="Gallery" visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={[styles.root, { backgroundColor: colors.background }]}>
        <SheetHeader title="Gallery" closeLabel="Close gallery" onClose={onClose} color={colors.text} size={20} style={[styles.column, styles.head]} />
        {tiles.length === 0 ? (
          <View style={styles.empty}>
            <Ionicons name="images-outline" size={44} color={colors.textMuted} />
            <Text style={{ color: colors.textMuted, marginTop: 8 }}>No media yet.</Text>
          </View>
        ) : (
          <FlatList
            data={tiles}
            keyExtractor={(t, i) => `${t.key}|${i}`}
            numColumns={2}
            style={styles.column}
            columnWrapperStyle={{ gap: 12 }}
            contentContainerStyle={{ padding: 16, gap: 12 }}
            renderItem={({ item }) => (
              // The caption stands under the tile's button, so the button is named by what it opens.
              <View style={{ width: size }}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={item.isVideo ? `Gallery video ${item.key}` : `Gallery picture ${item.key}`}
                onPress={() => (item.isVideo ? onOpenVideo(item.url) : onOpenImage(item.url))}
              >
                <View style={[styles.tile, { width: size, height: size, backgroundColor: colors.surfaceAlt }]}>
                  {item.isVideo ? (
                    item.thumbnail ? (
                      <Image source={{ uri: item.thumbnail }} style={StyleSheet.absoluteFill} resizeMode="cover" />
                    ) : (
                      <View style={[StyleSheet.absoluteFill, styles.videoTile]}>
                        <Ionicons name="videocam" size={26} color="#fff" />
                        <Text style={styles.videoText}>Video</Text>
                      </View>
                    )
                  ) : (
                    <Image source={{ uri: item.url }} style={StyleSheet.absoluteFill} resizeMode="cover" />
                  )}
                  {item.isVideo ? (
                    <View style={styles.playMark}>
                      <Ionicons name="play" size={20} color="#fff" />
                    </View>
                  ) : null}
                </View>
              </Pressable>
                {item.caption ? (
                  <Text numberOfLines={2} style={[styles.caption, { color: colors.textMuted }]}>
                    {item.caption}
                  </Text>
                ) : null}
              </View>
            )}
          />
        )}
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, paddingTop: 24 },
  // On a wide window the grid stays the readable column.
  column: readableColumn,
  head: { paddingHorizontal: 16, paddingVertical: 10 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tile: { borderRadius: 12, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  videoTile: { backgroundColor: '#0b1220', alignItems: 'center', justifyContent: 'flex-end', paddingBottom: 12 },
  videoText: { color: '#fff', fontSize: 12, marginTop: 4 },
  playMark: { position: 'absolute', width: 40, height: 40, borderRadius: 20, backgroundColor: 'rgba(0,0,0,0.55)', alignItems: 'center', justifyContent: 'center' },
  caption: { fontSize: 12, marginTop: 4 },
});
