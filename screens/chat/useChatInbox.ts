// The chat inbox's state: the chats (a query, loaded when the screen is first shown and on every return
// to it, and on "Refresh"), the search, the statuses' loads at the same moments, and what each row,
// status and the support entry opens.
import { useFocusEffect } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import type { StatusRecord } from '../../core/conversation/status/statusRecord';
import { useStatuses } from '../../core/conversation/status/useStatuses';
import { reloadQueries, useReloadOnFocus } from '../../core/query/useReload';
import { useAuth } from '../../core/session/AuthProvider';
import { peerDescriptor, peerIdNumber, visibleChats, type ChatSummary, type PeerDescriptor } from './chatSummary';
import { chatKeys, chatsQuery } from './queries';
import { useContactSupport } from './useContactSupport';

const NONE: ChatSummary[] = [];

export function useChatInbox(openPeer: (peerId: number, peer: PeerDescriptor) => void) {
  const { token } = useAuth();
  const client = useQueryClient();
  const [search, setSearch] = useState('');
  const chats = useQuery({ ...chatsQuery(search), enabled: token !== null });
  useReloadOnFocus(chatKeys.chats());

  const statuses = useStatuses('chatInbox', { autoLoad: false });
  const loadStatuses = statuses.load;
  useFocusEffect(
    useCallback(() => {
      if (token) void loadStatuses();
    }, [token, loadStatuses]),
  );

  const refresh = useCallback(() => {
    void reloadQueries(client, chatKeys.chats());
    if (token) void loadStatuses();
  }, [client, loadStatuses, token]);

  const [contacting, contactSupport] = useContactSupport(openPeer);

  const openChat = useCallback((chat: ChatSummary) => {
    if (chat.peer) openPeer(chat.peer.userId, chat.peer);
  }, [openPeer]);

  // A user's status: "Chat" opens the conversation with its author.
  const chatWithAuthor = useCallback(
    (authorId: string | number, status: StatusRecord) => {
      const id = peerIdNumber(authorId);
      if (id !== null) openPeer(id, peerDescriptor(status.author, id));
    },
    [openPeer],
  );

  const list = chats.data ?? NONE;
  const visible = useMemo(() => visibleChats(list, search), [list, search]);

  return {
    search,
    setSearch,
    loading: chats.isFetching,
    visible,
    statuses,
    refresh,
    contacting,
    contactSupport,
    openChat,
    chatWithAuthor,
  };
}
