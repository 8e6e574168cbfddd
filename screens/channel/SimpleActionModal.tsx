// The administrators' action sheet of a channel post: Edit, Delete, Close.
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Modal from '../../core/ui/AppModal';
import { useTheme } from '../../core/theme/ThemeProvider';
import { modalStyles } from '../../core/ui/modalStyles';
import type { Post } from './feedRows';

export interface SimpleActionModalProps {
  post: Post | null;
  isAdmin: boolean;
  onEdit: (post: Post) => void;
  onDelete: (post: Post) => void;
  onClose: () => void;
}

export default function SimpleActionModal({ post, isAdmin, onEdit, onDelete, onClose }: SimpleActionModalProps) {
  const { colors, inks } = useTheme();
  const show = !!post && isAdmin;
  return (
    <Modal label="Post actions" visible={!!post} transparent animationType="fade" onRequestClose={onClose}>
      {/* The backdrop's close button lies behind the card, not around it: no control inside another. */}
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityRole="button" accessibilityLabel="Close actions" />
        <View style={[styles.card, { backgroundColor: colors.surface }]}>
          {show ? (
            <>
              <Pressable accessibilityRole="button" accessibilityLabel="Edit" style={styles.row} onPress={() => post && onEdit(post)}>
                <Ionicons name="create-outline" size={20} color={colors.text} />
                <Text style={[styles.label, { color: colors.text }]}>Edit</Text>
              </Pressable>
              <Pressable accessibilityRole="button" accessibilityLabel="Delete" style={styles.row} onPress={() => post && onDelete(post)}>
                <Ionicons name="trash-outline" size={20} color={colors.error} />
                <Text style={[styles.label, { color: inks.error }]}>Delete</Text>
              </Pressable>
            </>
          ) : null}
          <Pressable accessibilityRole="button" accessibilityLabel="Close" style={styles.row} onPress={onClose}>
            <Ionicons name="close-outline" size={20} color={colors.textMuted} />
            <Text style={[styles.label, { color: colors.textMuted }]}>Close</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: modalStyles.backdrop,
  card: modalStyles.card,
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 18, paddingVertical: 14 },
  label: { fontSize: 16, fontWeight: '600' },
});
