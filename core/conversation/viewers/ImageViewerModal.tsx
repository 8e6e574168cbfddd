// Picture viewer with "Download Image", for the support conversation.
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';
import { useBusy } from '../../ui/useBusy';
import { downloadImage } from './downloadImage';
import type { ImageViewerProps } from './SimpleImageViewer';
import ViewerFrame from './ViewerFrame';

export default function ImageViewerModal({ visible, url, onClose }: ImageViewerProps) {
  const { width, height } = useWindowDimensions();
  const [downloading, run] = useBusy();
  return (
    <ViewerFrame visible={visible} onClose={onClose} dim={0.9}>
      {url ? (
        <>
          <Image source={{ uri: url }} style={{ width: width * 0.9, height: height * 0.7 }} resizeMode="contain" accessibilityLabel="Picture" />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Download Image"
            disabled={downloading}
            onPress={() => void run(() => downloadImage(url))}
            style={styles.download}
          >
            {downloading ? <ActivityIndicator color="#fff" /> : <Ionicons name="download-outline" size={18} color="#fff" />}
            <Text style={styles.downloadText}>Download Image</Text>
          </Pressable>
        </>
      ) : null}
    </ViewerFrame>
  );
}

const styles = StyleSheet.create({
  download: {
    marginTop: 18,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 22,
    backgroundColor: 'rgba(255,255,255,0.18)',
  },
  downloadText: { color: '#fff', fontWeight: '700' },
});
