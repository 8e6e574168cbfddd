// The channel feed: order, pinned test, search filter, day headings and the rows of the list.
import { asRecord } from '../../core/fields';
import { createdAtOf, idText, isMarkedPinned, messageText, messageTime, timeMs } from '../../core/conversation/record/messageRecord';

export type Post = Record<string, unknown>;
export type PinId = string | number;

export type FeedRow =
  | { kind: 'pinnedHeading'; id: 'section-pinned' }
  | { kind: 'day'; id: string; heading: string }
  | { kind: 'post'; id: string; post: Post; pinned: boolean };

// Created times by post object, and by the time's text: a post kept from poll to poll, or read anew
// from the next answer with the same time, is parsed once.
const times = new WeakMap<object, number>();
const timesOfText = new Map<string, number>();
const TEXTS_KEPT = 10000;

function timeOfValue(value: unknown): number {
  if (typeof value !== 'string') return timeMs(value);
  let t = timesOfText.get(value);
  if (t === undefined) {
    if (timesOfText.size >= TEXTS_KEPT) timesOfText.clear();
    t = timeMs(value);
    timesOfText.set(value, t);
  }
  return t;
}

export function postTime(p: unknown): number {
  if (!p || typeof p !== 'object') return messageTime(p, 'channel');
  let t = times.get(p);
  if (t === undefined) {
    t = timeOfValue(createdAtOf(p, 'channel'));
    times.set(p, t);
  }
  return t;
}

/** Newest first by created time; missing or unparseable times count as 0; ties keep their order. */
export function sortNewestFirst<T>(posts: readonly T[]): T[] {
  return posts
    .map((p, i) => ({ p, i, t: postTime(p) }))
    .sort((a, b) => b.t - a.t || a.i - b.i)
    .map((x) => x.p);
}

/** Pinned by the record's mark, or listed in the local pin list (same number or same text). */
export function isPostPinned(post: unknown, localPins: readonly PinId[]): boolean {
  if (isMarkedPinned(post)) return true;
  const id = asRecord(post).id;
  return (typeof id === 'string' || typeof id === 'number') && localPins.includes(id);
}

export function filterPosts<T>(posts: readonly T[], search: string): T[] {
  const q = search.trim().toLowerCase();
  if (!q) return posts.slice();
  return posts.filter((p) => messageText(p).toLowerCase().includes(q));
}

function localDate(post: unknown): Date | null {
  const t = postTime(post);
  return t ? new Date(t) : null;
}

function dateKey(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** "Today", "Yesterday", the short local date, or "" for no date. */
export function formatDayHeader(date: Date | string | number | null | undefined, now: Date = new Date()): string {
  if (date === '' || (typeof date !== 'string' && typeof date !== 'number' && !(date instanceof Date))) return '';
  const d = date instanceof Date ? date : new Date(date);
  if (Number.isNaN(d.getTime())) return '';
  if (dateKey(d) === dateKey(now)) return 'Today';
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (dateKey(d) === dateKey(yesterday)) return 'Yesterday';
  return d.toLocaleDateString();
}

/**
 * Rows keep their identity from one build to the next while their content is the same, so the list's
 * memoised cards are not rendered again by a poll that brought nothing new.
 */
export class RowCache {
  private posts = new WeakMap<object, { pinned: boolean; row: FeedRow }>();
  private days = new Map<string, FeedRow>();

  postRow(post: Post, pinned: boolean): FeedRow {
    const hit = this.posts.get(post);
    if (hit && hit.pinned === pinned) return hit.row;
    const row: FeedRow = { kind: 'post', id: idText(post.id), post, pinned };
    this.posts.set(post, { pinned, row });
    return row;
  }

  dayRow(id: string, heading: string): FeedRow {
    const key = `${id}|${heading}`;
    let row = this.days.get(key);
    if (!row) {
      row = { kind: 'day', id, heading };
      this.days.set(key, row);
    }
    return row;
  }
}

const PINNED_HEADING: FeedRow = { kind: 'pinnedHeading', id: 'section-pinned' };

export function buildFeedRows(
  posts: readonly Post[],
  localPins: readonly PinId[],
  search: string,
  now: Date = new Date(),
  cache: RowCache = new RowCache(),
): FeedRow[] {
  const shown = filterPosts(posts, search);
  const pinned: Post[] = [];
  const rest: Post[] = [];
  for (const p of shown) (isPostPinned(p, localPins) ? pinned : rest).push(p);
  const rows: FeedRow[] = [];
  if (pinned.length) {
    rows.push(PINNED_HEADING);
    for (const p of sortNewestFirst(pinned)) rows.push(cache.postRow(p, true));
  }
  let prevKey: string | null = null;
  sortNewestFirst(rest).forEach((p, index) => {
    const date = localDate(p);
    const key = date ? dateKey(date) : 'unknown';
    if (key !== prevKey) {
      rows.push(cache.dayRow(`day-${key}-${index}`, formatDayHeader(date, now)));
      prevKey = key;
    }
    rows.push(cache.postRow(p, false));
  });
  return withUniqueIds(rows);
}

/** A post without an id, or an id the backend sent twice, still gets a list key of its own. */
function withUniqueIds(rows: FeedRow[]): FeedRow[] {
  const used = new Set<string>();
  for (let i = 0; i < rows.length; i++) {
    const r = rows[i];
    if (r.id && !used.has(r.id)) {
      used.add(r.id);
      continue;
    }
    let n = 1;
    while (used.has(`${r.id}~${n}`)) n++;
    const id = `${r.id}~${n}`;
    used.add(id);
    rows[i] = { ...r, id } as FeedRow;
  }
  return rows;
}
