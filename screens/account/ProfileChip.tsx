// A selectable chip of the profile's choice rows (presence, theme, notifications).
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useTheme } from '../../core/theme/ThemeProvider';

export interface ProfileChipProps {
  label: string;
  active: boolean;
  disabled?: boolean;
  onPress: () => void;
}

export function ProfileChip({ label, active, disabled = false, onPress }: ProfileChipProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: active, disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.chip,
        { borderColor: active ? colors.primary : colors.border, backgroundColor: active ? colors.primaryDim : colors.surface },
        disabled && styles.dim,
      ]}
    >
      <Text style={[styles.text, { color: active ? colors.primary : colors.text }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 7, marginRight: 8, marginBottom: 8 },
  text: { fontSize: 14, fontWeight: '600' },
  dim: { opacity: 0.6 },
});
