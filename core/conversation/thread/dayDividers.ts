// Day dividers of a message thread.
//
// API:
//   dayKey(time)                      UTC calendar date "YYYY-MM-DD" of a time value, or "no-date"
//   withDayDividers(messages, timeOf) rows for a thread list: a divider before each message whose day key
//                                     differs from the previous message's, then the message itself
//   newestFirst(messages, timeOf)     the same rows from the newest to the oldest, each day's divider after
//                                     its messages (for a list drawn from its end)
//   formatDayDividerLabel(date, now)  "Today", "Yesterday", or the local date (weekday, day, short month,
//                                     year only when not the current one); "" without a date
//   threadRowIndex(rows, id)          position of a message row by id compared as text, or -1
// Keys group by the UTC day while labels read the local calendar, so two messages either side of UTC
// midnight get two dividers even when both fall on the same local day.
import { timeMs } from '../../fields';
import { dateFormatter } from '../../ui/formatDate';
import { idText } from '../record/messageRecord';

export const NO_DATE = 'no-date';

export interface DividerRow {
  kind: 'divider';
  key: string;
  dayKey: string;
  /** Parsed time of the message that opens the day, or null. */
  date: Date | null;
}

export interface MessageRow<T> {
  kind: 'message';
  key: string;
  message: T;
}

export type ThreadRow<T> = DividerRow | MessageRow<T>;

const DAY_MS = 86_400_000;

/** A time value as a valid Date, or null (missing, empty, or not parseable). */
export function parseTime(value: unknown): Date | null {
  const t = timeMs(value);
  return t === null ? null : new Date(t);
}

export function dayKey(value: unknown): string {
  const d = parseTime(value);
  return d ? d.toISOString().slice(0, 10) : NO_DATE;
}

export function withDayDividers<T>(messages: readonly T[], timeOf: (m: T) => unknown): ThreadRow<T>[] {
  const rows: ThreadRow<T>[] = [];
  // The previous message's UTC day as a number (NaN: none yet, -Infinity: no date); its text and the
  // divider's date are made only where a day begins.
  let previous = NaN;
  const seen = new Map<string, number>();
  messages.forEach((m, i) => {
    const t = timeMs(timeOf(m));
    const day = t === null ? -Infinity : Math.floor(t / DAY_MS);
    if (day !== previous) {
      const date = t === null ? null : new Date(t);
      const key = date ? date.toISOString().slice(0, 10) : NO_DATE;
      rows.push({ kind: 'divider', key: `day:${key}:${i}`, dayKey: key, date });
      previous = day;
    }
    const id = idText((m as { id?: unknown } | null)?.id);
    // Two rows with one id (a backend fault) still get distinct keys.
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    rows.push({ kind: 'message', key: id ? (n ? `msg:${id}:${n}` : `msg:${id}`) : `row:${i}`, message: m });
  });
  return rows;
}

export function newestFirst<T>(messages: readonly T[], timeOf: (m: T) => unknown): ThreadRow<T>[] {
  return withDayDividers(messages, timeOf).reverse();
}

function localMidnight(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

export function formatDayDividerLabel(date: Date | null, now: Date = new Date(), locale?: string): string {
  if (!date || !Number.isFinite(date.getTime())) return '';
  const days = Math.round((localMidnight(now) - localMidnight(date)) / 86400000);
  if (days === 0) return 'Today';
  if (days === 1) return 'Yesterday';
  return dateFormatter(date.getFullYear() !== now.getFullYear() ? 'dayDividerYear' : 'dayDivider', locale).format(date);
}

export function threadRowIndex<T>(rows: readonly ThreadRow<T>[], id: unknown): number {
  const key = idText(id);
  if (!key) return -1;
  return rows.findIndex((r) => r.kind === 'message' && idText((r.message as { id?: unknown } | null)?.id) === key);
}
