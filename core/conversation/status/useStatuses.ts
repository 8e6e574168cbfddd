// The status lists of one screen, from the query cache: loaded when the screen is created and polled
// silently where the screen polls (both on the query layer), or only when the screen asks (`load`,
// the chat inbox on each focus); the rail's busy line; and local replacement and removal.
import { useQuery, useQueryClient, type FetchQueryOptions, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { adminStatusesQuery, statusKeys, userStatusesQuery } from './queries';
import { sameStatusId, type StatusRecord } from './statusRecord';
import { STATUS_VARIANTS, type StatusKind, type StatusVariant } from './statusVariants';

export interface StatusStore {
  variant: StatusVariant;
  /** The administrators' statuses: the only list of the channel and the support inbox. */
  admin: StatusRecord[];
  /** Other users' statuses (chat inbox only; empty elsewhere). */
  user: StatusRecord[];
  /** A not-silent load is running. */
  loading: boolean;
  /** Loads the list(s) anew (a running load is cancelled); a silent load leaves the rail's busy line alone. */
  load: (silent?: boolean) => Promise<void>;
  replace: (kind: StatusKind, status: StatusRecord) => void;
  remove: (kind: StatusKind, id: unknown) => void;
}

export interface UseStatusesOptions {
  /**
   * Load when the screen is created (not silent) and, on the screens that poll, every period
   * silently. Off when the placing screen drives the loads itself (for example on focus).
   */
  autoLoad?: boolean;
  /** Loads wait for this (the support inbox loads only while signed in). */
  enabled?: boolean;
}

const NONE: StatusRecord[] = [];

/** Loads a list anew: a load still running is cancelled first; a failure keeps what is shown, unreported. */
async function reloadList<K extends QueryKey>(client: QueryClient, query: FetchQueryOptions<StatusRecord[], Error, StatusRecord[], K>): Promise<void> {
  await client.cancelQueries({ queryKey: query.queryKey, exact: true });
  await client.fetchQuery(query).catch(() => undefined);
}

export function useStatuses(variant: StatusVariant, options: UseStatusesOptions = {}): StatusStore {
  const { autoLoad = true, enabled = true } = options;
  const { loadingRule } = STATUS_VARIANTS[variant];
  const client = useQueryClient();
  const auto = autoLoad && enabled;
  const adminList = useQuery({ ...adminStatusesQuery(variant), enabled: auto });
  const userList = useQuery({ ...userStatusesQuery(), enabled: auto && variant === 'chatInbox' });
  const [shownLoads, setShownLoads] = useState(0);

  const load = useCallback(
    async (silent = false) => {
      // The channel and the support inbox show the busy line only while their list is still empty.
      const shown = client.getQueryData<StatusRecord[]>(statusKeys.list(variant)) ?? NONE;
      const flag = !silent && (loadingRule === 'anyLoad' || shown.length === 0);
      if (flag) setShownLoads((n) => n + 1);
      try {
        const admin = reloadList(client, adminStatusesQuery(variant));
        await Promise.all(variant === 'chatInbox' ? [admin, reloadList(client, userStatusesQuery())] : [admin]);
      } finally {
        if (flag) setShownLoads((n) => n - 1);
      }
    },
    [client, variant, loadingRule],
  );

  const replace = useCallback(
    (kind: StatusKind, status: StatusRecord) => {
      const key = kind === 'user' ? statusKeys.userList() : statusKeys.list(variant);
      client.setQueryData<StatusRecord[]>(key, (list) => list?.map((s) => (sameStatusId(s.id, status.id) ? status : s)));
    },
    [client, variant],
  );

  const remove = useCallback(
    (kind: StatusKind, id: unknown) => {
      const key = kind === 'user' ? statusKeys.userList() : statusKeys.list(variant);
      client.setQueryData<StatusRecord[]>(key, (list) => list?.filter((s) => !sameStatusId(s.id, id)));
    },
    [client, variant],
  );

  // The load at the screen's creation is not silent.
  const creating = auto && adminList.isPending && adminList.fetchStatus === 'fetching';
  const admin = adminList.data ?? NONE;
  const user = variant === 'chatInbox' ? (userList.data ?? NONE) : NONE;
  return { variant, admin, user, loading: shownLoads > 0 || creating, load, replace, remove };
}
