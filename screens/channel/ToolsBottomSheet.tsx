// The tools sheet: search for everyone, and the composer for administrators.
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import Modal from '../../core/ui/AppModal';
import { useTheme } from '../../core/theme/ThemeProvider';
import ChannelComposer, { type ChannelComposerProps } from './ChannelComposer';
import SheetHeader from '../../core/ui/SheetHeader';
import { sheetStyles } from '../../core/ui/modalStyles';

export interface ToolsBottomSheetProps {
  visible: boolean;
  onClose: () => void;
  search: string;
  onSearch: (t: string) => void;
  isAdmin: boolean;
  composer: ChannelComposerProps;
}

export default function ToolsBottomSheet({ visible, onClose, search, onSearch, isAdmin, composer }: ToolsBottomSheetProps) {
  const { colors } = useTheme();
  return (
    <Modal label="Tools" visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={sheetStyles.fill}>
        <Pressable style={sheetStyles.backdrop} onPress={onClose} accessibilityRole="button" accessibilityLabel="Close tools backdrop" />
        <View style={[sheetStyles.sheet, { backgroundColor: colors.surface, borderColor: colors.border }]} accessibilityLabel="Tools">
          <SheetHeader title="Tools" closeLabel="Close tools" onClose={onClose} color={colors.text} style={styles.head} />
          <View style={[styles.search, { backgroundColor: colors.surfaceAlt, borderColor: colors.border }]}>
            <Ionicons name="search" size={18} color={colors.textMuted} />
            <TextInput
              value={search}
              onChangeText={onSearch}
              placeholder="Search in channel..."
              placeholderTextColor={colors.textMuted}
              accessibilityLabel="Search in channel"
              style={[styles.searchInput, { color: colors.text }]}
              autoCapitalize="none"
            />
          </View>
          {isAdmin ? (
            <ChannelComposer {...composer} />
          ) : (
            <Text style={[styles.only, { color: colors.textMuted }]}>Only admins can post in the channel.</Text>
          )}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  head: { marginBottom: 12 },
  search: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, borderRadius: 12, paddingHorizontal: 10 },
  searchInput: { flex: 1, paddingVertical: 10, fontSize: 15 },
  only: { marginTop: 16, textAlign: 'center', fontSize: 14 },
});
