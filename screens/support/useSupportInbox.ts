// The inbox's state: the conversation list (a query: loaded on mount and whenever a thread is opened or
// closed), the selected conversation (a copy that each list load merges into), filter and search, the
// conversation patch, and the per-conversation actions.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import { patchQuery } from '../../core/query/patchQuery';
import { useLoadAnswers } from '../../core/query/useLoadAnswers';
import { useReloadOnChange } from '../../core/query/useReload';
import { mergeReload, patchList, patchSelected, sameUser, type Conversation, type ConversationId, type ConversationRecord } from './conversationRecord';
import { filterCounts, visibleConversations, type InboxFilter } from './inboxRules';
import { conversationsQuery, reloadConversations } from './queries';
import { useConversationActions, type ConversationActions } from './useConversationActions';

export interface SupportInbox extends ConversationActions {
  conversations: ConversationRecord[];
  visible: ConversationRecord[];
  counts: Record<InboxFilter, number>;
  loading: boolean;
  selected: ConversationRecord | null;
  filter: InboxFilter;
  setFilter: (f: InboxFilter) => void;
  search: string;
  setSearch: (s: string) => void;
  loadConversations: () => Promise<void>;
  patchConversation: (userId: ConversationId, fields: Conversation) => void;
  select: (c: ConversationRecord) => void;
  close: () => void;
}

const NONE: ConversationRecord[] = [];
const list = conversationsQuery();

export function useSupportInbox(): SupportInbox {
  const client = useQueryClient();
  const { data, isFetching } = useQuery(list);
  const conversations = data ?? NONE;
  const [selected, setSelected] = useState<ConversationRecord | null>(null);
  const [filter, setFilter] = useState<InboxFilter>('all');
  const [search, setSearch] = useState('');

  // Each answer merges the member's record into the selected copy, which keeps what the list lacks.
  useLoadAnswers(list.queryKey, (answer) => setSelected((s) => mergeReload(s, answer)));
  // The list loads again whenever a thread is opened or closed (another member, or none).
  useReloadOnChange(selected?.userId ?? null, list.queryKey);

  const patchConversation = useCallback(
    (userId: ConversationId, fields: Conversation) => {
      patchQuery<ConversationRecord[]>(client, list.queryKey, (l) => (l ? patchList(l, userId, fields) : l));
      setSelected((s) => patchSelected(s, userId, fields));
    },
    [client],
  );
  const unreadNow = (userId: ConversationId) =>
    (client.getQueryData(list.queryKey)?.find((c) => sameUser(c.userId, userId)) ?? selected)?.unreadCount ?? 0;
  const actions = useConversationActions(patchConversation, unreadNow);

  const visible = useMemo(() => visibleConversations(conversations, filter, search), [conversations, filter, search]);
  const counts = useMemo(() => filterCounts(conversations), [conversations]);

  return {
    ...actions,
    conversations,
    visible,
    counts,
    loading: isFetching,
    selected,
    filter,
    setFilter,
    search,
    setSearch,
    loadConversations: useCallback(() => reloadConversations(client), [client]),
    patchConversation,
    select: useCallback((c: ConversationRecord) => setSelected({ ...c }), []),
    close: useCallback(() => setSelected(null), []),
  };
}
