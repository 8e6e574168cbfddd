// The groups screen's server state: the user's groups, read once into group records.
import { queryOptions } from '@tanstack/react-query';
import { getGroups } from './api';
import { normalizeGroups, type GroupRecord } from './groupRecord';

export const groupKeys = {
  all: ['groups'] as const,
  list: () => [...groupKeys.all, 'list'] as const,
};

/** GET /api/groups: a list, or the one under `myGroups`; an object without it is no groups. */
export const groupsQuery = () =>
  queryOptions({
    queryKey: groupKeys.list(),
    queryFn: async ({ signal }): Promise<GroupRecord[]> => normalizeGroups(await getGroups(signal)),
    meta: { errorLine: 'loadGroups error:' },
  });
