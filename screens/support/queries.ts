// The support desk's server state.
import { threadQuery } from '../../core/conversation/thread/threadQuery';
import { fetchThread } from './api';
import type { ConversationId } from './conversationRecord';

export const supportKeys = {
  all: ['support'] as const,
  /** One member's conversation. */
  thread: (userId: ConversationId) => [...supportKeys.all, 'thread', userId] as const,
};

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
