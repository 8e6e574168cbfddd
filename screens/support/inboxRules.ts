// The visible inbox: filter, search and sort of the conversation records, and the filter counts.
import { asText } from '../../core/fields';
import type { ConversationRecord } from './conversationRecord';

export type InboxFilter = 'all' | 'new' | 'follow_up' | 'connected' | 'unread';

export const FILTERS: { key: InboxFilter; label: string }[] = [
  { key: 'all', label: 'All' },
  { key: 'new', label: 'New' },
  { key: 'follow_up', label: 'Follow Up' },
  { key: 'connected', label: 'Connected' },
  { key: 'unread', label: 'Unread' },
];

export function passesFilter(c: ConversationRecord, filter: InboxFilter): boolean {
  if (filter === 'all') return true;
  if (filter === 'unread') return c.unreadCount > 0;
  return c.adminLabel === filter;
}

/** The lower-cased texts a search looks in, computed once per record object. */
const haystacks = new WeakMap<ConversationRecord, string[]>();
function searchTexts(c: ConversationRecord): string[] {
  let texts = haystacks.get(c);
  if (!texts) {
    texts = [asText(c.userId), ...[c.email, c.phone, c.country, c.fullName, c.surname, c.lastText].map((t) => t.toLowerCase())];
    haystacks.set(c, texts);
  }
  return texts;
}

export function matchesSearch(c: ConversationRecord, query: string): boolean {
  const q = query.trim().toLowerCase();
  if (!q) return true;
  return searchTexts(c).some((t) => t.includes(q));
}

/** Pinned first; newest activity first within each group; equal keys keep the reply's order. */
export function sortConversations(list: readonly ConversationRecord[]): ConversationRecord[] {
  return list
    .map((c, i) => ({ c, i, pinned: c.isPinned ? 0 : 1, t: c.activityAt }))
    .sort((a, b) => a.pinned - b.pinned || (a.t === b.t ? 0 : b.t > a.t ? 1 : -1) || a.i - b.i)
    .map((x) => x.c);
}

export function visibleConversations(list: readonly ConversationRecord[], filter: InboxFilter, search: string): ConversationRecord[] {
  const q = search.trim().toLowerCase();
  return sortConversations(list.filter((c) => passesFilter(c, filter) && (!q || matchesSearch(c, q))));
}

/** How many records each filter keeps (before the search). */
export function filterCounts(list: readonly ConversationRecord[]): Record<InboxFilter, number> {
  const counts: Record<InboxFilter, number> = { all: list.length, new: 0, follow_up: 0, connected: 0, unread: 0 };
  for (const c of list) {
    const label = c.adminLabel;
    if (label === 'new' || label === 'follow_up' || label === 'connected') counts[label]++;
    if (c.unreadCount > 0) counts.unread++;
  }
  return counts;
}
