// The status card: the trader's state, the four pills, the chosen mode and profiles, Refresh and Start/Stop.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from '../../../core/theme/ThemeProvider';
import { ActionButton } from '../controls/ActionButton';
import { Pill } from '../controls/Pill';
import { RunToggle } from '../controls/RunToggle';

export interface StatusCardProps {
  status: string;
  approved: boolean;
  enabled: boolean;
  planKey: string;
  linked: boolean;
  modeLine: string;
  running: boolean;
  onRefresh: () => void;
  onRunToggle: () => void;
}

export function StatusCard(p: StatusCardProps) {
  const { colors } = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: colors.surfaceCard, borderColor: colors.border }]}>
      <Text style={[styles.status, { color: colors.text }]}>{`Status: ${p.status}`}</Text>
      <View style={styles.pills}>
        <Pill text={p.approved ? 'Approved' : 'Not approved'} />
        <Pill text={p.enabled ? 'Enabled' : 'Disabled'} />
        <Pill text={`Plan: ${p.planKey}`} />
        <Pill text={p.linked ? 'MetaApi: Connected' : 'MetaApi: Not connected'} />
      </View>
      <Text style={[styles.mode, { color: colors.textMuted }]}>{p.modeLine}</Text>
      <ActionButton label="Refresh" onPress={p.onRefresh} color={colors.surfaceAlt} textColor={colors.text} />
      <RunToggle running={p.running} onPress={p.onRunToggle} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 14, padding: 14, marginTop: 10 },
  status: { fontSize: 16, fontWeight: '700', marginBottom: 8 },
  pills: { flexDirection: 'row', flexWrap: 'wrap' },
  mode: { fontSize: 12, marginTop: 4 },
});

export default StatusCard;
