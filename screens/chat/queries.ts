// The members' Chat tab's server state: the inbox's chats, the support account's lookup, the signed-in
// user's chat requests and the peer chat, each read once into its records.
import { queryOptions } from '@tanstack/react-query';
import { threadQuery } from '../../core/conversation/thread/threadQuery';
import { getChats, getIncomingRequests, getOutgoingRequests, getPublicProfile, getSupportLookup, getThread } from './api';
import { loadRequestLists, type RequestLists } from './chatRequests';
import { chatList, type ChatSummary } from './chatSummary';
import { findSupportAccount } from './supportLookup';

export const chatKeys = {
  all: ['chat'] as const,
  chats: () => [...chatKeys.all, 'chats'] as const,
  supportAccount: () => [...chatKeys.all, 'supportAccount'] as const,
  /** The signed-in user's chat requests, both ways. */
  requests: () => [...chatKeys.all, 'requests'] as const,
  /** The conversation with one peer. */
  thread: (peerId: number) => [...chatKeys.all, 'thread', peerId] as const,
  /** A peer's public profile. */
  peer: (peerId: number) => [...chatKeys.all, 'peer', peerId] as const,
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

/** The conversation with a peer, polled (every load marks the peer's messages read). */
export const peerThreadQuery = (peerId: number) =>
  threadQuery(chatKeys.thread(peerId), (signal) => getThread(peerId, signal), { what: 'GET /chats/:peerId', errorLine: 'GET /chats/:peerId error:', poll: 'peerChat' });

export const peerProfileQuery = (peerId: number) =>
  queryOptions({
    queryKey: chatKeys.peer(peerId),
    queryFn: ({ signal }) => getPublicProfile(peerId, signal),
    meta: { errorLine: 'GET /users/:id/public error:' },
  });
