// The groups screen's list and selection: the groups (a query, loaded when the screen is created and
// whenever the signed-in token changes), and the selected group, which each load keeps when it still
// lists it (its messages then reload silently) and drops when it does not.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { useLoadAnswers } from '../../core/query/useLoadAnswers';
import { reloadQueries, useReloadOnChange } from '../../core/query/useReload';
import { sameGroup, type GroupId, type GroupRecord } from './groupRecord';
import { groupKeys, groupsQuery } from './queries';
import { keptSelection, selectionAfterRefusal } from './selection';

export interface GroupsActions {
  /** Called with the group whose messages must be loaded: `silent` on a kept selection, busy otherwise. */
  onSelected: (group: GroupRecord, silent: boolean) => void;
}

const NONE: GroupRecord[] = [];
const list = groupsQuery();

export function useGroups(token: string | null, actions: GroupsActions) {
  const client = useQueryClient();
  const { data, isFetching } = useQuery({ ...list, enabled: token !== null });
  useReloadOnChange(token, list.queryKey);
  const groups = data ?? NONE;
  // The group as selected; shown as the list's record of it while the list holds one.
  const [selection, setSelection] = useState<GroupRecord | null>(null);
  const selected = selection ? (groups.find((g) => sameGroup(g, selection)) ?? selection) : null;

  useLoadAnswers(list.queryKey, (answer) => {
    if (!selection) return;
    const kept = keptSelection(selection, answer);
    setSelection(kept);
    if (kept) actions.onSelected(kept, true);
  });

  const { onSelected } = actions;
  const select = useCallback(
    (g: GroupRecord) => {
      setSelection(g);
      onSelected(g, false);
    },
    [onSelected],
  );

  /** The selection ends (left, deleted, refused) when it is still the group `id`; the thread closes with it. */
  const endSelection = useCallback((id: GroupId) => setSelection((s) => (s && s.id === id ? null : s)), []);
  /** The selected group changed by `f` when it is still the group `id` (its record outside the list). */
  const changeSelection = useCallback((id: GroupId, f: (g: GroupRecord) => GroupRecord) => setSelection((s) => (s && s.id === id ? f(s) : s)), []);

  /** The backend refused the user the group `id` (403): a selection still on it ends, and the list reloads. */
  const refused = (id: GroupId) => {
    if (selectionAfterRefusal(selected, id)) return;
    endSelection(id);
    void reloadQueries(client, groupKeys.list());
  };

  return { groups, selected, loading: isFetching, select, endSelection, changeSelection, refused };
}
