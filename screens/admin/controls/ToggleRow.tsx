// A bordered block with a bold label, a switch and a note.
import React from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';
import { useTheme } from '../../../core/theme/ThemeProvider';

export interface ToggleRowProps {
  label: string;
  value: boolean;
  onChange: (on: boolean) => void;
  note: string;
}

export function ToggleRow({ label, value, onChange, note }: ToggleRowProps) {
  const { colors } = useTheme();
  return (
    <View style={[styles.row, { borderColor: colors.border }]}>
      <View style={styles.line}>
        <Text style={[styles.label, { color: colors.text }]}>{label}</Text>
        <Switch accessibilityLabel={label} value={value} onValueChange={onChange} />
      </View>
      <Text style={[styles.note, { color: colors.textMuted }]}>{note}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { borderWidth: 1, borderRadius: 10, padding: 10, marginBottom: 8 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontSize: 14, fontWeight: '700', flexShrink: 1, marginRight: 8 },
  note: { fontSize: 12, marginTop: 4 },
});

export default ToggleRow;
