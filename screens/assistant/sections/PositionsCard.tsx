// The Running Orders card: the open positions as the last load received them.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from '../../../core/theme/ThemeProvider';
import type { PositionRow } from '../rules/positions';

export function PositionsCard({ positions, error }: { positions: PositionRow[]; error: string | null }) {
  const { colors, inks } = useTheme();
  if (error) return <Text style={[styles.error, { color: inks.error }]}>{error}</Text>;
  if (positions.length === 0) return <Text style={{ color: colors.textMuted }}>No open positions.</Text>;
  return (
    <View>
      {positions.map((row) => (
        <View key={row.key} style={[styles.row, { borderColor: colors.divider }]} accessibilityLabel={`Position ${row.title}`}>
          <View style={styles.line}>
            <Text style={[styles.title, styles.name, { color: colors.text }]}>{row.title}</Text>
            <Text style={[styles.title, { color: row.gain ? inks.success : inks.error }]}>{row.profitText}</Text>
          </View>
          <Text style={[styles.detail, { color: colors.textMuted }]}>{row.detail}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  error: { fontWeight: '600' },
  row: { paddingVertical: 8, borderBottomWidth: 1 },
  line: { flexDirection: 'row', justifyContent: 'space-between' },
  title: { fontSize: 14, fontWeight: '700' },
  // a long symbol wraps instead of pushing the profit out of the row
  name: { flexShrink: 1, marginRight: 8 },
  detail: { fontSize: 12, marginTop: 2 },
});

export default PositionsCard;
