// "Edit message": a centred card with the text, "Cancel" and "Save".
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Modal from '../../core/ui/AppModal';
import { useTheme } from '../../core/theme/ThemeProvider';
import { modalStyles } from '../../core/ui/modalStyles';
import { ThemedTextInput } from '../../core/ui/ThemedTextInput';

interface Props {
  visible: boolean;
  text: string;
  onChangeText: (t: string) => void;
  onCancel: () => void;
  onSave: () => void;
  saving: boolean;
}

export default function EditMessageDialog({ visible, text, onChangeText, onCancel, onSave, saving }: Props) {
  const { colors } = useTheme();
  return (
    <Modal label="Edit message" visible={visible} transparent animationType="fade" onRequestClose={onCancel}>
      <View style={modalStyles.backdrop}>
        <View style={[modalStyles.card, styles.card, { backgroundColor: colors.surface }]} accessibilityLabel="Edit message">
          <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
            Edit message
          </Text>
          <ThemedTextInput value={text} onChangeText={onChangeText} multiline accessibilityLabel="Message text" style={styles.input} autoFocus />
          <View style={styles.links}>
            <Pressable accessibilityRole="button" accessibilityLabel="Cancel" onPress={onCancel} style={styles.link}>
              <Text style={[styles.linkText, { color: colors.text }]}>Cancel</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Save"
              accessibilityState={{ disabled: saving, busy: saving }}
              disabled={saving}
              onPress={onSave}
              style={styles.link}
            >
              <Text style={[styles.linkText, styles.save, { color: colors.text }]}>Save</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16, gap: 12 },
  title: { fontSize: 16, fontWeight: '700' },
  input: { borderWidth: 1, borderRadius: 10, padding: 10, minHeight: 90, fontSize: 15, textAlignVertical: 'top' },
  links: { flexDirection: 'row', justifyContent: 'flex-end', gap: 20 },
  link: { paddingVertical: 6, paddingHorizontal: 4 },
  linkText: { fontSize: 15, fontWeight: '600' },
  save: { textDecorationLine: 'underline' },
});
