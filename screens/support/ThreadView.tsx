// The thread view: one member's support conversation, polled every 3 s while open, with the composer,
// reply bar, edit dialog, message actions and the picture viewer.
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import MessageActionModal from '../../core/conversation/actions/MessageActionModal';
import ThreadComposer from '../../core/conversation/composer/ThreadComposer';
import { useAttachmentPicker } from '../../core/conversation/composer/useAttachmentPicker';
import { idText, messageId, replyTargetId } from '../../core/conversation/record/messageRecord';
import { replyPreview } from '../../core/conversation/record/replyPreview';
import MessageBubble from '../../core/conversation/thread/MessageBubble';
import ThreadList, { type ThreadListHandle } from '../../core/conversation/thread/ThreadList';
import { useThreadPoll, type LoadOptions } from '../../core/conversation/thread/useThreadPoll';
import ImageViewerModal from '../../core/conversation/viewers/ImageViewerModal';
import { showAlert } from '../../core/platform/alert';
import { debugError } from '../../core/platform/debugLog';
import { failureMessage, replyText } from '../../core/session/replyText';
import { useTheme } from '../../core/theme/ThemeProvider';
import { getFlagFromCountryValue } from '../../core/ui/countries';
import { formatDate } from '../../core/ui/formatDate';
import { GradientAvatar } from '../../core/ui/GradientAvatar';
import { readableColumn } from '../../core/ui/readableWidth';
import { asText } from '../../core/fields';
import * as supportApi from './api';
import { avatarAddressOf, countryOf, threadNameOf, userIdOf, type Conversation, type ConversationId } from './conversationRecord';
import EditMessageDialog from '../../core/conversation/actions/EditMessageDialog';
import {
  adminAvatar,
  bubbleMediaUrl,
  isAdminMessage,
  mediaSendBody,
  replyBarBody,
  replyBarTitle,
  supportTimeOf,
  textSendBody,
  type Message,
} from './threadRules';
import { draftText, useDraftKey } from '../../core/conversation/composer/draftKey';

export const THREAD_POLL_MS = 3000;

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

