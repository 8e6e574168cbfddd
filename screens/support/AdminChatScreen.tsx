// The administrators' "Chat" tab: the support inbox, or the thread of the selected member's
// conversation, with the User Controls panel over either. The hardware back button closes the thread.
import React, { useCallback, useEffect } from 'react';
import { BackHandler, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import StatusRail from '../../core/conversation/status/StatusRail';
import { useStatuses } from '../../core/conversation/status/useStatuses';
import { useAuth } from '../../core/session/AuthProvider';
import { useTheme } from '../../core/theme/ThemeProvider';
import type { ConversationRecord } from './conversationRecord';
import InboxView from './InboxView';
import ThreadView from './ThreadView';
import { useSubscriberPanel } from './useSubscriberPanel';
import { useSupportInbox } from './useSupportInbox';
import UserControlsModal from './UserControlsModal';

function SupportDesk({ token }: { token: string }) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const { user } = useAuth();
  const inbox = useSupportInbox();
  const statuses = useStatuses('support', { enabled: true });
  const panel = useSubscriberPanel(token, inbox.selected, inbox.patchConversation);
  const { select, close, selected } = inbox;
  const loadStatuses = statuses.load;
  const { open: openPanel, close: closePanel } = panel;

  const open = useCallback(
    (c: ConversationRecord) => {
      select(c);
      void loadStatuses();
    },
    [select, loadStatuses],
  );
  const openWithControls = useCallback(
    (c: ConversationRecord) => {
      open(c);
      openPanel();
    },
    [open, openPanel],
  );
  const closeThread = useCallback(() => {
    closePanel();
    close();
    void loadStatuses();
  }, [closePanel, close, loadStatuses]);

  // While a thread is open the back button returns to the inbox; otherwise it is the system's.
  const threadOpen = selected !== null;
  useEffect(() => {
    if (!threadOpen) return undefined;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      closeThread();
      return true;
    });
    return () => sub.remove();
  }, [threadOpen, closeThread]);

  const selectedId = selected?.userId ?? null;
  return (
    <View style={[styles.root, { backgroundColor: colors.background, paddingTop: insets.top }]}>
      {selected ? (
        <ThreadView
          key={String(selectedId)}
          conversation={selected}
          sessionUser={user}
          onClose={closeThread}
          onOpenControls={panel.open}
          onMarkUnread={inbox.markUnread}
          onToggleBan={inbox.toggleBan}
          markingUnread={selectedId !== null && inbox.unreadBusy === selectedId}
          patchConversation={inbox.patchConversation}
          loadConversations={inbox.loadConversations}
        />
      ) : (
        <InboxView
          visible={inbox.visible}
          counts={inbox.counts}
          loading={inbox.loading}
          empty={inbox.conversations.length === 0}
          filter={inbox.filter}
          onFilter={inbox.setFilter}
          search={inbox.search}
          onSearch={inbox.setSearch}
          onRefresh={() => void inbox.loadConversations()}
          onOpen={open}
          onControls={openWithControls}
          onMarkUnread={inbox.markUnread}
          onTogglePin={inbox.togglePin}
          pinBusy={inbox.pinBusy}
          unreadBusy={inbox.unreadBusy}
          header={<StatusRail variant="support" statuses={statuses} />}
        />
      )}
      {selected ? (
        <UserControlsModal
          conversation={selected}
          panel={panel}
          onToggleBan={inbox.toggleBan}
          onMarkUnread={inbox.markUnread}
          onTogglePin={inbox.togglePin}
          onSetLabel={inbox.setLabel}
          markingUnread={selectedId !== null && inbox.unreadBusy === selectedId}
          pinning={selectedId !== null && inbox.pinBusy === selectedId}
        />
      ) : null}
    </View>
  );
}

export default function AdminChatScreen() {
  const { token } = useAuth();
  const { colors } = useTheme();
  if (!token) {
    return (
      <View style={[styles.center, { backgroundColor: colors.background }]}>
        <Text style={{ color: colors.text }}>Please log in again.</Text>
      </View>
    );
  }
  return <SupportDesk token={token} />;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
