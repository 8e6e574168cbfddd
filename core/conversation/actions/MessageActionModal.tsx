// "Message" dialog of the conversation threads: Reply, Edit, Delete (each when the caller allows it), Cancel.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Modal from '../../ui/AppModal';
import { useTheme } from '../../theme/ThemeProvider';
import { modalStyles } from '../../ui/modalStyles';

export interface MessageActionModalProps {
  visible: boolean;
  onClose: () => void;
  onReply?: () => void;
  onEdit?: () => void;
  onDelete?: () => void;
}

export default function MessageActionModal({ visible, onClose, onReply, onEdit, onDelete }: MessageActionModalProps) {
  const { colors, inks } = useTheme();
  const options: { label: string; run: () => void; color: string }[] = [];
  if (onReply) options.push({ label: 'Reply', run: onReply, color: colors.text });
  if (onEdit) options.push({ label: 'Edit', run: onEdit, color: colors.text });
  if (onDelete) options.push({ label: 'Delete', run: onDelete, color: inks.error });
  return (
    <Modal label="Message" visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={modalStyles.backdrop}>
        <View style={[modalStyles.card, styles.card, { backgroundColor: colors.surface }]}>
          <Text style={[styles.title, { color: colors.text }]}>Message</Text>
          {options.map((o) => (
            <Pressable key={o.label} accessibilityRole="button" accessibilityLabel={o.label} onPress={o.run} style={styles.option}>
              <Text style={[styles.optionText, { color: o.color }]}>{o.label}</Text>
            </Pressable>
          ))}
          <View style={[styles.divider, { backgroundColor: colors.divider }]} />
          <Pressable accessibilityRole="button" accessibilityLabel="Cancel" onPress={onClose} style={styles.option}>
            <Text style={[styles.optionText, { color: colors.textMuted }]}>Cancel</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  card: { paddingHorizontal: 18, paddingVertical: 14 },
  title: { fontSize: 17, fontWeight: '700', marginBottom: 6 },
  option: { alignItems: 'flex-end', paddingVertical: 10 },
  optionText: { fontSize: 16, fontWeight: '600' },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 6 },
});
