// The inbox's state: the conversation list, the selected conversation, filter and search, and the
// per-conversation calls (label, unread, pin, ban) with the conversation patch they end in.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { showAlert } from '../../core/platform/alert';
import { debugError, debugLog } from '../../core/platform/debugLog';
import { replyText, failureMessage } from '../../core/session/replyText';
import * as supportApi from './api';
import {
  conversationsOf,
  mergeReload,
  patchList,
  patchSelected,
  unreadOf,
  userIdOf,
  type Conversation,
  type ConversationId,
} from './conversationRecord';
import { filterCounts, visibleConversations, type InboxFilter } from './inboxRules';

export interface SupportInbox {
  conversations: Conversation[];
  visible: Conversation[];
  counts: Record<InboxFilter, number>;
  loading: boolean;
  selected: Conversation | null;
  filter: InboxFilter;
  setFilter: (f: InboxFilter) => void;
  search: string;
  setSearch: (s: string) => void;
  pinBusy: ConversationId | null;
  unreadBusy: ConversationId | null;
  loadConversations: () => Promise<void>;
  patchConversation: (userId: ConversationId, fields: Conversation) => void;
  select: (c: Conversation) => void;
  close: () => void;
  setLabel: (userId: ConversationId, label: string) => Promise<void>;
  markUnread: (userId: ConversationId) => Promise<void>;
  togglePin: (userId: ConversationId) => Promise<void>;
  toggleBan: (userId: ConversationId) => Promise<void>;
}

export function useSupportInbox(enabled: boolean): SupportInbox {
  const [conversations, setConversations] = useState<Conversation[]>([]);
  const [loading, setLoading] = useState(true);
  const [selected, setSelected] = useState<Conversation | null>(null);
  const [filter, setFilter] = useState<InboxFilter>('all');
  const [search, setSearch] = useState('');
  const [pinBusy, setPinBusy] = useState<ConversationId | null>(null);
  const [unreadBusy, setUnreadBusy] = useState<ConversationId | null>(null);
  const alive = useRef(true);
  const listRef = useRef<Conversation[]>([]);
  const selectedRef = useRef<Conversation | null>(null);
  useLayoutEffect(() => {
    listRef.current = conversations;
    selectedRef.current = selected;
  });
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // The fetch and its application; the loading flag is set by the caller (initially it is set).
  const fetchAndApply = useCallback(async () => {
    try {
      const answer = await supportApi.fetchConversations();
      if (!alive.current) return;
      if (!Array.isArray(answer)) {
        // Keep what is shown: a reply that is not a list carries no conversations to show.
        debugLog('GET /admin/chats error:', 'answer is not a list', answer);
        return;
      }
      const list = conversationsOf(answer);
      listRef.current = list;
      setConversations(list);
      const merged = mergeReload(selectedRef.current, list);
      if (merged !== selectedRef.current) {
        selectedRef.current = merged;
        setSelected(merged);
      }
    } catch (err) {
      debugError('GET /admin/chats error:', err);
    } finally {
      if (alive.current) setLoading(false);
    }
  }, []);

  const loadConversations = useCallback(async () => {
    setLoading(true);
    await fetchAndApply();
  }, [fetchAndApply]);

  const patchConversation = useCallback((userId: ConversationId, fields: Conversation) => {
    const list = patchList(listRef.current, userId, fields);
    if (list !== listRef.current) {
      listRef.current = list;
      setConversations(list);
    }
    const sel = patchSelected(selectedRef.current, userId, fields);
    if (sel !== selectedRef.current) {
      selectedRef.current = sel;
      setSelected(sel);
    }
  }, []);

  // The list loads on mount and whenever the thread is opened or closed (another user or none).
  const selectedId = selected ? userIdOf(selected) : null;
  // The loading flag only shows with an empty list, where it is still set from the start.
  const fetchRef = useRef(fetchAndApply);
  useLayoutEffect(() => {
    fetchRef.current = fetchAndApply;
  });
  useEffect(() => {
    if (enabled) void fetchRef.current();
  }, [enabled, selectedId]);

  const select = useCallback((c: Conversation) => {
    const copy = { ...c };
    selectedRef.current = copy;
    setSelected(copy);
  }, []);

  const close = useCallback(() => {
    selectedRef.current = null;
    setSelected(null);
  }, []);

  const setLabel = useCallback(
    async (userId: ConversationId, label: string) => {
      try {
        await supportApi.setAdminLabel(userId, label);
      } catch (err) {
        debugError('Set admin label error:', err);
        return;
      }
      await loadConversations();
      patchConversation(userId, { adminLabel: label });
    },
    [loadConversations, patchConversation],
  );

  const markUnread = useCallback(
    async (userId: ConversationId) => {
      setUnreadBusy(userId);
      try {
        await supportApi.markConversationUnread(userId);
        const current = listRef.current.find((c) => userIdOf(c) === userId) ?? selectedRef.current;
        patchConversation(userId, { unreadCount: Math.max(1, unreadOf(current)), adminForceUnread: true });
      } catch (err) {
        showAlert('Admin', replyText(err, 'error') || failureMessage(err) || 'Could not mark as unread.');
      } finally {
        if (alive.current) setUnreadBusy(null);
      }
    },
    [patchConversation],
  );

  const togglePin = useCallback(
    async (userId: ConversationId) => {
      setPinBusy(userId);
      try {
        const answer = await supportApi.toggleConversationPin(userId);
        const isPinned = !!(answer && typeof answer === 'object' && (answer as Record<string, unknown>).isPinned);
        patchConversation(userId, { isPinned });
      } catch (err) {
        debugError('Toggle pin error:', err);
      } finally {
        if (alive.current) setPinBusy(null);
      }
    },
    [patchConversation],
  );

  const toggleBan = useCallback(
    async (userId: ConversationId) => {
      let answer: unknown;
      try {
        answer = await supportApi.toggleUserBan(userId);
      } catch (err) {
        debugError('Toggle ban error:', err);
        return;
      }
      await loadConversations();
      const isBanned = !!(answer && typeof answer === 'object' && (answer as Record<string, unknown>).isBanned);
      patchConversation(userId, { isBanned });
    },
    [loadConversations, patchConversation],
  );

  const visible = useMemo(() => visibleConversations(conversations, filter, search), [conversations, filter, search]);
  const counts = useMemo(() => filterCounts(conversations), [conversations]);

  return {
    conversations,
    visible,
    counts,
    loading,
    selected,
    filter,
    setFilter,
    search,
    setSearch,
    pinBusy,
    unreadBusy,
    loadConversations,
    patchConversation,
    select,
    close,
    setLabel,
    markUnread,
    togglePin,
    toggleBan,
  };
}
