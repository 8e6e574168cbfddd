// Short relative date for a moment in the past.

const MIN = 60000;
const HOUR = 3600000;
const DAY = 86400000;

export function toDate(time: unknown): Date | null {
  if (time === '') return null;
  if (typeof time !== 'string' && typeof time !== 'number' && !(time instanceof Date)) return null;
  const d = time instanceof Date ? time : new Date(time);
  return Number.isNaN(d.getTime()) ? null : d;
}

export function formatDate(time: unknown, now: number = Date.now()): string {
  const d = toDate(time);
  if (!d) return '';
  const age = now - d.getTime();
  if (age < MIN) return 'Just now';
  const minutes = Math.floor(age / MIN);
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.floor(age / HOUR);
  if (hours < 24) return d.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' });
  const days = Math.floor(age / DAY);
  if (days === 1) return 'Yesterday';
  if (days < 7) return d.toLocaleDateString(undefined, { weekday: 'short' });
  return d.toLocaleDateString(undefined, { day: '2-digit', month: 'short' });
}
