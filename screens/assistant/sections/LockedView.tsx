// Shown instead of everything else while the user is not approved for the assistant.
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { readableColumn } from '../../../core/ui/readableWidth';
import { useTheme } from '../../../core/theme/ThemeProvider';
import { ActionButton } from '../controls/ActionButton';

export function LockedView({ onRetry }: { onRetry: () => void }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.root, { backgroundColor: colors.background }]}>
      <Ionicons name="lock-closed" size={48} color={colors.textMuted} />
      <Text style={[styles.title, { color: colors.text }]}>Brisko AI Access Required</Text>
      <Text style={[styles.text, { color: colors.textMuted }]}>
        {'Your account is pending approval for Brisko AI. Contact admin via the Chat tab to get approved.'}
      </Text>
      <ActionButton label="Retry" onPress={onRetry} style={styles.retry} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { ...readableColumn, flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 20, fontWeight: '700', marginTop: 14, textAlign: 'center' },
  text: { fontSize: 14, marginTop: 8, textAlign: 'center' },
  retry: { minWidth: 140 },
});

export default LockedView;
