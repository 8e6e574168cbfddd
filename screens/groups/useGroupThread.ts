// The selected group's conversation: the thread of the group kind (`threadKind.ts`), and what a
// refusal does: a load answered 403 shows one alert and ends the selection (polling ends with it).
import { useCallback, useRef } from 'react';
import { useConversationThread } from '../../core/conversation/thread/useConversationThread';
import { showAlert } from '../../core/platform/alert';
import { useLoadFailures } from '../../core/query/useLoadFailures';
import { useAuth } from '../../core/session/AuthProvider';
import { groupThread } from './threadKind';

type Id = string | number;

function statusOf(err: unknown): number | undefined {
  return (err as { response?: { status?: number } } | null)?.response?.status;
}

export interface GroupThreadOptions {
  groupId: Id | null;
  /** The backend refused the user this group (403): the selection ends. */
  onRefused: (groupId: Id) => void;
}

export function useGroupThread({ groupId, onRefused }: GroupThreadOptions) {
  const { user } = useAuth();
  const thread = useConversationThread(groupThread, groupId, { me: user?.id });
  const { reload } = thread;
  // The group refused last: overlapping loads of the same group answer 403 together, with one alert.
  const refused = useRef<Id | null>(null);

  useLoadFailures(thread.queryKey, (err) => {
    if (groupId === null || statusOf(err) !== 403 || refused.current === groupId) return;
    refused.current = groupId;
    showAlert('You are no longer a member of this group.');
    onRefused(groupId);
  });

  /**
   * A group was selected (or kept across a reload): load it now when it is the one already shown (a
   * newly selected one loads as it opens).
   */
  const selected = useCallback(
    (id: Id | null, silent: boolean) => {
      refused.current = null;
      if (id !== null && id === groupId) void reload({ loud: !silent });
    },
    [groupId, reload],
  );

  return { ...thread, selected };
}
