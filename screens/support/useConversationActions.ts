// The per-conversation actions of the inbox (label, unread, pin, ban), each a mutation that ends in the
// conversation patch; the label and the ban reload the list first. Busy flags name the member whose
// button shows a spinner.
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { showAlert } from '../../core/platform/alert';
import { debugError } from '../../core/platform/debugLog';
import { objectBody } from '../../core/query/reply';
import { failureMessage, replyText } from '../../core/session/replyText';
import * as supportApi from './api';
import { type Conversation, type ConversationId } from './conversationRecord';
import { reloadConversations } from './queries';

export type PatchConversation = (userId: ConversationId, fields: Conversation) => void;

export interface ConversationActions {
  pinBusy: ConversationId | null;
  unreadBusy: ConversationId | null;
  setLabel: (userId: ConversationId, label: string) => void;
  markUnread: (userId: ConversationId) => Promise<void>;
  togglePin: (userId: ConversationId) => void;
  toggleBan: (userId: ConversationId) => void;
}

const flag = (answer: unknown, key: string) => !!objectBody(answer)?.[key];

/**
 * `patch` is the conversation patch; `unreadNow` the member's unread count as shown, from which
 * marking unread keeps at least 1.
 */
export function useConversationActions(patch: PatchConversation, unreadNow: (userId: ConversationId) => number): ConversationActions {
  const client = useQueryClient();

  const label = useMutation({
    mutationFn: ({ userId, label }: { userId: ConversationId; label: string }) => supportApi.setAdminLabel(userId, label),
    onSuccess: async (_answer, { userId, label }) => {
      await reloadConversations(client);
      patch(userId, { adminLabel: label });
    },
    onError: (err) => debugError('Set admin label error:', err),
  });

  const unread = useMutation({
    mutationFn: (userId: ConversationId) => supportApi.markConversationUnread(userId),
    onSuccess: (_answer, userId) => patch(userId, { unreadCount: Math.max(1, unreadNow(userId)), adminForceUnread: true }),
  });

  const pin = useMutation({
    mutationFn: (userId: ConversationId) => supportApi.toggleConversationPin(userId),
    onSuccess: (answer, userId) => patch(userId, { isPinned: flag(answer, 'isPinned') }),
    onError: (err) => debugError('Toggle pin error:', err),
  });

  const ban = useMutation({
    mutationFn: (userId: ConversationId) => supportApi.toggleUserBan(userId),
    onSuccess: async (answer, userId) => {
      await reloadConversations(client);
      patch(userId, { isBanned: flag(answer, 'isBanned') });
    },
    onError: (err) => debugError('Toggle ban error:', err),
  });

  const { mutateAsync: markUnreadNow } = unread;
  const markUnread = useCallback(async (userId: ConversationId) => {
    try {
      await markUnreadNow(userId);
    } catch (err) {
      showAlert('Admin', replyText(err, 'error') || failureMessage(err) || 'Could not mark as unread.');
    }
  }, [markUnreadNow]);

  const { mutate: setLabel } = label;
  const { mutate: togglePin } = pin;
  const { mutate: toggleBan } = ban;
  return {
    pinBusy: pin.isPending ? pin.variables : null,
    unreadBusy: unread.isPending ? unread.variables : null,
    setLabel: useCallback((userId: ConversationId, l: string) => setLabel({ userId, label: l }), [setLabel]),
    markUnread,
    togglePin: useCallback((userId: ConversationId) => togglePin(userId), [togglePin]),
    toggleBan: useCallback((userId: ConversationId) => toggleBan(userId), [toggleBan]),
  };
}
