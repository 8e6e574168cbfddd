// A small rounded choice. Active chips take the brand colour: a soft tint (with the brand's readable
// ink for the label), or filled ("solid").
// A disabled (locked) chip is dimmed and ignores taps.
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { ON_PRIMARY } from '../theme/palettes';
import { useTheme } from '../theme/ThemeProvider';

export interface ChipProps {
  label: string;
  active: boolean;
  disabled?: boolean;
  variant?: 'tint' | 'solid';
  onPress: () => void;
}

export function Chip({ label, active, disabled = false, variant = 'tint', onPress }: ChipProps) {
  const { colors, inks } = useTheme();
  const solid = variant === 'solid';
  const background = active ? (solid ? colors.primary : colors.primaryDim) : colors.surface;
  const textColor = active ? (solid ? ON_PRIMARY : inks.primary) : colors.text;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: active, disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.chip,
        solid && styles.compact,
        { borderColor: active ? colors.primary : colors.border, backgroundColor: background },
        disabled && (solid ? styles.locked : styles.dim),
      ]}
    >
      <Text style={[styles.text, solid && styles.smallText, { color: textColor }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 7, marginRight: 8, marginBottom: 8 },
  compact: { paddingHorizontal: 12, paddingVertical: 6 },
  text: { fontSize: 14, fontWeight: '600' },
  smallText: { fontSize: 13 },
  dim: { opacity: 0.6 },
  locked: { opacity: 0.45 },
});

export default Chip;
