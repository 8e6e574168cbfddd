// The inbox view: title and refresh, the five filter chips with their counts, the search box and the
// conversation list headed by the status rail.
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useCallback } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, TextInput, View, type ListRenderItemInfo } from 'react-native';
import { useTheme } from '../../core/theme/ThemeProvider';
import { readableColumn } from '../../core/ui/readableWidth';
import { ConversationRow } from './ConversationRow';
import type { ConversationId, ConversationRecord } from './conversationRecord';
import { FILTERS, type InboxFilter } from './inboxRules';

export interface InboxViewProps {
  visible: ConversationRecord[];
  counts: Record<InboxFilter, number>;
  loading: boolean;
  empty: boolean;
  filter: InboxFilter;
  onFilter: (f: InboxFilter) => void;
  search: string;
  onSearch: (s: string) => void;
  onRefresh: () => void;
  onOpen: (c: ConversationRecord) => void;
  onControls: (c: ConversationRecord) => void;
  onMarkUnread: (userId: ConversationId) => void;
  onTogglePin: (userId: ConversationId) => void;
  pinBusy: ConversationId | null;
  unreadBusy: ConversationId | null;
  /** The status rail at the head of the list. */
  header: React.ReactElement;
}

const keyOf = (c: ConversationRecord, i: number) => (c.userId === null ? `row:${i}` : `u:${typeof c.userId}:${c.userId}`);

export default function InboxView(p: InboxViewProps) {
  const { colors } = useTheme();
  const { onOpen, onControls, onMarkUnread, onTogglePin, pinBusy, unreadBusy } = p;
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<ConversationRecord>) => {
      const id = item.userId;
      return (
        <ConversationRow
          conversation={item}
          onOpen={onOpen}
          onControls={onControls}
          onMarkUnread={onMarkUnread}
          onTogglePin={onTogglePin}
          markingUnread={id !== null && unreadBusy === id}
          pinning={id !== null && pinBusy === id}
        />
      );
    },
    [onOpen, onControls, onMarkUnread, onTogglePin, pinBusy, unreadBusy],
  );

  return (
    <View style={styles.root}>
      <View style={[styles.column, styles.head]}>
        <Text role="heading" style={[styles.title, { color: colors.text }]}>
          Admin Inbox
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Refresh" onPress={p.onRefresh} hitSlop={8} style={styles.refresh}>
          <Ionicons name="refresh" size={22} color={colors.primary} />
        </Pressable>
      </View>
      <View style={[styles.column, styles.chips]}>
        {FILTERS.map((f) => {
          const active = p.filter === f.key;
          // Named by its two texts, the filter and its count ("All 7").
          return (
            <Pressable
              key={f.key}
              accessibilityRole="button"
              accessibilityState={{ selected: active }}
              onPress={() => p.onFilter(f.key)}
              style={[styles.chip, { borderColor: active ? colors.primary : colors.border, backgroundColor: active ? colors.primaryDim : colors.surface }]}
            >
              <Text style={[styles.chipText, { color: colors.text }]}>{f.label}</Text>
              <Text style={[styles.chipCount, { color: colors.text, backgroundColor: colors.surfaceAlt }]}>{p.counts[f.key]}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.column}>
        <TextInput
          value={p.search}
          onChangeText={p.onSearch}
          placeholder="Search (email, phone, country, userId, last message...)"
          placeholderTextColor={colors.textMuted}
          accessibilityLabel="Search conversations"
          autoCapitalize="none"
          autoCorrect={false}
          style={[styles.search, { color: colors.text, backgroundColor: colors.surfaceAlt, borderColor: colors.border }]}
        />
      </View>
      {p.loading && p.empty ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Loading conversations" />
        </View>
      ) : (
        <FlatList
          data={p.visible}
          keyExtractor={keyOf}
          renderItem={renderItem}
          ListHeaderComponent={p.header}
          initialNumToRender={12}
          maxToRenderPerBatch={12}
          windowSize={7}
          style={styles.list}
          contentContainerStyle={[readableColumn, styles.listContent]}
          keyboardShouldPersistTaps="handled"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  column: { ...readableColumn, paddingHorizontal: 12 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 8 },
  title: { fontSize: 20, fontWeight: '800' },
  refresh: { padding: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, paddingBottom: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, borderWidth: 1, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6 },
  chipText: { fontSize: 13, fontWeight: '700' },
  chipCount: { fontSize: 11, fontWeight: '700', paddingHorizontal: 6, paddingVertical: 1, borderRadius: 8, overflow: 'hidden' },
  search: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 9, fontSize: 14, marginBottom: 6 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  listContent: { paddingBottom: 24 },
});
