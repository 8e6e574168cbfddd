// The small "My Status" dialog opened by the rail's first button; it posts nothing.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Modal from '../../core/ui/AppModal';
import { ON_PRIMARY } from '../../core/theme/palettes';
import { useTheme } from '../../core/theme/ThemeProvider';
import { modalStyles } from '../../core/ui/modalStyles';

export default function MyStatusDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const { colors } = useTheme();
  return (
    <Modal label="My Status" visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={modalStyles.backdrop}>
        <View style={[modalStyles.card, styles.card, { backgroundColor: colors.surface }]} accessibilityRole="alert" accessibilityLabel="My Status">
          <Text style={[styles.title, { color: colors.text }]}>My Status</Text>
          <Text style={[styles.body, { color: colors.text }]}>Hook your existing AddStatusModal here (POST /statuses).</Text>
          <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} style={[styles.button, { backgroundColor: colors.primary }]}>
            <Text style={styles.buttonText}>Close</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  card: { padding: 18, gap: 12 },
  title: { fontSize: 17, fontWeight: '700' },
  body: { fontSize: 14, lineHeight: 20 },
  button: { alignSelf: 'flex-end', borderRadius: 10, paddingHorizontal: 18, paddingVertical: 9 },
  buttonText: { color: ON_PRIMARY, fontWeight: '700' },
});
