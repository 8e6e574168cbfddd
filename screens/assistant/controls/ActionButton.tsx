// A filled button whose label is also its accessible name; a disabled one takes the locked colours.
import React from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { readableOn } from '../../../core/theme/contrast';
import { lockedColours } from '../../../core/theme/controlColours';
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
  const theme = useTheme();
  const fill = color ?? theme.colors.primary;
  const locked = disabled ? lockedColours(theme) : null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, { backgroundColor: locked?.background ?? fill }, style]}
    >
      <Text style={[styles.text, { color: locked?.text ?? textColor ?? readableOn(fill) }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 10, paddingVertical: 11, paddingHorizontal: 14, alignItems: 'center', marginTop: 8 },
  text: { fontSize: 15, fontWeight: '700' },
});

export default ActionButton;
