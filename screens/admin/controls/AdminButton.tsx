// The admin screen's buttons: filled in the brand colour, green or red, or outlined; a disabled one
// takes the locked colours. The label is also the accessible name.
import React from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { lockedColours } from '../../../core/theme/controlColours';
import { ON_PRIMARY } from '../../../core/theme/palettes';
import { useTheme } from '../../../core/theme/ThemeProvider';

export type AdminButtonKind = 'primary' | 'approve' | 'revoke' | 'outline';

/** Greens and reds dark enough for white text on both themes. */
const FILLS = { approve: '#15803D', revoke: '#B91C1C' } as const;

export interface AdminButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  kind?: AdminButtonKind;
  /** The accessible name when the label alone is not enough ("..." while busy). */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

export function AdminButton({ label, onPress, disabled = false, kind = 'primary', accessibilityLabel, style }: AdminButtonProps) {
  const theme = useTheme();
  const { colors } = theme;
  const locked = disabled ? lockedColours(theme) : null;
  const fill = locked?.background ?? (kind === 'primary' ? colors.primary : kind === 'outline' ? 'transparent' : FILLS[kind]);
  const ink = locked?.text ?? (kind === 'primary' ? ON_PRIMARY : kind === 'outline' ? colors.text : '#FFFFFF');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.button,
        { backgroundColor: fill, borderColor: kind === 'outline' || locked ? colors.border : fill },
        style,
      ]}
    >
      <Text style={[styles.text, { color: ink }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { borderWidth: 1, borderRadius: 10, paddingVertical: 10, paddingHorizontal: 14, alignItems: 'center', marginTop: 8 },
  text: { fontSize: 14, fontWeight: '700' },
});

export default AdminButton;
