// The divider that opens a day in a thread: "Today", "Yesterday" or the date, between two lines.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from '../../theme/ThemeProvider';
import { formatDayDividerLabel } from './dayDividers';

/**
 * Turns a possibly null date into a label with formatDayDividerLabel. With an empty label the text
 * is left out and the two lines still draw. The row is one accessible header, so a screen reader
 * gets the label, or the fallback wording, as a single item.
 */
function DayDivider({ date }: { date: Date | null }) {
  const { colors } = useTheme();
  const label = formatDayDividerLabel(date);
  return (
    <View style={styles.divider} accessible accessibilityRole="header" accessibilityLabel={label || "Messages without a date"}>
      <View style={[styles.line, { backgroundColor: colors.divider }]} />
      {label ? <Text style={[styles.dividerText, { color: colors.text, backgroundColor: colors.surfaceAlt }]}>{label}</Text> : null}
      <View style={[styles.line, { backgroundColor: colors.divider }]} />
    </View>
  );
}

/**
 * The memo compares date by reference: a new Date object for the same day renders the divider
 * again.
 */
export default React.memo(DayDivider);

const styles = StyleSheet.create({
  divider: { flexDirection: 'row', alignItems: 'center', gap: 8, marginVertical: 10 },
  line: { flex: 1, height: StyleSheet.hairlineWidth },
  dividerText: { fontSize: 12, fontWeight: '600', paddingHorizontal: 10, paddingVertical: 3, borderRadius: 10, overflow: 'hidden' },
});
