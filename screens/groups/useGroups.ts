// The groups screen's list, selection and membership actions.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { showAlert } from '../../core/platform/alert';
import { confirmDestructive } from '../../core/platform/confirm';
import { debugError } from '../../core/platform/debugLog';
import type { RunBusy } from '../../core/ui/useBusy';
import * as groupsApi from './api';
import { groupIdOf, normalizeGroup, normalizeGroups, replaceGroup, withNewInvite, withoutInvite, type GroupRecord } from './groupRecord';
import { inviteCodeToSend } from './joinCode';
import { joinedSelection, keptSelection } from './selection';

export interface GroupsState {
  groups: GroupRecord[];
  selected: GroupRecord | null;
  loading: boolean;
}

export interface GroupsActions {
  /** Called with the group whose messages must be loaded: `silent` on a kept selection, busy otherwise. */
  onSelected: (group: GroupRecord, silent: boolean) => void;
}

export function useGroups(token: string | null, actions: GroupsActions) {
  const [groups, setGroups] = useState<GroupRecord[]>([]);
  const [selected, setSelectedState] = useState<GroupRecord | null>(null);
  const [loading, setLoading] = useState(true);
  const selectedRef = useRef<GroupRecord | null>(null);
  const groupsRef = useRef<GroupRecord[]>([]);
  const actionsRef = useRef(actions);
  useLayoutEffect(() => {
    actionsRef.current = actions;
  });

  const setSelected = useCallback((g: GroupRecord | null) => {
    selectedRef.current = g;
    setSelectedState(g);
  }, []);
  const putGroups = useCallback((list: GroupRecord[]) => {
    groupsRef.current = list;
    setGroups(list);
  }, []);

  const loadGroups = useCallback(
    async (keepSelection: boolean) => {
      setLoading(true);
      try {
        const list = normalizeGroups(await groupsApi.getGroups());
        putGroups(list);
        if (keepSelection && selectedRef.current) {
          const kept = keptSelection(selectedRef.current, list);
          setSelected(kept);
          if (kept) actionsRef.current.onSelected(kept, true);
        }
      } catch (err) {
        debugError('loadGroups error:', err);
      } finally {
        setLoading(false);
      }
    },
    [putGroups, setSelected],
  );

  // Loaded when the screen is created and again whenever the signed-in token changes.
  useEffect(() => {
    /* eslint-disable react-hooks/set-state-in-effect */
    if (token) void loadGroups(true);
    /* eslint-enable react-hooks/set-state-in-effect */
  }, [token, loadGroups]);

  const select = useCallback(
    (g: GroupRecord) => {
      setSelected(g);
      actionsRef.current.onSelected(g, false);
    },
    [setSelected],
  );

  /** The selection ends (left, deleted, refused); the thread closes with it. */
  const clearSelection = useCallback(() => setSelected(null), [setSelected]);

  const createGroup = useCallback(
    async (name: string, description: string): Promise<boolean> => {
      const n = name.trim();
      if (!n) return false;
      try {
        await groupsApi.createGroup(n, description.trim());
        await loadGroups(true);
        return true;
      } catch (err) {
        debugError('createGroup error:', err);
        showAlert('Could not create group');
        return false;
      }
    },
    [loadGroups],
  );

  const joinGroup = useCallback(
    async (input: string): Promise<boolean> => {
      const code = inviteCodeToSend(input);
      if (!code) return false;
      try {
        const answer = await groupsApi.joinGroupByLink(code);
        const mine = (answer as { myGroups?: unknown } | null)?.myGroups;
        const list = Array.isArray(mine) ? normalizeGroups(mine) : normalizeGroups(groupsRef.current);
        putGroups(list);
        const joined = joinedSelection((answer as { joinedGroup?: unknown } | null)?.joinedGroup, list, normalizeGroup);
        if (joined) select(joined);
        return true;
      } catch (err) {
        debugError('joinGroup error:', err);
        showAlert('Error', 'Could not join group with that code');
        return false;
      }
    },
    [putGroups, select],
  );

  const replaceSelected = useCallback(
    (next: GroupRecord) => {
      setSelected(next);
      putGroups(replaceGroup(groupsRef.current, next));
    },
    [putGroups, setSelected],
  );

  const generateInvite = useCallback(async () => {
    const g = selectedRef.current;
    const id = groupIdOf(g);
    if (!g || id === null) return;
    try {
      const answer = await groupsApi.generateInviteLink(id);
      // The group may have been left or replaced meanwhile: only the same selection takes the invite.
      if (selectedRef.current && groupIdOf(selectedRef.current) === id) replaceSelected(withNewInvite(selectedRef.current, answer));
    } catch (err) {
      debugError('generateInviteLink error:', err);
      showAlert('Could not generate invite link (backend /groups/:id/invite-link must exist).');
    }
  }, [replaceSelected]);

  const revokeInvite = useCallback(async () => {
    const g = selectedRef.current;
    const id = groupIdOf(g);
    if (!g || id === null) return;
    try {
      await groupsApi.revokeInviteLink(id);
      if (selectedRef.current && groupIdOf(selectedRef.current) === id) replaceSelected(withoutInvite(selectedRef.current));
    } catch (err) {
      debugError('revokeInviteLink error:', err);
      showAlert('Could not revoke invite link.');
    }
  }, [replaceSelected]);

  const endMembership = useCallback(
    async (run: (id: string | number) => Promise<void>, log: string, failure: string) => {
      const id = groupIdOf(selectedRef.current);
      if (id === null) return;
      try {
        await run(id);
        if (groupIdOf(selectedRef.current) === id) setSelected(null);
        await loadGroups(false);
      } catch (err) {
        debugError(log, err);
        showAlert(failure);
      }
    },
    [loadGroups, setSelected],
  );

  const leaveGroup = useCallback(
    (runBusy: RunBusy) =>
      confirmDestructive('Exit group', 'Are you sure you want to leave this group?', 'Exit', () => {
        void runBusy(() => endMembership(groupsApi.leaveGroup, 'leaveGroup error:', 'Could not leave group.'));
      }),
    [endMembership],
  );

  const deleteGroup = useCallback(
    (runBusy: RunBusy) =>
      confirmDestructive('Delete group', 'This will remove the group and its messages for all members. Continue?', 'Delete', () => {
        void runBusy(() => endMembership(groupsApi.deleteGroup, 'deleteGroup error:', 'Could not delete group'));
      }),
    [endMembership],
  );

  return {
    groups,
    selected,
    loading,
    loadGroups,
    select,
    clearSelection,
    createGroup,
    joinGroup,
    generateInvite,
    revokeInvite,
    leaveGroup,
    deleteGroup,
    selectedRef,
  };
}
