// "Edit message": a centred card with a multi-line input holding the message's text, "Cancel" and
// "Save", drawn as two buttons (`look="buttons"`, Save filled) or as two links (`look="links"`).
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { readableOn } from '../../theme/contrast';
import { useTheme } from '../../theme/ThemeProvider';
import Modal from '../../ui/AppModal';
import { modalStyles } from '../../ui/modalStyles';
import { ThemedTextInput } from '../../ui/ThemedTextInput';

export interface EditMessageDialogProps {
  visible: boolean;
  text: string;
  onChangeText: (t: string) => void;
  onCancel: () => void;
  onSave: () => void;
  saving: boolean;
  look: 'buttons' | 'links';
}

export default function EditMessageDialog({ visible, text, onChangeText, onCancel, onSave, saving, look }: EditMessageDialogProps) {
  const { colors } = useTheme();
  const buttons = look === 'buttons';
  const onSaveFill = readableOn(colors.primary);
  return (
    <Modal label="Edit message" visible={visible} transparent animationType="fade" onRequestClose={onCancel}>
      <View style={modalStyles.backdrop}>
        <View style={[modalStyles.card, styles.card, { backgroundColor: colors.surface }]}>
          <Text role="heading" style={[styles.title, { color: colors.text }]}>
            Edit message
          </Text>
          <ThemedTextInput value={text} onChangeText={onChangeText} multiline autoFocus accessibilityLabel="Message text" style={styles.input} />
          <View style={styles.actions}>
            <Pressable accessibilityRole="button" accessibilityLabel="Cancel" onPress={onCancel} style={buttons ? [styles.button, { borderColor: colors.border }] : styles.link}>
              <Text style={[styles.actionText, { color: colors.text }]}>Cancel</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Save"
              accessibilityState={{ disabled: saving, busy: saving }}
              disabled={saving}
              onPress={onSave}
              style={buttons ? [styles.button, { backgroundColor: colors.primary, borderColor: colors.primary }] : styles.link}
            >
              {buttons && saving ? (
                <ActivityIndicator color={onSaveFill} />
              ) : (
                <Text style={[styles.actionText, buttons ? { color: onSaveFill } : [styles.underlined, { color: colors.text }]]}>Save</Text>
              )}
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16, gap: 12 },
  title: { fontSize: 17, fontWeight: '800' },
  input: { minHeight: 90, maxHeight: 200, borderWidth: 1, borderRadius: 10, padding: 10, fontSize: 15, textAlignVertical: 'top' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12 },
  button: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 16, paddingVertical: 9, minWidth: 80, alignItems: 'center' },
  link: { paddingVertical: 6, paddingHorizontal: 6 },
  actionText: { fontSize: 15, fontWeight: '700' },
  underlined: { textDecorationLine: 'underline' },
});
