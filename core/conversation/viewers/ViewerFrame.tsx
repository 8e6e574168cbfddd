// The frame of the picture viewers: fades in over a dark backdrop with a close button at the upper right.
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Modal from '../../ui/AppModal';

export interface ViewerFrameProps {
  visible: boolean;
  onClose: () => void;
  /** Backdrop darkness, 0 to 1. */
  dim: number;
  children: React.ReactNode;
}

export default function ViewerFrame({ visible, onClose, dim, children }: ViewerFrameProps) {
  return (
    <Modal label="Picture viewer" visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={[styles.backdrop, { backgroundColor: `rgba(0,0,0,${dim})` }]} accessibilityLabel="Picture viewer">
        <Pressable accessibilityRole="button" accessibilityLabel="Close picture" onPress={onClose} style={styles.close}>
          <Ionicons name="close" size={26} color="#fff" />
        </Pressable>
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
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
