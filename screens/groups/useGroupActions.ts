// The groups screen's membership actions, each a mutation with its busy flag, alert and debug line:
// create and join (the no-selection panel), generate and revoke the invite, leave and delete (the head).
import { useMutation, useQueryClient, type MutationKey } from '@tanstack/react-query';
import { showAlert } from '../../core/platform/alert';
import { confirmDestructive } from '../../core/platform/confirm';
import { debugError } from '../../core/platform/debugLog';
import { objectBody } from '../../core/query/reply';
import { reloadQueries } from '../../core/query/useReload';
import * as groupsApi from './api';
import { changeGroup, normalizeGroup, normalizeGroups, withNewInvite, withoutInvite, type GroupId, type GroupRecord } from './groupRecord';
import { inviteCodeToSend } from './joinCode';
import { groupKeys, groupsQuery } from './queries';
import { joinedSelection } from './selection';

const list = groupsQuery();
const key = (action: string): MutationKey => [...groupKeys.all, action];

export interface GroupSelection {
  selected: GroupRecord | null;
  select: (g: GroupRecord) => void;
  endSelection: (id: GroupId) => void;
  changeSelection: (id: GroupId, f: (g: GroupRecord) => GroupRecord) => void;
}

export function useGroupActions({ selected, select, endSelection, changeSelection }: GroupSelection) {
  const client = useQueryClient();
  const reload = () => reloadQueries(client, groupKeys.list());
  // A second press while the same action runs is ignored (the cache counts it from the press on).
  const idle = (k: MutationKey) => client.isMutating({ mutationKey: k }) === 0;
  /** The group `id` changed in the list and in the selection (which shows the list's record while it has one). */
  const change = (id: GroupId, f: (g: GroupRecord) => GroupRecord) => {
    client.setQueryData(list.queryKey, (l) => (l ? changeGroup(l, id, f) : l));
    changeSelection(id, f);
  };

  const create = useMutation({
    mutationKey: key('create'),
    mutationFn: ({ name, description }: { name: string; description: string }) => groupsApi.createGroup(name, description),
    onSuccess: reload,
  });
  const join = useMutation({
    mutationKey: key('join'),
    mutationFn: (code: string) => groupsApi.joinGroupByLink(code),
    onSuccess: (answer) => {
      const mine = objectBody(answer)?.myGroups;
      const groups = Array.isArray(mine) ? normalizeGroups(mine) : (client.getQueryData(list.queryKey) ?? []);
      if (Array.isArray(mine)) client.setQueryData(list.queryKey, groups);
      const joined = joinedSelection(objectBody(answer)?.joinedGroup, groups, normalizeGroup);
      if (joined) select(joined);
    },
  });
  const generate = useMutation({
    mutationKey: key('generate'),
    mutationFn: (id: GroupId) => groupsApi.generateInviteLink(id),
    onSuccess: (answer, id) => change(id, (g) => withNewInvite(g, answer)),
  });
  const revoke = useMutation({
    mutationKey: key('revoke'),
    mutationFn: (id: GroupId) => groupsApi.revokeInviteLink(id),
    onSuccess: (_answer, id) => change(id, withoutInvite),
  });
  const end = useMutation({
    mutationKey: key('end'),
    mutationFn: ({ id, leave }: { id: GroupId; leave: boolean }) => (leave ? groupsApi.leaveGroup(id) : groupsApi.deleteGroup(id)),
    onSuccess: async (_answer, { id }) => {
      endSelection(id);
      await reload();
    },
  });

  const createGroup = async (name: string, description: string): Promise<boolean> => {
    const n = name.trim();
    if (!n || !idle(key('create'))) return false;
    try {
      await create.mutateAsync({ name: n, description: description.trim() });
      return true;
    } catch (err) {
      debugError('createGroup error:', err);
      showAlert('Could not create group');
      return false;
    }
  };

  const joinGroup = async (input: string): Promise<boolean> => {
    const code = inviteCodeToSend(input);
    if (!code || !idle(key('join'))) return false;
    try {
      await join.mutateAsync(code);
      return true;
    } catch (err) {
      debugError('joinGroup error:', err);
      showAlert('Error', 'Could not join group with that code');
      return false;
    }
  };

  /** The selected group's id when the action `k` may start now. */
  const startable = (k: MutationKey): GroupId | null => (selected && selected.id !== null && idle(k) ? selected.id : null);
  const failed = (log: string, failure: string) => (err: unknown) => {
    debugError(log, err);
    showAlert(failure);
  };

  const generateInvite = () => {
    const id = startable(key('generate'));
    if (id !== null) generate.mutate(id, { onError: failed('generateInviteLink error:', 'Could not generate invite link (backend /groups/:id/invite-link must exist).') });
  };
  const revokeInvite = () => {
    const id = startable(key('revoke'));
    if (id !== null) revoke.mutate(id, { onError: failed('revokeInviteLink error:', 'Could not revoke invite link.') });
  };

  const endMembership = (leave: boolean) => {
    const id = selected?.id;
    if (id === undefined || id === null) return;
    const [title, message, button, log, failure] = leave
      ? ['Exit group', 'Are you sure you want to leave this group?', 'Exit', 'leaveGroup error:', 'Could not leave group.']
      : ['Delete group', 'This will remove the group and its messages for all members. Continue?', 'Delete', 'deleteGroup error:', 'Could not delete group'];
    confirmDestructive(title, message, button, () => {
      if (idle(key('end'))) end.mutateAsync({ id, leave }).catch(failed(log, failure));
    });
  };

  return {
    createGroup,
    creating: create.isPending,
    joinGroup,
    joining: join.isPending,
    generateInvite,
    generating: generate.isPending,
    revokeInvite,
    revoking: revoke.isPending,
    leaveGroup: () => endMembership(true),
    deleteGroup: () => endMembership(false),
    ending: end.isPending,
  };
}
