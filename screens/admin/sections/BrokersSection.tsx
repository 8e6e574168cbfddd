// "Allowed Brokers": add a broker or enable it again, disable one; brokers are never deleted.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ON_PRIMARY } from '../../../core/theme/palettes';
import { useTheme } from '../../../core/theme/ThemeProvider';
import { ThemedTextInput } from '../../../core/ui/ThemedTextInput';
import { AdminButton } from '../controls/AdminButton';
import { LoadingLine } from '../controls/LoadingLine';
import type { useBrokers } from '../hooks/useBrokers';

type Props = { brokers: ReturnType<typeof useBrokers> };

export function BrokersSection({ brokers: b }: Props) {
  const { colors } = useTheme();
  if (b.loading) return <LoadingLine text="Loading brokers..." />;
  return (
    <View>
      <View style={styles.fields}>
        <ThemedTextInput
          accessibilityLabel="broker_key (e.g. icmarkets)"
          placeholder="broker_key (e.g. icmarkets)"
          autoCapitalize="none"
          autoCorrect={false}
          value={b.keyText}
          onChangeText={b.setKeyText}
          style={[styles.input, styles.gap]}
        />
        <ThemedTextInput accessibilityLabel="Display name" placeholder="Display name" value={b.nameText} onChangeText={b.setNameText} style={styles.input} />
      </View>
      <View style={styles.fields}>
        <AdminButton label={b.saving ? 'Saving...' : 'Add / Enable Broker'} onPress={() => void b.add()} disabled={b.saving} style={[styles.grow, styles.gap]} />
        <AdminButton label="Refresh" kind="outline" onPress={b.load} disabled={b.loading || b.saving} style={styles.grow} />
      </View>
      {b.brokers.length === 0 ? <Text style={[styles.muted, { color: colors.textMuted }]}>No brokers yet.</Text> : null}
      {b.brokers.map((row, i) => {
        return (
          <View key={`${row.idText}-${row.key}-${i}`} style={[styles.row, { borderColor: colors.border }]}>
            <Text style={[styles.name, { color: colors.text }]}>
              {row.name} <Text style={[styles.key, { color: colors.textMuted }]}>({row.key})</Text>
            </Text>
            <Text style={[styles.status, { color: colors.textMuted }]}>Status: {row.active ? 'Active' : 'Disabled'}</Text>
            <View style={styles.fields}>
              <View
                style={[
                  styles.badge,
                  row.active ? { backgroundColor: colors.primary, borderColor: colors.primary } : { borderColor: colors.border, backgroundColor: colors.surface },
                ]}
              >
                <Text style={[styles.badgeText, { color: row.active ? ON_PRIMARY : colors.text }]}>{row.active ? 'ACTIVE' : 'DISABLED'}</Text>
              </View>
              {row.active ? (
                <AdminButton
                  label="Disable"
                  accessibilityLabel={`Disable ${row.name}`}
                  kind="outline"
                  onPress={() => void b.disable(row.idText)}
                  disabled={b.saving}
                  style={styles.inline}
                />
              ) : null}
            </View>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  fields: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  input: { flex: 1, minWidth: 120, borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 9, fontSize: 15, marginBottom: 4 },
  gap: { marginRight: 8 },
  grow: { flex: 1 },
  muted: { fontSize: 14, paddingVertical: 10 },
  row: { borderWidth: 1, borderRadius: 10, padding: 10, marginTop: 8 },
  name: { fontSize: 15, fontWeight: '800' },
  key: { fontWeight: '400' },
  status: { fontSize: 12, marginTop: 2, marginBottom: 6 },
  inline: { marginTop: 0, marginBottom: 8, paddingVertical: 6 },
  badge: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 5, marginRight: 8, marginBottom: 8 },
  badgeText: { fontSize: 13, fontWeight: '700' },
});

export default BrokersSection;
