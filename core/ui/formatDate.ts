// Short relative date for a moment in the past.
//
// The three formatters are made once per locale and kept: a thread formats a date in every row at every
// render, and making one (what `toLocaleTimeString` with options does at each call) is far slower than
// using one. A change of the device's language or time zone shows from the next start.

const MIN = 60000;
const HOUR = 3600000;
const DAY = 86400000;

type Formatters = { time: Intl.DateTimeFormat; weekday: Intl.DateTimeFormat; dayMonth: Intl.DateTimeFormat };

const DEFAULT_LOCALE = '';
const formattersByLocale = new Map<string, Formatters>();

function formattersFor(locale: string | undefined): Formatters {
  const key = locale ?? DEFAULT_LOCALE;
  let f = formattersByLocale.get(key);
  if (!f) {
    f = {
      time: new Intl.DateTimeFormat(locale, { hour: '2-digit', minute: '2-digit' }),
      weekday: new Intl.DateTimeFormat(locale, { weekday: 'short' }),
      dayMonth: new Intl.DateTimeFormat(locale, { day: '2-digit', month: 'short' }),
    };
    formattersByLocale.set(key, f);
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
  if (hours < 24) return formattersFor(locale).time.format(d);
  const days = Math.floor(age / DAY);
  if (days === 1) return 'Yesterday';
  if (days < 7) return formattersFor(locale).weekday.format(d);
  return formattersFor(locale).dayMonth.format(d);
}
