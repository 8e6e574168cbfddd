// Short relative date for a moment in the past.
//
// The formatters are made once per format and locale and kept: a thread formats a date in every row at every
// render, and making one (what `toLocaleTimeString` with options does at each call) is far slower than
// using one. A change of the device's language or time zone shows from the next start.

const MIN = 60000;
const HOUR = 3600000;
const DAY = 86400000;

// The date formats the app shows; `toLocale*String` with one of these options gives the same text.
const FORMATS = {
  time: { hour: '2-digit', minute: '2-digit' },
  weekday: { weekday: 'short' },
  dayMonth: { day: '2-digit', month: 'short' },
  dayDivider: { weekday: 'short', day: 'numeric', month: 'short' },
  dayDividerYear: { weekday: 'short', day: 'numeric', month: 'short', year: 'numeric' },
} satisfies Record<string, Intl.DateTimeFormatOptions>;

export type DateFormat = keyof typeof FORMATS;

const formatters = new Map<string, Intl.DateTimeFormat>();

/** The kept formatter of one of the app's date formats; `locale` left out: the device's language. */
export function dateFormatter(format: DateFormat, locale?: string): Intl.DateTimeFormat {
  const key = `${format}|${locale ?? ''}`;
  let f = formatters.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat(locale, FORMATS[format]);
    formatters.set(key, f);
  }
  return f;
}

export function toDate(time: unknown): Date | null {
  if (time === '') return null;
  if (typeof time !== 'string' && typeof time !== 'number' && !(time instanceof Date)) return null;
  const d = time instanceof Date ? time : new Date(time);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** `locale` is a BCP 47 tag; left out, the device's language. */
export function formatDate(time: unknown, now: number = Date.now(), locale?: string): string {
  const d = toDate(time);
  if (!d) return '';
  const age = now - d.getTime();
  if (age < MIN) return 'Just now';
  const minutes = Math.floor(age / MIN);
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.floor(age / HOUR);
  if (hours < 24) return dateFormatter('time', locale).format(d);
  const days = Math.floor(age / DAY);
  if (days === 1) return 'Yesterday';
  if (days < 7) return dateFormatter('weekday', locale).format(d);
  return dateFormatter('dayMonth', locale).format(d);
}
