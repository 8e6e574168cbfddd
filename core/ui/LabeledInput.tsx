// A label above a numeric text field. It passes every change through; it neither parses nor limits.
// A disabled one is read-only, in muted ink that still reads at 4.5:1.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { lockedColours } from '../theme/controlColours';
import { useTheme } from '../theme/ThemeProvider';
import { ThemedTextInput } from './ThemedTextInput';

export interface LabeledInputProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  disabled?: boolean;
}

export function LabeledInput({ label, value, onChange, disabled = false }: LabeledInputProps) {
  const theme = useTheme();
  return (
    <View style={styles.wrap}>
      <Text style={[styles.label, { color: disabled ? lockedColours(theme).text : theme.colors.textMuted }]}>{label}</Text>
      <ThemedTextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        editable={!disabled}
        keyboardType="decimal-pad"
        placeholder="0"
        style={styles.input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginBottom: 10 },
  label: { fontSize: 12, fontWeight: '600', marginBottom: 4 },
  input: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 9, fontSize: 15 },
});

export default LabeledInput;
