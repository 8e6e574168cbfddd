// A label, a switch and an optional note; a locked row is dimmed and ignores changes.
import React from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';
import { useTheme } from '../../../core/theme/ThemeProvider';

export interface ToggleRowProps {
  label: string;
  value: boolean;
  onChange: (on: boolean) => void;
  note?: string;
  locked?: boolean;
}

export function ToggleRow({ label, value, onChange, note, locked = false }: ToggleRowProps) {
  const { colors } = useTheme();
  return (
    <View style={[styles.row, { borderColor: colors.border }, locked && styles.locked]}>
      <View style={styles.line}>
        <Text style={[styles.label, { color: colors.text }]}>{label}</Text>
        <Switch
          accessibilityLabel={label}
          value={value}
          disabled={locked}
          onValueChange={(on) => {
            if (!locked) onChange(on);
          }}
        />
      </View>
      {note ? <Text style={[styles.note, { color: colors.textMuted }]}>{note}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { borderWidth: 1, borderRadius: 10, padding: 10, marginBottom: 8 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontSize: 14, fontWeight: '700' },
  note: { fontSize: 12, marginTop: 4 },
  locked: { opacity: 0.45 },
});

export default ToggleRow;
