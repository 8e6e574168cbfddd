// The admin screen header's flag: from the user record's country, else its profile's, else
// `profileCountry`; no flag when none of them gives one.
import { asRecord, firstPresent } from '../../../core/fields';
import { getFlagFromCountryValue } from '../../../core/ui/countries';

export function headerFlag(user: unknown): string {
  try {
    const u = asRecord(user);
    const country = firstPresent(u, 'country') ?? firstPresent(asRecord(u.profile), 'country') ?? firstPresent(u, 'profileCountry');
    const flag = typeof country === 'string' && country.trim() ? getFlagFromCountryValue(country) : '';
    return typeof flag === 'string' ? flag : '';
  } catch {
    return '';
  }
}
