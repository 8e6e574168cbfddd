// The Users section's state: the loaded users, and the four changes with the one busy user they share
// (a change started on another user takes the mark over; the first to end clears it).
import { useQuery } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import type { AssistantUser, UserChange } from '../../../core/assistantAdmin/userRecord';
import { showAlert } from '../../../core/platform/alert';
import { useLoadFailure } from '../../../core/query/useLoadFailure';
import { useChangeUser, usersQuery } from '../queries';
import { failureText } from '../rules/failure';

const CHANGE_FAILED: Record<UserChange['kind'], string> = {
  approve: 'Approve failed',
  revoke: 'Revoke failed',
  stop: 'Stop failed',
  plan: 'Plan update failed (backend may still only accept free/paid)',
};

const NO_USERS: AssistantUser[] = [];

export function useAdminUsers(token: string | null | undefined) {
  const query = useQuery(usersQuery(token));
  useLoadFailure(query, (err) => showAlert('Admin', failureText(err, 'Failed to load Z8P users')));
  const { mutateAsync } = useChangeUser(token);
  const [busyId, setBusyId] = useState<number | null>(null);

  const change = useCallback(
    async (id: number, c: UserChange) => {
      if (c.kind === 'plan' && !c.plan.trim()) return;
      setBusyId(id);
      try {
        await mutateAsync({ id, change: c });
      } catch (err) {
        showAlert('Admin', failureText(err, CHANGE_FAILED[c.kind]));
      } finally {
        setBusyId(null);
      }
    },
    [mutateAsync],
  );

  const { refetch } = query;
  return {
    users: query.data ?? NO_USERS,
    loading: query.isFetching,
    busyId,
    /** A newer load cancels the one still running. */
    load: useCallback(() => void refetch(), [refetch]),
    change,
  };
}
