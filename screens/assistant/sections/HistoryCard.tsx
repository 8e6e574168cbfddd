// The History card: the hours field, "Load", and the backend's closed-trade summary.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from '../../../core/theme/ThemeProvider';
import { ActionButton } from '../controls/ActionButton';
import type { HistorySummary } from '../rules/positions';
import { ThemedTextInput } from '../../../core/ui/ThemedTextInput';

export interface HistoryCardProps {
  hoursText: string;
  onHoursText: (text: string) => void;
  onLoad: () => void;
  /** The summary of the last load's history reply; null when it had no totals (or failed). */
  summary: HistorySummary | null;
  error: string | null;
}

export function HistoryCard({ hoursText, onHoursText, onLoad, summary, error }: HistoryCardProps) {
  const { colors, inks } = useTheme();
  return (
    <View>
      <View style={styles.row}>
        <ThemedTextInput
          accessibilityLabel="Hours"
          placeholder="Hours (e.g. 24)"
          keyboardType="numeric"
          value={hoursText}
          onChangeText={onHoursText}
          style={styles.input}
        />
        <ActionButton label="Load" onPress={onLoad} style={styles.load} />
      </View>
      {error ? <Text style={[styles.error, { color: inks.error }]}>{error}</Text> : null}
      {summary ? (
        <View style={[styles.box, { borderColor: colors.border, backgroundColor: colors.surfaceAlt }]}>
          <Text style={{ color: colors.text }}>{summary.line}</Text>
          <Text style={[styles.net, { color: summary.gain ? inks.success : inks.error }]}>{summary.netText}</Text>
        </View>
      ) : (
        <Text style={[styles.muted, { color: colors.textMuted }]}>No history loaded yet.</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  // minWidth 0: a web text field would otherwise keep its own width and push the button out of the card
  input: { flex: 1, minWidth: 0, borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 9, fontSize: 15, marginTop: 8, marginRight: 8 },
  load: { paddingHorizontal: 18 },
  error: { marginTop: 8, fontWeight: '600' },
  box: { borderWidth: 1, borderRadius: 10, padding: 10, marginTop: 10 },
  net: { marginTop: 4, fontWeight: '700' },
  muted: { marginTop: 10 },
});

export default HistoryCard;
