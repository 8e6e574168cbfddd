// The members' Chat tab's server state: the inbox's chats, the support account's lookup, and the
// signed-in user's chat requests, each read once into its records.
import { queryOptions } from '@tanstack/react-query';
import { getChats, getIncomingRequests, getOutgoingRequests, getSupportLookup } from './api';
import { loadRequestLists, type RequestLists } from './chatRequests';
import { chatList, type ChatSummary } from './chatSummary';
import { findSupportAccount } from './supportLookup';

export const chatKeys = {
  all: ['chat'] as const,
  chats: () => [...chatKeys.all, 'chats'] as const,
  supportAccount: () => [...chatKeys.all, 'supportAccount'] as const,
  requests: () => [...chatKeys.all, 'requests'] as const,
};

/**
 * GET /chats: the inbox's one list. The search text goes out with each load as it stands then (it
 * filters the rows at once, and reaches the backend on the next load), so it is not part of the key:
 * typing loads nothing. A list answer replaces the rows; any other JSON empties them.
 */
export const chatsQuery = (search: string) =>
  queryOptions({
    queryKey: chatKeys.chats(),
    queryFn: async ({ signal }): Promise<ChatSummary[]> => chatList(await getChats(search, signal)),
    meta: { errorLine: 'GET /chats error:' },
  });

/** The support account's id: each address in turn, else 1; asked anew on every tap, nothing kept. */
export const supportAccountQuery = () =>
  queryOptions({
    queryKey: chatKeys.supportAccount(),
    queryFn: ({ signal }): Promise<number> => findSupportAccount((path) => getSupportLookup(path, signal)),
    staleTime: 0,
    gcTime: 0,
  });

/** Both request lists at once; when either call fails, neither list changes. */
export const chatRequestsQuery = () =>
  queryOptions({
    queryKey: chatKeys.requests(),
    queryFn: ({ signal }): Promise<RequestLists> =>
      loadRequestLists(
        () => getIncomingRequests(signal),
        () => getOutgoingRequests(signal),
      ),
    meta: { errorLine: 'refreshRequests error:' },
  });
