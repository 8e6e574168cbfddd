// The thread view: one member's support conversation, polled every 3 s while open (silently, not
// marking it read), under its header: back, the member, User Controls, mark unread and ban.
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useCallback, useMemo } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import ConversationThread, { type BubbleLook } from '../../core/conversation/thread/ConversationThread';
import type { Message, ThreadLoad } from '../../core/conversation/thread/threadKind';
import { useConversationThread } from '../../core/conversation/thread/useConversationThread';
import { asText } from '../../core/fields';
import { useTheme } from '../../core/theme/ThemeProvider';
import { getFlagFromCountryValue } from '../../core/ui/countries';
import { formatDate } from '../../core/ui/formatDate';
import { GradientAvatar } from '../../core/ui/GradientAvatar';
import { readableColumn } from '../../core/ui/readableWidth';
import { avatarAddressOf, countryOf, threadNameOf, userIdOf, type Conversation, type ConversationId } from './conversationRecord';
import { supportThread } from './threadKind';
import { adminAvatar, bubbleMediaUrl, isAdminMessage, replyBarBody, replyBarTitle, supportTimeOf } from './threadRules';

export interface ThreadViewProps {
  conversation: Conversation;
  sessionUser: unknown;
  onClose: () => void;
  onOpenControls: () => void;
  onMarkUnread: (userId: ConversationId) => void;
  onToggleBan: (userId: ConversationId) => void;
  markingUnread: boolean;
  patchConversation: (userId: ConversationId, fields: Conversation) => void;
  loadConversations: () => Promise<void>;
}

/** What a read of the thread changes in the inbox: only the local records, no call of its own. */
const READ_PATCH: Conversation = { unreadCount: 0, adminForceUnread: false };

export default function ThreadView(p: ThreadViewProps) {
  const { colors } = useTheme();
  const { conversation, patchConversation, loadConversations } = p;
  const userId = userIdOf(conversation);
  const onLoaded = useCallback(
    (load: ThreadLoad, id: ConversationId) => {
      if (load.markRead) patchConversation(id, READ_PATCH);
    },
    [patchConversation],
  );
  const thread = useConversationThread(supportThread, userId, { me: null, onLoaded, onSent: loadConversations });

  const me = useMemo(() => adminAvatar(p.sessionUser), [p.sessionUser]);
  const name = threadNameOf(conversation);
  const theirAvatar = avatarAddressOf(conversation);
  const flag = getFlagFromCountryValue(countryOf(conversation));

  const bubble = useCallback(
    (m: Message): BubbleLook => {
      const mine = isAdminMessage(m);
      return {
        side: mine ? 'mine' : 'theirs',
        avatarName: mine ? me.name : name.charAt(0).toUpperCase(),
        avatarUri: mine ? me.uri : theirAvatar,
        text: asText(m.text),
        linkify: true,
        time: formatDate(supportTimeOf(m)),
        mediaUrl: bubbleMediaUrl(m),
      };
    },
    [me, name, theirAvatar],
  );
  const replyBar = useCallback((target: Message) => ({ title: replyBarTitle(conversation), body: replyBarBody(target) }), [conversation]);

  const banned = conversation.isBanned === true;
  return (
    <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <View style={[styles.header, { borderBottomColor: colors.border, backgroundColor: colors.surface }]}>
        <View style={[readableColumn, styles.headerRow]}>
          <Pressable accessibilityRole="button" accessibilityLabel="Back to inbox" onPress={p.onClose} hitSlop={8} style={styles.iconButton}>
            <Ionicons name="arrow-back" size={24} color={colors.text} />
          </Pressable>
          <GradientAvatar name={name.charAt(0).toUpperCase()} uri={theirAvatar} online={conversation.isOnline === true} size={38} />
          <Pressable accessibilityRole="button" accessibilityLabel={`${name}. Tap here for user controls`} onPress={p.onOpenControls} style={styles.headerTexts}>
            <Text numberOfLines={1} style={[styles.headerName, { color: colors.text }]}>
              {flag ? `${flag}  ${name}` : name}
            </Text>
            <Text style={[styles.headerHint, { color: colors.text }]}>Tap here for user controls</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Mark as unread"
            accessibilityState={{ disabled: p.markingUnread, busy: p.markingUnread }}
            disabled={p.markingUnread || userId === null}
            onPress={() => userId !== null && p.onMarkUnread(userId)}
            style={styles.iconButton}
          >
            {p.markingUnread ? <ActivityIndicator size="small" color={colors.primary} /> : <Ionicons name="mail-unread-outline" size={22} color={colors.text} />}
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={banned ? 'Unban user' : 'Ban user'}
            accessibilityState={{ selected: banned }}
            disabled={userId === null}
            onPress={() => userId !== null && p.onToggleBan(userId)}
            style={styles.iconButton}
          >
            <Ionicons name="ban" size={22} color={banned ? colors.error : colors.text} />
          </Pressable>
        </View>
      </View>
      <View style={[readableColumn, styles.body]}>
        <ConversationThread thread={thread} kind={supportThread} bubble={bubble} replyBar={replyBar} />
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { borderBottomWidth: StyleSheet.hairlineWidth },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 8, paddingVertical: 8 },
  headerTexts: { flex: 1 },
  headerName: { fontSize: 16, fontWeight: '800' },
  headerHint: { fontSize: 12 },
  iconButton: { width: 38, height: 38, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
});
