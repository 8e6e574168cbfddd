// A swipeable strip of square pictures and videos with page dots.
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import type { Palette } from '../../theme/palettes';
import { pageAt, tileWidth } from './carouselPage';
import type { MediaItem } from '../media/mediaList';

export interface MediaCarouselProps {
  items: readonly MediaItem[] | unknown;
  width?: number;
  screenWidth: number;
  colors: Pick<Palette, 'primary' | 'border'>;
  onOpenImage: (url: string) => void;
  onOpenVideo: (url: string) => void;
}

export default function MediaCarousel({ items, width = 260, screenWidth, colors, onOpenImage, onOpenVideo }: MediaCarouselProps) {
  const [page, setPage] = useState(0);
  const strip = useRef<ScrollView | null>(null);
  if (!Array.isArray(items) || items.length === 0) return null;
  const list = items as MediaItem[];
  const size = tileWidth(width, screenWidth);
  // The list may have shrunk since the last swipe.
  const current = Math.min(page, list.length - 1);
  const onSettle = (e: NativeSyntheticEvent<NativeScrollEvent>) => setPage(pageAt(e.nativeEvent.contentOffset.x, size, list.length));
  // A dot also turns to its page: with a mouse (the web build) there is no swipe.
  const goTo = (i: number) => {
    setPage(i);
    strip.current?.scrollTo({ x: i * size, y: 0, animated: true });
  };
  return (
    <View style={{ width: size }}>
      <ScrollView
        ref={strip}
        horizontal
        pagingEnabled
        snapToInterval={size}
        decelerationRate="fast"
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={onSettle}
        onScrollEndDrag={onSettle}
        onScroll={onSettle}
        scrollEventThrottle={32}
        style={{ width: size }}
      >
        {list.map((item, i) => (
          <Pressable
            key={`${item.url}-${i}`}
            accessibilityRole="button"
            accessibilityLabel={item.isVideo ? `Tap to play video ${i + 1}` : `Open picture ${i + 1}`}
            onPress={() => (item.isVideo ? onOpenVideo(item.url) : onOpenImage(item.url))}
            style={[styles.tile, { width: size, height: size }]}
          >
            {item.isVideo ? (
              <View style={[StyleSheet.absoluteFill, styles.video]}>
                {item.thumbnail ? <Image source={{ uri: item.thumbnail }} style={StyleSheet.absoluteFill} resizeMode="cover" /> : null}
                <View style={styles.playMark}>
                  <Ionicons name="play" size={28} color="#fff" />
                </View>
                <Text style={styles.tapToPlay}>Tap to play</Text>
              </View>
            ) : (
              <Image source={{ uri: item.url }} style={StyleSheet.absoluteFill} resizeMode="cover" accessibilityIgnoresInvertColors />
            )}
          </Pressable>
        ))}
      </ScrollView>
      {list.length > 1 ? (
        <View style={styles.dots} accessibilityLabel={`Page ${current + 1} of ${list.length}`}>
          {list.map((_, i) => (
            <Pressable
              key={i}
              accessibilityRole="button"
              accessibilityLabel={`Show item ${i + 1} of ${list.length}`}
              hitSlop={6}
              onPress={() => goTo(i)}
              testID={i === current ? 'carousel-dot-current' : 'carousel-dot'}
              style={[
                styles.dot,
                i === current ? { width: 9, height: 9, backgroundColor: colors.primary } : { backgroundColor: colors.border },
              ]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { borderRadius: 14, overflow: 'hidden', backgroundColor: '#000' },
  video: { backgroundColor: '#0b1220', alignItems: 'center', justifyContent: 'center' },
  playMark: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tapToPlay: { color: '#fff', marginTop: 8, fontSize: 13, fontWeight: '600' },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 8, gap: 6 },
  dot: { width: 6, height: 6, borderRadius: 5 },
});
