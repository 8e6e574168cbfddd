// The support desk's server state: the inbox's conversation list and the selected member's assistant
// fields, each read once into its record, and the open conversation. `reloadConversations` is the list's reload after an action
// (a sent reply, a label change, a ban toggle).
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { readReply } from '../../core/query/reply';
import { reloadQueries } from '../../core/query/useReload';
import { threadQuery } from '../../core/conversation/thread/threadQuery';
import { fetchAssistantFields, fetchConversations, fetchThread } from './api';
import { assistantPatch } from './assistantFields';
import { conversationsOf, type AssistantFields, type ConversationId, type ConversationRecord } from './conversationRecord';

export const supportKeys = {
  all: ['support'] as const,
  conversations: () => [...supportKeys.all, 'conversations'] as const,
  /** One member's conversation. */
  thread: (userId: ConversationId) => [...supportKeys.all, 'thread', userId] as const,
  /** One member's assistant fields: the id in the type it came in (7 and "7" are two members). */
  assistantFields: (userId: ConversationId | null) => [...supportKeys.all, 'assistantFields', userId] as const,
};

/** GET /api/admin/conversations; an answer that is not a list fails the load, and the list stays. */
export const conversationsQuery = () =>
  queryOptions({
    queryKey: supportKeys.conversations(),
    queryFn: async ({ signal }): Promise<ConversationRecord[]> =>
      readReply(await fetchConversations(signal), conversationsOf, 'GET /api/admin/conversations'),
    meta: { errorLine: 'GET /admin/chats error:' },
  });

/**
 * The assistant user list searched by the member's id (the call's own header). An answer whose first
 * user is not exactly that member fails the load quietly, like any failure: nothing changes.
 */
export const assistantFieldsQuery = (token: string | null, userId: ConversationId | null) =>
  queryOptions({
    queryKey: supportKeys.assistantFields(userId),
    queryFn: async ({ signal }): Promise<AssistantFields> =>
      readReply(await fetchAssistantFields(token, userId ?? '', signal), (reply) => (userId === null ? null : assistantPatch(reply, userId)), 'GET /admin/sorlen/users'),
    enabled: userId !== null,
  });

/** The inbox's list loaded again (a load under way cancelled first); resolves once it has answered or failed. */
export function reloadConversations(client: QueryClient): Promise<void> {
  return reloadQueries(client, supportKeys.conversations());
}

/**
 * The open conversation, polled silently (not marking it read); with `markRead` the load that counts
 * it read for the administrators (the opening and the reload after a reply).
 */
export const supportThreadQuery = (userId: ConversationId, markRead = false) =>
  threadQuery(supportKeys.thread(userId), (signal) => fetchThread(userId, markRead, signal), {
    what: 'GET /api/messages',
    errorLine: 'GET /admin/chats/:userId error:',
    poll: 'supportThread',
  });
