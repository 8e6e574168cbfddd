// The Users section's state: the loaded users (a newer load cancels the older request), and the four
// changes with the one busy user they share.
import { useCallback, useEffect, useRef, useState } from 'react';
import { changeAssistantUser, fetchAssistantUsers } from '../../../core/assistantAdmin/userCalls';
import { applyUserChange, readAssistantUsers, type AssistantUser, type UserChange } from '../../../core/assistantAdmin/userRecord';
import { showAlert } from '../../../core/platform/alert';
import { debugError } from '../../../core/platform/debugLog';
import { failureText, isCancelled } from '../rules/failure';

export const USERS_LIMIT = 5000;

const CHANGE_FAILED: Record<UserChange['kind'], string> = {
  approve: 'Approve failed',
  revoke: 'Revoke failed',
  stop: 'Stop failed',
  plan: 'Plan update failed (backend may still only accept free/paid)',
};

export function useAdminUsers(token: string | null | undefined) {
  const [users, setUsers] = useState<AssistantUser[]>([]);
  const [loading, setLoading] = useState(false);
  const [busyId, setBusyId] = useState<number | null>(null);
  const running = useRef<AbortController | null>(null);

  useEffect(() => () => running.current?.abort(), []);

  const load = useCallback(async () => {
    running.current?.abort();
    const mine = new AbortController();
    running.current = mine;
    setLoading(true);
    try {
      const reply = await fetchAssistantUsers(token, { limit: USERS_LIMIT }, { signal: mine.signal });
      if (running.current === mine) setUsers(readAssistantUsers(reply));
    } catch (err) {
      // Only the latest request reports; a cancelled one ends silently.
      if (running.current !== mine || isCancelled(err)) return;
      debugError('Brisko users load error:', err);
      showAlert('Admin', failureText(err, 'Failed to load Z8P users'));
    } finally {
      if (running.current === mine) {
        running.current = null;
        setLoading(false);
      }
    }
  }, [token]);

  const change = useCallback(
    async (id: number, c: UserChange) => {
      if (c.kind === 'plan' && !c.plan.trim()) return;
      setBusyId(id);
      try {
        await changeAssistantUser(token, id, c);
        setUsers((list) => list.map((u) => (u.id === id ? applyUserChange(u, c) : u)));
      } catch (err) {
        showAlert('Admin', failureText(err, CHANGE_FAILED[c.kind]));
      } finally {
        setBusyId(null);
      }
    },
    [token],
  );

  return { users, loading, busyId, load, change };
}
