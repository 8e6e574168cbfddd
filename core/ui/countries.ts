// The country list and the flag rule.
import { asText } from '../fields';

const RI_BASE = 0x1f1e6;

/** Two regional indicator symbols for a two-letter code (A–Z). */
export function flagOfCode(code: string): string {
  if (!/^[A-Z]{2}$/.test(code)) return '';
  return String.fromCodePoint(RI_BASE + code.charCodeAt(0) - 65, RI_BASE + code.charCodeAt(1) - 65);
}

export interface Country {
  code: string;
  name: string;
  flag: string;
}

const ENTRIES: [string, string][] = [
  ['ZA', 'South Africa'], ['NG', 'Nigeria'], ['KE', 'Kenya'],
  ['GH', 'Ghana'], ['BW', 'Botswana'], ['NA', 'Namibia'],
  ['ZW', 'Zimbabwe'], ['MZ', 'Mozambique'], ['ZM', 'Zambia'],
  ['TZ', 'Tanzania'], ['UG', 'Uganda'], ['CM', 'Cameroon'],
  ['US', 'United States'], ['GB', 'United Kingdom'], ['DE', 'Germany'],
  ['FR', 'France'], ['IT', 'Italy'], ['ES', 'Spain'],
  ['PT', 'Portugal'], ['NL', 'Netherlands'], ['CH', 'Switzerland'],
  ['BE', 'Belgium'], ['RU', 'Russia'], ['CN', 'China'],
  ['JP', 'Japan'], ['IN', 'India'], ['BR', 'Brazil'],
  ['AR', 'Argentina'], ['MX', 'Mexico'], ['CA', 'Canada'],
  ['AU', 'Australia'], ['NZ', 'New Zealand'], ['TR', 'Turkey'],
  ['SA', 'Saudi Arabia'], ['AE', 'United Arab Emirates'], ['EG', 'Egypt'],
  ['MA', 'Morocco'], ['TN', 'Tunisia'], ['PK', 'Pakistan'],
  ['BD', 'Bangladesh'], ['ID', 'Indonesia'], ['PH', 'Philippines'],
  ['SG', 'Singapore'], ['MY', 'Malaysia'], ['KR', 'South Korea'],
  ['TH', 'Thailand'], ['VN', 'Vietnam'],
];

export const COUNTRIES: readonly Country[] = ENTRIES.map(([code, name]) => ({ code, name, flag: flagOfCode(code) }));

/** What the app stores in a user's country: flag, one space, name. */
export function countryValue(c: Country): string {
  return `${c.flag} ${c.name}`;
}

const KNOWN_NAMES: Record<string, string> = {
  'south africa': 'ZA', 'united states': 'US', usa: 'US', 'united kingdom': 'GB', england: 'GB',
  'great britain': 'GB', nigeria: 'NG', kenya: 'KE', zimbabwe: 'ZW', botswana: 'BW', namibia: 'NA',
  lesotho: 'LS', eswatini: 'SZ', swaziland: 'SZ', mozambique: 'MZ', zambia: 'ZM', tanzania: 'TZ',
  ghana: 'GH', uganda: 'UG', rwanda: 'RW', ethiopia: 'ET', india: 'IN', pakistan: 'PK',
  bangladesh: 'BD', australia: 'AU', canada: 'CA', germany: 'DE', france: 'FR', spain: 'ES',
  portugal: 'PT', italy: 'IT', china: 'CN', japan: 'JP', brazil: 'BR', mexico: 'MX', turkey: 'TR',
  russia: 'RU', 'saudi arabia': 'SA', 'united arab emirates': 'AE', uae: 'AE',
};

/** The flag of a country value, a two-letter code or a known country name; else empty text. */
export function getFlagFromCountryValue(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  const text = asText(value).trim();
  const indicators = Array.from(text).filter((ch) => {
    const cp = ch.codePointAt(0) ?? 0;
    return cp >= RI_BASE && cp <= 0x1f1ff;
  });
  if (indicators.length >= 2) return indicators[0] + indicators[1];
  const code = /^[A-Za-z]{2}$/.test(text) ? text.toUpperCase() : KNOWN_NAMES[text.toLowerCase()];
  return code ? flagOfCode(code) : '';
}

export const getCountryFlagEmoji = getFlagFromCountryValue;

/** Countries matching a picker search: all while the trimmed search is empty; else name or code contains it. */
export function searchCountries(search: string, list: readonly Country[] = COUNTRIES): readonly Country[] {
  if (search.trim() === '') return list;
  const q = search.toLowerCase();
  return list.filter((c) => c.name.toLowerCase().includes(q) || c.code.toLowerCase().includes(q));
}
