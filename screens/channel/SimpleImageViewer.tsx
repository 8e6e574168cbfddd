// The channel's picture viewer: the picture over a dark backdrop, with a close button.
import { Ionicons } from '@expo/vector-icons';
import React from 'react';
import { Image, Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

export interface ImageViewerProps {
  visible: boolean;
  url: string | null;
  onClose: () => void;
}

export default function SimpleImageViewer({ visible, url, onClose }: ImageViewerProps) {
  const { width, height } = useWindowDimensions();
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop} accessibilityLabel="Picture viewer">
        <Pressable accessibilityRole="button" accessibilityLabel="Close picture" onPress={onClose} style={styles.close}>
          <Ionicons name="close" size={26} color="#fff" />
        </Pressable>
        {url ? (
          <Image
            source={{ uri: url }}
            style={{ width, height: height * 0.8, borderRadius: 12 }}
            resizeMode="contain"
            accessibilityLabel="Picture"
          />
        ) : null}
      </View>
    </Modal>
  );
}

export const viewerStyles = StyleSheet.create({
  close: {
    position: 'absolute',
    top: 40,
    right: 20,
    zIndex: 2,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(255,255,255,0.15)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.85)', alignItems: 'center', justifyContent: 'center' },
  close: viewerStyles.close,
});
