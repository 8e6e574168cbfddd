// A small rounded choice. Active chips take the brand colour: a soft tint (with the brand's readable
// ink for the label), or filled ("solid").
// A disabled (locked) chip is drawn in muted ink on the secondary surface and ignores taps.
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { chipColours } from '../theme/controlColours';
import { useTheme } from '../theme/ThemeProvider';

export interface ChipProps {
  label: string;
  active: boolean;
  disabled?: boolean;
  variant?: 'tint' | 'solid';
  onPress: () => void;
}

export function Chip({ label, active, disabled = false, variant = 'tint', onPress }: ChipProps) {
  const theme = useTheme();
  const solid = variant === 'solid';
  const { background, border, text } = chipColours(theme, { active, disabled, solid });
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
        { borderColor: border, backgroundColor: background },
      ]}
    >
      <Text style={[styles.text, solid && styles.smallText, { color: text }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 7, marginRight: 8, marginBottom: 8 },
  compact: { paddingHorizontal: 12, paddingVertical: 6 },
  text: { fontSize: 14, fontWeight: '600' },
  smallText: { fontSize: 13 },
});

export default Chip;
