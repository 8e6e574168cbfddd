import fc from 'fast-check';
import { formatDate } from '../formatDate';

/** The dates as they were formatted before the formatters were kept: a new one at every call. */
function formatDateFresh(time: unknown, now: number, locale?: string): string {
  if (time === '' || (typeof time !== 'string' && typeof time !== 'number' && !(time instanceof Date))) return '';
  const d = time instanceof Date ? time : new Date(time);
  if (Number.isNaN(d.getTime())) return '';
  const age = now - d.getTime();
  if (age < 60000) return 'Just now';
  if (age < 3600000) return `${Math.floor(age / 60000)}m ago`;
  if (age < 86400000) return d.toLocaleTimeString(locale, { hour: '2-digit', minute: '2-digit' });
  const days = Math.floor(age / 86400000);
  if (days === 1) return 'Yesterday';
  if (days < 7) return d.toLocaleDateString(locale, { weekday: 'short' });
  return d.toLocaleDateString(locale, { day: '2-digit', month: 'short' });
}

const NOW = new Date('2026-12-23T12:00:00Z').getTime();
const LOCALES = [undefined, 'en-US', 'en-GB', 'de-DE', 'fr-FR', 'ja-JP', 'ar-EG', 'hi-IN', 'zh-Hans-CN', 'fa-IR'];
const AGES_MS = [0, 59_000, 5 * 60_000, 3 * 3_600_000, 23 * 3_600_000 + 59 * 60_000, 30 * 3_600_000, 3 * 86_400_000,
  7 * 86_400_000 - 1, 8 * 86_400_000, 400 * 86_400_000];

describe('formatDate with kept formatters', () => {
  // Locales interleaved, so a formatter kept for one locale never answers for another.
  const cases = AGES_MS.flatMap((age) => LOCALES.map((locale) => [locale ?? 'device', age, locale] as const));
  it.each(cases)('%s, %d ms ago: the same text as a fresh formatter', (_n, age, locale) => {
    for (const time of [NOW - age, new Date(NOW - age).toISOString(), new Date(NOW - age)]) {
      expect(formatDate(time, NOW, locale)).toBe(formatDateFresh(time, NOW, locale));
    }
  });

  it('gives the same text as a fresh formatter for any time, age and locale', () => {
    const moment = fc.integer({ min: Date.UTC(1990, 0, 1), max: Date.UTC(2090, 0, 1) });
    // Ages that reach every branch: ahead of now, minutes, hours, days of the week, older.
    const age = fc.oneof(fc.integer({ min: -86_400_000, max: 3_600_000 }), fc.integer({ min: 0, max: 8 * 86_400_000 }), fc.nat());
    const form = fc.constantFrom((t: number) => t, (t: number) => new Date(t).toISOString(), (t: number) => new Date(t));
    fc.assert(
      fc.property(moment, age, form, fc.constantFrom(...LOCALES), (t, a, as, locale) => {
        expect(formatDate(as(t), t + a, locale)).toBe(formatDateFresh(as(t), t + a, locale));
      }),
      { numRuns: 3000 },
    );
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.constantFrom(null, undefined, NaN, {}, [], '')), moment, (t, now) => {
        expect(formatDate(t, now)).toBe(formatDateFresh(t, now));
      }),
    );
  });
});
