// The groups' server state.
import { threadQuery } from '../../core/conversation/thread/threadQuery';
import { getGroupMessages } from './api';

type GroupId = string | number;

export const groupKeys = {
  all: ['groups'] as const,
  /** One group's conversation. */
  thread: (groupId: GroupId) => [...groupKeys.all, 'thread', groupId] as const,
};

/** The selected group's messages, polled while it stays selected (each load marks them read). */
export const groupThreadQuery = (groupId: GroupId) =>
  threadQuery(groupKeys.thread(groupId), (signal) => getGroupMessages(groupId, signal), { what: 'GET /api/messages', errorLine: 'loadMessages error:', poll: 'groupThread' });
