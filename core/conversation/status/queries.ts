// The statuses' server state, shared by the screens that show a status rail. Each screen's lists
// have keys of their own (their records follow the screen's reading rules); a status's viewers have
// a key per status, so an answer for one status never shows over another.
//
//   statusKeys.list(variant)              the administrators' statuses of a screen
//   statusKeys.userList()                 other users' statuses (chat inbox)
//   statusKeys.viewers(variant, kind, id) who viewed one status
import { queryOptions } from '@tanstack/react-query';
import { pollOptions } from '../../query/pollPeriods';
import { idText } from '../record/messageRecord';
import { fetchAdminStatuses, fetchStatusViewers, fetchUserStatuses } from './statusApi';
import { normalizeStatusList, type StatusRecord, type StatusViewerEntry } from './statusRecord';
import { STATUS_VARIANTS, type StatusKind, type StatusVariant } from './statusVariants';

export const statusKeys = {
  all: ['statuses'] as const,
  list: (variant: StatusVariant) => [...statusKeys.all, variant, 'admin'] as const,
  userList: () => [...statusKeys.all, 'chatInbox', 'user'] as const,
  viewers: (variant: StatusVariant, kind: StatusKind, id: unknown) => [...statusKeys.all, variant, 'viewers', kind, idText(id)] as const,
};

/** The list could not be loaded: the screen keeps the list it shows. */
class StatusesUnavailable extends Error {
  constructor() {
    super('The statuses could not be loaded');
    this.name = 'StatusesUnavailable';
  }
}

/**
 * The administrators' statuses of a screen: live ones, newest first, on every answer (an unchanged
 * list too, since time has moved on and a status may have expired). Failures are not reported; the
 * channel and the support inbox keep their list, the chat inbox shows none. Polled where its screen
 * polls (`pollOptions`).
 */
export const adminStatusesQuery = (variant: StatusVariant) => {
  const { poll } = STATUS_VARIANTS[variant];
  return queryOptions({
    queryKey: statusKeys.list(variant),
    queryFn: async ({ signal }): Promise<StatusRecord[]> => {
      const res = await fetchAdminStatuses(signal);
      if (res.ok) return normalizeStatusList(res.answer, variant);
      if (variant === 'chatInbox') return [];
      throw new StatusesUnavailable();
    },
    ...(poll ? pollOptions(poll) : {}),
  });
};

/** Other users' statuses of the chat inbox; nothing gives an empty list. */
export const userStatusesQuery = () =>
  queryOptions({
    queryKey: statusKeys.userList(),
    queryFn: async ({ signal }): Promise<StatusRecord[]> => normalizeStatusList(await fetchUserStatuses(signal), 'chatInbox'),
  });

/** Who viewed one status: loaded when asked for (the eye button); a failure gives an empty list. */
export const statusViewersQuery = (variant: StatusVariant, kind: StatusKind, id: string | number) =>
  queryOptions({
    queryKey: statusKeys.viewers(variant, kind, id),
    queryFn: ({ signal }): Promise<StatusViewerEntry[]> => fetchStatusViewers(variant, kind, id, signal),
  });
