// A labelled text field with a muted note under it (decimal keypad unless another keyboard is given).
import React from 'react';
import { StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';
import { useTheme } from '../../../core/theme/ThemeProvider';
import { ThemedTextInput } from '../../../core/ui/ThemedTextInput';

export interface InputRowProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  note: string;
  keyboardType?: KeyboardTypeOptions;
}

export function InputRow({ label, value, onChange, note, keyboardType = 'decimal-pad' }: InputRowProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.row}>
      <Text style={[styles.label, { color: colors.text }]}>{label}</Text>
      <ThemedTextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        keyboardType={keyboardType}
        placeholder="0"
        autoCapitalize="none"
        style={styles.input}
      />
      <Text style={[styles.note, { color: colors.textMuted }]}>{note}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginBottom: 10 },
  label: { fontSize: 13, fontWeight: '700', marginBottom: 4 },
  input: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 9, fontSize: 15 },
  note: { fontSize: 12, marginTop: 3 },
});

export default InputRow;
