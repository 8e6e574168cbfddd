// A label above a numeric text field. It passes every change through; it neither parses nor limits.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from '../theme/ThemeProvider';
import { ThemedTextInput } from './ThemedTextInput';

export interface LabeledInputProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  disabled?: boolean;
}

export function LabeledInput({ label, value, onChange, disabled = false }: LabeledInputProps) {
  const { colors } = useTheme();
  return (
    <View style={[styles.wrap, disabled && { opacity: 0.6 }]}>
      <Text style={[styles.label, { color: colors.textMuted }, disabled && { opacity: 0.7 }]}>{label}</Text>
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
