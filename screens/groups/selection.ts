// Which group stays selected after the list or the backend changes.
import { sameGroup, type GroupRecord } from './groupRecord';

/** After a reload that keeps the selection: the new record of the same group, else none. */
export function keptSelection(selected: GroupRecord | null, list: readonly GroupRecord[]): GroupRecord | null {
  if (!selected) return null;
  return list.find((g) => sameGroup(g, selected)) ?? null;
}

/** After joining: the new list's record of the joined group, else the answer's record; none without one. */
export function joinedSelection(joined: unknown, list: readonly GroupRecord[], normalize: (g: unknown) => GroupRecord): GroupRecord | null {
  if (!joined || typeof joined !== 'object' || Array.isArray(joined)) return null;
  return list.find((g) => sameGroup(g, joined)) ?? normalize(joined);
}

/** After a refused thread load (403): the selection ends only when the refusal is for the group still selected. */
export function selectionAfterRefusal(selected: GroupRecord | null, refusedId: unknown): GroupRecord | null {
  if (!selected) return null;
  return selected.id === refusedId ? null : selected;
}
