import { avatarInitial, avatarPairIndex } from '../avatarColors';
import { COUNTRIES, countryValue, getCountryFlagEmoji, getFlagFromCountryValue, searchCountries } from '../countries';
import { formatDate } from '../formatDate';
import { readableGutter, READABLE_MAX_WIDTH } from '../readableWidth';

const NOW = new Date('2026-12-23T12:00:00Z').getTime();
const ago = (ms: number) => new Date(NOW - ms).toISOString();

describe('formatDate', () => {
  const at = new Date(NOW - 23 * 3600000);
  it.each([
    ['59 seconds ago', ago(59000), 'Just now'],
    ['in the future', ago(-5 * 60000), 'Just now'],
    ['61 seconds ago', ago(61000), '1m ago'],
    ['59 minutes ago', ago(59 * 60000), '59m ago'],
    ['23 hours ago', at.toISOString(), at.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' })],
    ['30 hours ago', ago(30 * 3600000), 'Yesterday'],
    ['47 hours ago', ago(47 * 3600000), 'Yesterday'],
    ['3 days ago', ago(3 * 86400000), new Date(NOW - 3 * 86400000).toLocaleDateString(undefined, { weekday: 'short' })],
    ['8 days ago', ago(8 * 86400000), new Date(NOW - 8 * 86400000).toLocaleDateString(undefined, { day: '2-digit', month: 'short' })],
    ['milliseconds', NOW - 120000, '2m ago'],
    ['unreadable text', 'not a date', ''],
    ['nothing', undefined, ''],
    ['empty text', '', ''],
  ])('%s', (_n, time, expected) => {
    expect(formatDate(time, NOW)).toBe(expected);
  });
});

describe('flag rule', () => {
  const ZA = '🇿🇦';
  it.each([
    ['the stored value of South Africa', countryValue(COUNTRIES[0]), ZA],
    ['a lower-case code', 'za', ZA],
    ['an upper-case code', 'ZA', ZA],
    ['the name with spaces around it', '  South Africa  ', ZA],
    ['a known name outside the list', 'lesotho', '🇱🇸'],
    ['an alias', 'UAE', '🇦🇪'],
    ['the first two indicators of a longer run', '🇬🇧🇺🇸 text', '🇬🇧'],
    ['an unknown name', 'Atlantis', ''],
    ['one letter', 'Z', ''],
    ['an empty value', '', ''],
    ['no value', null, ''],
    ['non-ASCII two letters', 'ÄÖ', ''],
  ])('%s', (_n, value, expected) => {
    expect(getFlagFromCountryValue(value)).toBe(expected);
    expect(getCountryFlagEmoji(value)).toBe(expected);
  });

  it('every entry of the 47-country list carries the flag of its code', () => {
    expect(COUNTRIES).toHaveLength(47);
    for (const c of COUNTRIES) expect(getFlagFromCountryValue(c.code)).toBe(c.flag);
    expect(COUNTRIES[0].name).toBe('South Africa');
    expect(COUNTRIES[46].name).toBe('Vietnam');
  });
});

describe('country picker search', () => {
  const names = (q: string) => searchCountries(q).map((c) => c.name);
  it.each([
    ['ke', ['Kenya', 'Turkey']],
    ['za', ['South Africa', 'Mozambique', 'Zambia', 'Tanzania']],
    [' ke', []],
    ['KE', ['Kenya', 'Turkey']],
  ])('"%s"', (q, expected) => {
    expect(names(q)).toEqual(expected);
  });

  it('a blank search lists every country in order', () => {
    expect(searchCountries(' ')).toBe(COUNTRIES);
    expect(searchCountries('')).toHaveLength(47);
  });
});

describe('avatar', () => {
  it.each([
    ['Anna', 2, 'A'],
    ['bob', 0, 'B'],
    ['Zed', 6, 'Z'],
    ['', 0, '?'],
    ['?', 0, '?'],
    [undefined, 0, '?'],
  ])('%s uses pair %i and shows %s', (name, pair, initial) => {
    expect(avatarPairIndex(name)).toBe(pair);
    expect(avatarInitial(name)).toBe(initial);
  });
});

describe('readable gutter', () => {
  it.each([
    ['a phone', 390, 0],
    ['a window as wide as the column', READABLE_MAX_WIDTH, 0],
    ['a desktop window', 1280, 280],
    ['an unmeasured window', Number.NaN, 0],
  ])('%s', (_n, width, expected) => {
    expect(readableGutter(width)).toBe(expected);
  });
});
