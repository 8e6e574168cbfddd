// "Edit message": a multi-line input with the message's text, Cancel and Save.
import React from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import Modal from '../../core/ui/AppModal';
import { ON_PRIMARY } from '../../core/theme/palettes';
import { useTheme } from '../../core/theme/ThemeProvider';
import { modalStyles } from '../../core/ui/modalStyles';

export interface EditMessageModalProps {
  visible: boolean;
  text: string;
  onChangeText: (t: string) => void;
  onCancel: () => void;
  onSave: () => void;
  saving: boolean;
}

export default function EditMessageModal({ visible, text, onChangeText, onCancel, onSave, saving }: EditMessageModalProps) {
  const { colors } = useTheme();
  // On the web a closed dialog leaves the page at once, so its focus trap cannot swallow the next press.
  if (Platform.OS === 'web' && !visible) return null;
  return (
    <Modal label="Edit message" visible={visible} transparent animationType="fade" onRequestClose={onCancel}>
      <View style={modalStyles.backdrop}>
        <View style={[modalStyles.card, styles.card, { backgroundColor: colors.surface }]}>
          <Text role="heading" style={[styles.title, { color: colors.text }]}>
            Edit message
          </Text>
          <TextInput
            value={text}
            onChangeText={onChangeText}
            multiline
            autoFocus
            accessibilityLabel="Message text"
            style={[styles.input, { color: colors.text, backgroundColor: colors.surfaceAlt, borderColor: colors.border }]}
          />
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" accessibilityLabel="Cancel" onPress={onCancel} style={[styles.button, { borderColor: colors.border }]}>
              <Text style={{ color: colors.text, fontWeight: '700' }}>Cancel</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Save"
              accessibilityState={{ disabled: saving, busy: saving }}
              disabled={saving}
              onPress={onSave}
              style={[styles.button, { backgroundColor: colors.primary, borderColor: colors.primary }]}
            >
              {saving ? <ActivityIndicator color={ON_PRIMARY} /> : <Text style={{ color: ON_PRIMARY, fontWeight: '800' }}>Save</Text>}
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
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10 },
  button: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 16, paddingVertical: 9, minWidth: 80, alignItems: 'center' },
});
