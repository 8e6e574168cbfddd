// Who viewed a status: a bottom sheet over a dimmed backdrop; the backdrop and the close button close it.
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Modal from '../../ui/AppModal';
import { useTheme } from '../../theme/ThemeProvider';
import SheetHeader from '../../ui/SheetHeader';
import type { StatusViewerEntry } from './statusRecord';
import { sheetStyles } from '../../ui/modalStyles';

export interface ViewersSheetProps {
  visible: boolean;
  /** The rows, as read for the screen (names, initials, avatars). */
  viewers: readonly StatusViewerEntry[];
  onClose: () => void;
}

export default function ViewersSheet({ visible, viewers, onClose }: ViewersSheetProps) {
  const { colors } = useTheme();
  return (
    <Modal label={`Viewers (${viewers.length})`} visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={sheetStyles.fill}>
        <Pressable style={sheetStyles.backdrop} onPress={onClose} accessibilityRole="button" accessibilityLabel="Close viewers backdrop" />
        <View style={[sheetStyles.sheet, styles.sheet, { backgroundColor: colors.surface }]} accessibilityLabel="Viewers">
          <SheetHeader title={`Viewers (${viewers.length})`} closeLabel="Close viewers" onClose={onClose} color={colors.text} size={17} />
          {viewers.length === 0 ? (
            <Text style={[styles.empty, { color: colors.textMuted }]}>No viewers yet</Text>
          ) : (
            <ScrollView style={styles.list}>
              {viewers.map((v, i) => (
                <View key={i} style={styles.row}>
                  {v.avatar ? (
                    <Image source={{ uri: v.avatar }} style={styles.circle} accessibilityLabel={`${v.name} avatar`} />
                  ) : (
                    <View style={[styles.circle, { backgroundColor: colors.primaryDim }]}>
                      <Text style={[styles.letter, { color: colors.text }]}>{v.initial}</Text>
                    </View>
                  )}
                  <Text style={[styles.name, { color: colors.text }]}>{v.name}</Text>
                </View>
              ))}
            </ScrollView>
          )}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: { maxHeight: '55%', borderWidth: 0 },
  list: { marginTop: 10 },
  empty: { marginTop: 16, textAlign: 'center', fontSize: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  circle: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  letter: { fontWeight: '800', fontSize: 15 },
  name: { fontSize: 15, fontWeight: '600' },
});
