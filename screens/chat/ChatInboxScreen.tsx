// The members' chat inbox: the status rail, the support entry and the conversations with administrators.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ChatStackParamList } from '../../app/routes';
import StatusRail from '../../core/conversation/status/StatusRail';
import type { StatusRecord } from '../../core/conversation/status/statusRecord';
import { useStatuses } from '../../core/conversation/status/useStatuses';
import { debugError } from '../../core/platform/debugLog';
import { useAuth } from '../../core/session/AuthProvider';
import { useTheme } from '../../core/theme/ThemeProvider';
import { useMinuteClock } from '../../core/ui/minuteClock';
import { readableColumn } from '../../core/ui/readableWidth';
import { ThemedTextInput } from '../../core/ui/ThemedTextInput';
import { getChats } from './api';
import ChatRow from './ChatRow';
import { chatKey, chatList, chatPeerId, peerDescriptor, peerIdNumber, visibleChats, type ChatSummary, type PeerDescriptor } from './chatSummary';
import MyStatusDialog from './MyStatusDialog';
import { useContactSupport } from './useContactSupport';

type Props = NativeStackScreenProps<ChatStackParamList, 'ChatInbox'>;

export default function ChatInboxScreen({ navigation }: Props) {
  const { token } = useAuth();
  const { colors } = useTheme();
  const now = useMinuteClock();
  const [chats, setChats] = useState<ChatSummary[]>([]);
  const [loading, setLoading] = useState(true);
  const [search, setSearch] = useState('');
  const [myStatusOpen, setMyStatusOpen] = useState(false);
  const searchRef = useRef(search);
  useLayoutEffect(() => {
    searchRef.current = search;
  }, [search]);
  // Only the newest load's answer is applied.
  const loadSeq = useRef(0);

  const loadChats = useCallback(async () => {
    if (!token) return;
    const seq = ++loadSeq.current;
    setLoading(true);
    try {
      const answer = await getChats(searchRef.current);
      if (seq === loadSeq.current) setChats(chatList(answer));
    } catch (err) {
      debugError('GET /chats error:', err);
    } finally {
      if (seq === loadSeq.current) setLoading(false);
    }
  }, [token]);

  const statuses = useStatuses('chatInbox', { autoLoad: false });
  const loadStatuses = statuses.load;

  const refresh = useCallback(() => {
    void loadChats();
    if (token) void loadStatuses();
  }, [loadChats, loadStatuses, token]);

  useFocusEffect(refresh);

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

  const openPeer = useCallback(
    (peerId: number, peer: PeerDescriptor) => navigation.navigate('PeerChat', { peerId, peer }),
    [navigation],
  );
  const [contacting, contactSupport] = useContactSupport(openPeer);

  const openChat = useCallback(
    (chat: ChatSummary) => {
      const id = chatPeerId(chat);
      if (id === null) return;
      openPeer(id, peerDescriptor(chat, id));
    },
    [openPeer],
  );

  // A user's status: "Chat" opens the conversation with its author.
  const chatWithAuthor = useCallback(
    (authorId: string | number, status: StatusRecord) => {
      const id = peerIdNumber(authorId);
      if (id === null) return;
      openPeer(id, peerDescriptor(status.author, id));
    },
    [openPeer],
  );
  const openMyStatus = useCallback(() => setMyStatusOpen(true), []);

  const visible = useMemo(() => visibleChats(chats, search), [chats, search]);

  const head = (
    <View>
      <StatusRail variant="chatInbox" statuses={statuses} onContactSupport={contactSupport} onChat={chatWithAuthor} onMyStatus={openMyStatus} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Admin ✅, Tap to message support"
        onPress={contactSupport}
        disabled={contacting}
        style={[styles.support, { backgroundColor: colors.surfaceCard, borderColor: colors.border }]}
      >
        <View style={[styles.supportIcon, { backgroundColor: colors.primaryDim }]}>
          <Ionicons name="headset" size={22} color={colors.text} />
        </View>
        <View style={styles.supportBody}>
          <Text style={[styles.supportTitle, { color: colors.text }]}>Admin ✅</Text>
          <Text style={[styles.supportLine, { color: colors.textMuted }]}>Tap to message support</Text>
        </View>
        {contacting ? <ActivityIndicator color={colors.primary} /> : <Ionicons name="chevron-forward" size={20} color={colors.textMuted} />}
      </Pressable>
    </View>
  );

  return (
    <View style={[styles.root, { backgroundColor: colors.background }]}>
      <View style={[styles.column, readableColumn]}>
        <View style={[styles.searchBox, { backgroundColor: colors.surface, borderColor: colors.border }]}>
          <Ionicons name="search" size={18} color={colors.textMuted} />
          <ThemedTextInput
            value={search}
            onChangeText={setSearch}
            placeholder="Search chats..."
            accessibilityLabel="Search chats..."
            autoCapitalize="none"
            autoCorrect={false}
            style={styles.searchInput}
          />
        </View>
        {loading ? (
          <View style={styles.center}>
            <ActivityIndicator color={colors.primary} size="large" accessibilityLabel="Loading chats" />
          </View>
        ) : (
          <FlatList
            data={visible}
            keyExtractor={(c, i) => chatKey(c) || `row-${i}`}
            renderItem={({ item }) => <ChatRow chat={item} now={now} onOpen={openChat} />}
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
