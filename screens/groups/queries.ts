// The groups screen's server state: the user's groups, read once into group records, and the selected
// group's conversation.
import { queryOptions } from '@tanstack/react-query';
import { threadQuery } from '../../core/conversation/thread/threadQuery';
import { getGroupMessages, getGroups } from './api';
import { normalizeGroups, type GroupRecord } from './groupRecord';

type GroupId = string | number;

export const groupKeys = {
  all: ['groups'] as const,
  list: () => [...groupKeys.all, 'list'] as const,
  /** One group's conversation. */
  thread: (groupId: GroupId) => [...groupKeys.all, 'thread', groupId] as const,
};

/** GET /api/groups: a list, or the one under `myGroups`; an object without it is no groups. */
export const groupsQuery = () =>
  queryOptions({
    queryKey: groupKeys.list(),
    queryFn: async ({ signal }): Promise<GroupRecord[]> => normalizeGroups(await getGroups(signal)),
    meta: { errorLine: 'loadGroups error:' },
  });

/** The selected group's messages, polled while it stays selected (each load marks them read). */
export const groupThreadQuery = (groupId: GroupId) =>
  threadQuery(groupKeys.thread(groupId), (signal) => getGroupMessages(groupId, signal), { what: 'GET /api/messages', errorLine: 'loadMessages error:', poll: 'groupThread' });
