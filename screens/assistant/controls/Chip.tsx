// A small rounded choice, filled with the primary colour when active; a locked chip is dimmed and ignores taps.
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useTheme } from '../../../core/theme/ThemeProvider';

export interface ChipProps {
  label: string;
  active: boolean;
  locked?: boolean;
  onPress: () => void;
}

export function Chip({ label, active, locked = false, onPress }: ChipProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: active, disabled: locked }}
      disabled={locked}
      onPress={onPress}
      style={[
        styles.chip,
        { borderColor: active ? colors.primary : colors.border, backgroundColor: active ? colors.primary : colors.surface },
        locked && styles.locked,
      ]}
    >
      <Text style={[styles.text, { color: active ? '#FFFFFF' : colors.text }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6, marginRight: 8, marginBottom: 8 },
  text: { fontSize: 13, fontWeight: '600' },
  locked: { opacity: 0.45 },
});

export default Chip;
