// A full-width button of the themed account screens: filled, outlined in red, or filled red.
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import { readableOn } from '../../core/theme/contrast';
import { useTheme } from '../../core/theme/ThemeProvider';

export interface AccountButtonProps {
  label: string;
  onPress: () => void;
  /** Shows a spinner and disables the button. */
  busy?: boolean;
  disabled?: boolean;
  /** Text to show instead of the spinner while busy. */
  busyLabel?: string;
  variant?: 'primary' | 'dangerOutline' | 'danger';
}

export function AccountButton({ label, onPress, busy = false, disabled = busy, busyLabel, variant = 'primary' }: AccountButtonProps) {
  const { colors, inks } = useTheme();
  const outline = variant === 'dangerOutline';
  const fill = variant === 'primary' ? colors.primary : colors.error;
  const textColor = outline ? inks.error : readableOn(fill);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={busy && busyLabel ? busyLabel : label}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, outline ? [styles.outline, { borderColor: colors.error }] : { backgroundColor: fill }, disabled && styles.dim]}
    >
      {busy && !busyLabel ? (
        <ActivityIndicator color={textColor} />
      ) : (
        <Text style={[styles.text, { color: textColor }]}>{busy && busyLabel ? busyLabel : label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 12, paddingVertical: 13, alignItems: 'center', marginTop: 12 },
  outline: { backgroundColor: 'transparent', borderWidth: 1.5 },
  text: { fontWeight: '800', fontSize: 15 },
  dim: { opacity: 0.6 },
});
