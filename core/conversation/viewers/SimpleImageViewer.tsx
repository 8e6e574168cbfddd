// The channel's picture viewer: the picture fitted inside the screen width and 80% of its height.
import React from 'react';
import { Image, useWindowDimensions } from 'react-native';
import ViewerFrame from './ViewerFrame';

export interface ImageViewerProps {
  visible: boolean;
  url: string | null;
  onClose: () => void;
}

export default function SimpleImageViewer({ visible, url, onClose }: ImageViewerProps) {
  const { width, height } = useWindowDimensions();
  return (
    <ViewerFrame visible={visible} onClose={onClose} dim={0.85}>
      {url ? (
        <Image source={{ uri: url }} style={{ width, height: height * 0.8, borderRadius: 12 }} resizeMode="contain" accessibilityLabel="Picture" />
      ) : null}
    </ViewerFrame>
  );
}