export default function ThreadView(p: ThreadViewProps) {
  const { colors } = useTheme();
  const { conversation, patchConversation, loadConversations } = p;
  const userId = userIdOf(conversation);
  const listHandle = useRef<ThreadListHandle>(null);
  const [text, setText] = useState('');
  const draftKey = useDraftKey();
  const [sending, setSending] = useState(false);
  const [progress, setProgress] = useState<number | null>(null);
  const [replyTo, setReplyTo] = useState<Message | null>(null);
  const [actionMessage, setActionMessage] = useState<Message | null>(null);
  const [editing, setEditing] = useState<Message | null>(null);
  const [editText, setEditText] = useState('');
  const [editSaving, setEditSaving] = useState(false);
  const [viewerUrl, setViewerUrl] = useState<string | null>(null);
  const picker = useAttachmentPicker('supportReply', { log: 'Admin pick error:', alert: { title: 'Error', message: 'Could not open image library.' } });

  const fetch = useCallback((k: ConversationId, o: LoadOptions) => supportApi.fetchThread(k, !!o.markRead, o.validator), []);
  const onLoaded = useCallback(
    (_m: Message[], o: LoadOptions, k: ConversationId) => {
      if (o.markRead) patchConversation(k, { unreadCount: 0, adminForceUnread: false });
      if (!o.silent) listHandle.current?.scrollToEndSoon(50);
    },
    [patchConversation],
  );
  const thread = useThreadPoll<Message, ConversationId>({
    key: userId,
    fetch,
    periodMs: THREAD_POLL_MS,
    logLabel: 'GET /admin/chats/:userId error:',
    onLoaded,
  });
  const { messages, load } = thread;

  const me = useMemo(() => adminAvatar(p.sessionUser), [p.sessionUser]);
  const name = threadNameOf(conversation);
  const theirAvatar = avatarAddressOf(conversation);
  const flag = getFlagFromCountryValue(countryOf(conversation));

  const onPressReply = useCallback((m: Message) => {
    listHandle.current?.scrollToMessage(replyTargetId(m));
  }, []);
  const onPressMedia = useCallback((_m: Message, url: string) => setViewerUrl(url), []);
  const onLongPress = useCallback((m: Message) => setActionMessage(m), []);

  const renderMessage = useCallback(
    (m: Message) => {
      const mine = isAdminMessage(m);
      return (
        <MessageBubble
          message={m}
          side={mine ? 'mine' : 'theirs'}
          avatarName={mine ? me.name : name.charAt(0).toUpperCase()}
          avatarUri={mine ? me.uri : theirAvatar}
          text={asText(m.text)}
          linkify
          time={formatDate(supportTimeOf(m))}
          replyPreview={replyPreview(m, messages, 'support')}
          onPressReply={onPressReply}
          mediaUrl={bubbleMediaUrl(m)}
          onPressMedia={onPressMedia}
          onLongPress={onLongPress}
        />
      );
    },
    [me, name, theirAvatar, messages, onPressReply, onPressMedia, onLongPress],
  );

  const send = useCallback(async () => {
    const trimmed = text.trim();
    const attachment = picker.pending;
    if (sending || (!trimmed && !attachment)) return;
    const key = draftKey.keyFor(draftText(userIdOf(conversation), trimmed, replyTo ? messageId(replyTo) : null, attachment?.previewUri));
    setSending(true);
    try {
      let body: Record<string, unknown>;
      if (attachment) {
        setProgress(0);
        const url = await supportApi.uploadSupportAttachment(attachment, trimmed, replyTo ? messageId(replyTo) : null, setProgress);
        body = mediaSendBody(trimmed, url, conversation, replyTo);
      } else {
        body = textSendBody(trimmed, conversation, replyTo);
      }
      await supportApi.sendSupportMessage(body, key);
      draftKey.sent();
      setText('');
      picker.clear();
      setReplyTo(null);
      await load({ silent: false, markRead: true });
      await loadConversations();
    } catch (err) {
      debugError('sendAdminMessage error:', err);
      showAlert('Send Failed', replyText(err, 'error', 'message') || failureMessage(err) || 'Failed to send');
    } finally {
      setSending(false);
      setProgress(null);
    }
  }, [text, picker, sending, replyTo, conversation, load, loadConversations, draftKey]);

  const startEdit = useCallback(() => {
    const m = actionMessage;
    setActionMessage(null);
    if (!m) return;
    setReplyTo(null);
    setEditing(m);
    setEditText(asText(m.text));
  }, [actionMessage]);

  const cancelEdit = useCallback(() => {
    setEditing(null);
    setEditText('');
  }, []);

  const submitEdit = useCallback(async () => {
    if (!editing) return;
    const trimmed = editText.trim();
    if (!trimmed) {
      showAlert('Edit', 'Message text cannot be empty.');
      return;
    }
    const id = messageId(editing);
    if (id === null) return;
    setEditSaving(true);
    try {
      await supportApi.editPrivateMessage(id, trimmed);
      setEditing(null);
      setEditText('');
      await load({ silent: false, markRead: false });
    } catch {
      showAlert('Error', 'Could not edit message.');
    } finally {
      setEditSaving(false);
    }
  }, [editing, editText, load]);

  const deleteMessage = useCallback(async () => {
    const m = actionMessage;
    setActionMessage(null);
    const id = m ? messageId(m) : null;
    if (id === null) return;
    try {
      await supportApi.deletePrivateMessage(id);
      setReplyTo((r) => (r && idText(messageId(r)) === idText(id) ? null : r));
      await load({ silent: false, markRead: false });
    } catch {
      showAlert('Error', 'Could not delete message.');
    }
  }, [actionMessage, load]);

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
        <ThreadList
          messages={messages}
          timeOf={supportTimeOf}
          renderMessage={renderMessage}
          loading={thread.loading}
          keepToEnd="always"
          handle={listHandle}
          style={styles.list}
          testID="support-thread"
        />
        <ThreadComposer
          value={text}
          onChangeText={setText}
          placeholder="Reply to user..."
          onSend={() => void send()}
          sending={sending}
          onAttach={() => void picker.pick()}
          picking={picker.picking}
          attachment={picker.pending ? { label: 'Media attached', below: true } : null}
          reply={replyTo ? { title: replyBarTitle(conversation), body: replyBarBody(replyTo), onClose: () => setReplyTo(null) } : null}
          progress={progress}
          onFocus={() => listHandle.current?.scrollToEndSoon(50)}
        />
      </View>
      <MessageActionModal
        visible={actionMessage !== null}
        onClose={() => setActionMessage(null)}
        onReply={() => {
          setReplyTo(actionMessage);
          setActionMessage(null);
        }}
        onEdit={startEdit}
        onDelete={() => void deleteMessage()}
      />
      <EditMessageDialog look="buttons" visible={editing !== null} text={editText} onChangeText={setEditText} onCancel={cancelEdit} onSave={() => void submitEdit()} saving={editSaving} />
      <ImageViewerModal visible={viewerUrl !== null} url={viewerUrl} onClose={() => setViewerUrl(null)} />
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
  list: { flex: 1 },
});
