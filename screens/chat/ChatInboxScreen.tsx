// The members' chat inbox: the status rail, the support entry and the conversations with administrators.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useLayoutEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ChatStackParamList } from '../../app/routes';
import StatusRail from '../../core/conversation/status/StatusRail';
import { useTheme } from '../../core/theme/ThemeProvider';
import { useMinuteClock } from '../../core/ui/minuteClock';
import { readableColumn } from '../../core/ui/readableWidth';
import { ThemedTextInput } from '../../core/ui/ThemedTextInput';
import ChatRow from './ChatRow';
import type { PeerDescriptor } from './chatSummary';
import MyStatusDialog from './MyStatusDialog';
import { useChatInbox } from './useChatInbox';

type Props = NativeStackScreenProps<ChatStackParamList, 'ChatInbox'>;

function SupportEntry({ onPress, busy }: { onPress: () => void; busy: boolean }) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Admin ✅, Tap to message support"
      onPress={onPress}
      disabled={busy}
      style={[styles.support, { backgroundColor: colors.surfaceCard, borderColor: colors.border }]}
    >
      <View style={[styles.supportIcon, { backgroundColor: colors.primaryDim }]}>
        <Ionicons name="headset" size={22} color={colors.text} />
      </View>
      <View style={styles.supportBody}>
        <Text style={[styles.supportTitle, { color: colors.text }]}>Admin ✅</Text>
        <Text style={[styles.supportLine, { color: colors.textMuted }]}>Tap to message support</Text>
      </View>
      {busy ? <ActivityIndicator color={colors.primary} /> : <Ionicons name="chevron-forward" size={20} color={colors.textMuted} />}
    </Pressable>
  );
}

export default function ChatInboxScreen({ navigation }: Props) {
  const { colors } = useTheme();
  const now = useMinuteClock();
  const [myStatusOpen, setMyStatusOpen] = useState(false);
  const openPeer = useCallback((peerId: number, peer: PeerDescriptor) => navigation.navigate('PeerChat', { peerId, peer }), [navigation]);
  const inbox = useChatInbox(openPeer);
  const { refresh } = inbox;

  // The chat stack keeps the header's buttons to the screen's column on a wide window.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <Pressable accessibilityRole="button" accessibilityLabel="Refresh" onPress={refresh} hitSlop={10} style={styles.headerButton}>
          <Ionicons name="refresh" size={22} color={colors.text} />
        </Pressable>
      ),
    });
  }, [navigation, refresh, colors.text]);

  const openMyStatus = useCallback(() => setMyStatusOpen(true), []);
  const head = (
    <View>
      <StatusRail variant="chatInbox" statuses={inbox.statuses} onContactSupport={inbox.contactSupport} onChat={inbox.chatWithAuthor} onMyStatus={openMyStatus} />
      <SupportEntry onPress={inbox.contactSupport} busy={inbox.contacting} />
    </View>
  );

  return (
    <View style={[styles.root, { backgroundColor: colors.background }]}>
      <View style={[styles.column, readableColumn]}>
        <View style={[styles.searchBox, { backgroundColor: colors.surface, borderColor: colors.border }]}>
          <Ionicons name="search" size={18} color={colors.textMuted} />
          <ThemedTextInput
            value={inbox.search}
            onChangeText={inbox.setSearch}
            placeholder="Search chats..."
            accessibilityLabel="Search chats..."
            autoCapitalize="none"
            autoCorrect={false}
            style={styles.searchInput}
          />
        </View>
        {inbox.loading ? (
          <View style={styles.center}>
            <ActivityIndicator color={colors.primary} size="large" accessibilityLabel="Loading chats" />
          </View>
        ) : (
          <FlatList
            data={inbox.visible}
            keyExtractor={(c, i) => c.key || `row-${i}`}
            renderItem={({ item }) => <ChatRow chat={item} now={now} onOpen={inbox.openChat} />}
            ListHeaderComponent={head}
            ListEmptyComponent={<Text style={[styles.empty, { color: colors.textMuted }]}>No messages yet. Tap Admin ✅ above to chat with support.</Text>}
            keyboardShouldPersistTaps="handled"
          />
        )}
      </View>
      <MyStatusDialog visible={myStatusOpen} onClose={() => setMyStatusOpen(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  column: { flex: 1 },
  headerButton: { paddingHorizontal: 12 },
  searchBox: { flexDirection: 'row', alignItems: 'center', gap: 8, margin: 12, paddingHorizontal: 12, borderRadius: 12, borderWidth: 1 },
  searchInput: { flex: 1, paddingVertical: 10, fontSize: 15, borderWidth: 0 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  support: { flexDirection: 'row', alignItems: 'center', gap: 12, marginHorizontal: 12, marginBottom: 8, padding: 12, borderRadius: 14, borderWidth: 1 },
  supportIcon: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  supportBody: { flex: 1 },
  supportTitle: { fontSize: 16, fontWeight: '700' },
  supportLine: { fontSize: 13 },
  empty: { textAlign: 'center', padding: 24, fontSize: 14 },
});
