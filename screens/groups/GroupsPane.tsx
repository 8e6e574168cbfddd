// The left pane: "Your Groups" and the rows of the user's groups.
import React from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { readableOn } from '../../core/theme/contrast';
import { useTheme } from '../../core/theme/ThemeProvider';
import { OverlayButton } from '../../core/ui/OverlayButton';
import { sameGroup, sortByName, type GroupRecord } from './groupRecord';

interface Props {
  groups: readonly GroupRecord[];
  selected: GroupRecord | null;
  loading: boolean;
  onSelect: (g: GroupRecord) => void;
}

function GroupRow({ group, selected, onSelect }: { group: GroupRecord; selected: boolean; onSelect: (g: GroupRecord) => void }) {
  const { colors, inks } = useTheme();
  const { unreadCount: unread, name } = group;
  const members = `${group.memberCount} members`;
  return (
    <View style={[styles.row, { borderLeftColor: selected ? colors.primary : 'transparent' }, selected || unread > 0 ? { backgroundColor: colors.surfaceAlt } : null]}>
      {/* The row's button lies over its face; its label reads these texts in their order. */}
      <View style={styles.face}>
        <View style={styles.nameLine}>
          <Text numberOfLines={1} style={[styles.name, { color: colors.text }, unread > 0 ? styles.bold : null]}>
            {name}
          </Text>
          {unread > 0 ? (
            <View style={[styles.badge, { backgroundColor: colors.primary }]}>
              <Text style={[styles.badgeText, { color: readableOn(colors.primary) }]}>{unread}</Text>
            </View>
          ) : null}
        </View>
        <Text numberOfLines={1} style={[styles.members, { color: inks.muted }]}>
          {members}
        </Text>
      </View>
      <OverlayButton label={`${name}, ${members}${unread > 0 ? `, ${unread} unread` : ''}`} accessibilityState={{ selected }} onPress={() => onSelect(group)} />
    </View>
  );
}

export default function GroupsPane({ groups, selected, loading, onSelect }: Props) {
  const { colors } = useTheme();
  const shown = React.useMemo(() => sortByName(groups), [groups]);
  return (
    <View style={styles.root}>
      <Text style={[styles.label, { color: colors.text }]} accessibilityRole="header">
        Your Groups
      </Text>
      {loading && groups.length === 0 ? (
        <ActivityIndicator color={colors.primary} style={styles.busy} accessibilityLabel="Loading groups" />
      ) : shown.length === 0 ? (
        <Text style={[styles.empty, { color: colors.textMuted }]}>No groups yet.</Text>
      ) : (
        <FlatList
          data={shown}
          keyExtractor={(g, i) => `${typeof g.id}:${String(g.id ?? '')}:${i}`}
          renderItem={({ item }) => <GroupRow group={item} selected={!!selected && sameGroup(item, selected)} onSelect={onSelect} />}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  label: { fontSize: 13, fontWeight: '700', paddingHorizontal: 12, paddingVertical: 10 },
  busy: { marginTop: 16 },
  empty: { paddingHorizontal: 12, fontSize: 13 },
  row: { paddingVertical: 10, paddingHorizontal: 10, borderLeftWidth: 4 },
  face: { gap: 2 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { flex: 1, fontSize: 14 },
  bold: { fontWeight: '700' },
  badge: { minWidth: 20, height: 20, borderRadius: 10, paddingHorizontal: 6, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontSize: 11, fontWeight: '700' },
  members: { fontSize: 12 },
});
