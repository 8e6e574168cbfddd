// Who viewed a status: a bottom sheet over a dimmed backdrop; the backdrop and the close button close it.
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Modal from '../../ui/AppModal';
import { useTheme } from '../../theme/ThemeProvider';
import { avatarInitial } from '../../ui/avatarColors';
import SheetHeader from '../../ui/SheetHeader';
import { avatarOf, viewerNameOf, viewerOwnName } from './statusRecord';
import { STATUS_VARIANTS, type StatusVariant } from './statusVariants';
import { sheetStyles } from '../../ui/modalStyles';

export interface ViewersSheetProps {
  variant: StatusVariant;
  visible: boolean;
  viewers: unknown[];
  onClose: () => void;
}

export default function ViewersSheet({ variant, visible, viewers, onClose }: ViewersSheetProps) {
  const { colors } = useTheme();
  const avatars = STATUS_VARIANTS[variant].viewerAvatars;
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
              {viewers.map((v, i) => {
                const name = viewerNameOf(v, variant);
                const avatar = avatars ? avatarOf(v) : null;
                const own = viewerOwnName(v);
                const letter = own ? avatarInitial(own) : '?';
                return (
                  <View key={i} style={styles.row}>
                    {avatar ? (
                      <Image source={{ uri: avatar }} style={styles.circle} accessibilityLabel={`${name} avatar`} />
                    ) : (
                      <View style={[styles.circle, { backgroundColor: colors.primaryDim }]}>
                        <Text style={[styles.letter, { color: colors.text }]}>{letter}</Text>
                      </View>
                    )}
                    <Text style={[styles.name, { color: colors.text }]}>{name}</Text>
                  </View>
                );
              })}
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
