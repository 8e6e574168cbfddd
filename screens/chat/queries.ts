// The members' chat: server state of the peer chat.
import { queryOptions } from '@tanstack/react-query';
import { threadQuery } from '../../core/conversation/thread/threadQuery';
import { getIncomingRequests, getOutgoingRequests, getPublicProfile, getThread } from './api';
import { loadRequestLists } from './chatRequests';

export const chatKeys = {
  all: ['chat'] as const,
  /** The conversation with one peer. */
  thread: (peerId: number) => [...chatKeys.all, 'thread', peerId] as const,
  /** A peer's public profile. */
  peer: (peerId: number) => [...chatKeys.all, 'peer', peerId] as const,
  /** The signed-in user's chat requests, both ways. */
  requests: () => [...chatKeys.all, 'requests'] as const,
};

/** The conversation with a peer, polled (every load marks the peer's messages read). */
export const peerThreadQuery = (peerId: number) =>
  threadQuery(chatKeys.thread(peerId), (signal) => getThread(peerId, signal), { what: 'GET /chats/:peerId', errorLine: 'GET /chats/:peerId error:', poll: 'peerChat' });

export const peerProfileQuery = (peerId: number) =>
  queryOptions({
    queryKey: chatKeys.peer(peerId),
    queryFn: ({ signal }) => getPublicProfile(peerId, signal),
    meta: { errorLine: 'GET /users/:id/public error:' },
  });

/** Both request lists, asked at once: when either call fails, neither changes. */
export const chatRequestsQuery = () =>
  queryOptions({
    queryKey: chatKeys.requests(),
    queryFn: ({ signal }) => loadRequestLists(() => getIncomingRequests(signal), () => getOutgoingRequests(signal)),
    meta: { errorLine: 'refreshRequests error:' },
  });
