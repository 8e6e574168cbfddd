// The full-width header of a collapsible section: title with its open mark, and a muted subtitle.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from '../../../core/theme/ThemeProvider';

export interface SectionBtnProps {
  title: string;
  subtitle?: string;
  open: boolean;
  onToggle: () => void;
}

export function SectionBtn({ title, subtitle, open, onToggle }: SectionBtnProps) {
  const { colors } = useTheme();
  const line = `${title} ${open ? '▲' : '▼'}`;
  // The subtitle stands under the button, not inside it: the button's name is its title alone.
  return (
    <View style={[styles.block, { backgroundColor: colors.surface, borderColor: colors.border }, open && styles.open]}>
      <Pressable accessibilityRole="button" accessibilityLabel={title} accessibilityState={{ expanded: open }} onPress={onToggle} style={styles.press}>
        <Text style={[styles.title, { color: colors.text }]}>{line}</Text>
      </Pressable>
      {subtitle ? <Text style={[styles.subtitle, { color: colors.textMuted }]}>{subtitle}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, paddingBottom: 12, marginTop: 12 },
  press: { paddingTop: 12 },
  open: { borderBottomLeftRadius: 0, borderBottomRightRadius: 0 },
  title: { fontSize: 16, fontWeight: '700' },
  subtitle: { fontSize: 12, marginTop: 3 },
});

export default SectionBtn;
