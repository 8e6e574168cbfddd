// The options menu of a message (the peer chat's): Reply, Copy, Delete (when the caller allows it) and
// Close; a tap beside the card or the system back closes it too.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Modal from '../../ui/AppModal';
import { useTheme } from '../../theme/ThemeProvider';
import { modalStyles } from '../../ui/modalStyles';

export interface MessageOptionsMenuProps {
  visible: boolean;
  onReply: () => void;
  onCopy: () => void;
  onDelete?: () => void;
  onClose: () => void;
}

export default function MessageOptionsMenu(p: MessageOptionsMenuProps) {
  const { colors } = useTheme();
  const options: { label: string; run: () => void; color: string }[] = [
    { label: 'Reply', run: p.onReply, color: colors.text },
    { label: 'Copy', run: p.onCopy, color: colors.text },
  ];
  if (p.onDelete) options.push({ label: 'Delete', run: p.onDelete, color: colors.error });
  options.push({ label: 'Close', run: p.onClose, color: colors.textMuted });
  return (
    <Modal label="Message options" visible={p.visible} transparent animationType="fade" onRequestClose={p.onClose}>
      <View style={modalStyles.backdrop}>
        {/* A tap beside the card closes the menu; the card lies above this layer, not inside it. */}
        <Pressable style={StyleSheet.absoluteFill} accessibilityRole="button" accessibilityLabel="Close menu" onPress={p.onClose} />
        <View style={[modalStyles.card, styles.card, { backgroundColor: colors.surface }]} accessibilityLabel="Message menu">
          {options.map((o) => (
            <Pressable key={o.label} accessibilityRole="button" accessibilityLabel={o.label} onPress={o.run} style={styles.option}>
              <Text style={[styles.optionText, { color: o.color }]}>{o.label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  card: { paddingHorizontal: 18, paddingVertical: 8 },
  option: { paddingVertical: 12 },
  optionText: { fontSize: 16, fontWeight: '600' },
});
