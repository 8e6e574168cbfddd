// A filled button whose label is also its accessible name.
import React from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { readableOn } from '../../../core/theme/contrast';
import { useTheme } from '../../../core/theme/ThemeProvider';

export interface ActionButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  color?: string;
  textColor?: string;
  style?: StyleProp<ViewStyle>;
}

export function ActionButton({ label, onPress, disabled = false, color, textColor, style }: ActionButtonProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, { backgroundColor: color ?? colors.primary }, disabled && styles.disabled, style]}
    >
      <Text style={[styles.text, { color: textColor ?? readableOn(color ?? colors.primary) }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 10, paddingVertical: 11, paddingHorizontal: 14, alignItems: 'center', marginTop: 8 },
  text: { fontSize: 15, fontWeight: '700' },
  disabled: { opacity: 0.55 },
});

export default ActionButton;
