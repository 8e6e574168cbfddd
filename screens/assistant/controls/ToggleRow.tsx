// A label, a switch and an optional note; a locked row is dimmed (muted ink on the secondary surface,
// still readable) and ignores changes.
import React from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';
import { lockedColours } from '../../../core/theme/controlColours';
import { useTheme } from '../../../core/theme/ThemeProvider';

export interface ToggleRowProps {
  label: string;
  value: boolean;
  onChange: (on: boolean) => void;
  note?: string;
  locked?: boolean;
}

export function ToggleRow({ label, value, onChange, note, locked = false }: ToggleRowProps) {
  const theme = useTheme();
  const { colors } = theme;
  const dim = locked ? lockedColours(theme) : null;
  return (
    <View style={[styles.row, { borderColor: colors.border }, dim && { backgroundColor: dim.background }]}>
      <View style={styles.line}>
        <Text style={[styles.label, { color: dim?.text ?? colors.text }]}>{label}</Text>
        <Switch
          accessibilityLabel={label}
          value={value}
          disabled={locked}
          onValueChange={(on) => {
            if (!locked) onChange(on);
          }}
        />
      </View>
      {note ? <Text style={[styles.note, { color: dim?.text ?? colors.textMuted }]}>{note}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { borderWidth: 1, borderRadius: 10, padding: 10, marginBottom: 8 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontSize: 14, fontWeight: '700' },
  note: { fontSize: 12, marginTop: 4 },
});

export default ToggleRow;
