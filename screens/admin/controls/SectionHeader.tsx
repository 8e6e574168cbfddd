// A collapsible section's header: a bordered block with the title and its open mark, and a subtitle.
// Its accessible name is its text.
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useTheme } from '../../../core/theme/ThemeProvider';

export interface SectionHeaderProps {
  title: string;
  subtitle: string;
  open: boolean;
  onToggle: () => void;
}

export function SectionHeader({ title, subtitle, open, onToggle }: SectionHeaderProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ expanded: open }}
      onPress={onToggle}
      style={[styles.block, { backgroundColor: colors.surface, borderColor: colors.border }]}
    >
      <Text style={[styles.title, { color: colors.text }]}>{`${title} ${open ? '▲' : '▼'}`}</Text>
      <Text style={[styles.subtitle, { color: colors.textMuted }]}>{subtitle}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  block: { borderWidth: 1, borderRadius: 12, padding: 12, marginTop: 12 },
  title: { fontSize: 17, fontWeight: '800' },
  subtitle: { fontSize: 12, marginTop: 3 },
});

export default SectionHeader;
