import AsyncStorage from '@react-native-async-storage/async-storage';
import { secureStorage } from '../../platform/secureStorage';
import { findSorlenToken, sorlenAuthHeader } from '../sorlenAuth';

const LONG = 'eyJhbGciOi.session';

beforeEach(async () => {
  await AsyncStorage.clear();
  await secureStorage.removeItem('auth');
});

describe('assistant bearer header lookup', () => {
  it('uses the session token when it is longer than 10 characters, trimmed', async () => {
    await secureStorage.setItem('auth', JSON.stringify({ token: 'record-token-123' }));
    await expect(sorlenAuthHeader(`  ${LONG}  `)).resolves.toBe(`Bearer ${LONG}`);
  });

  it('passes over a short session token and takes the stored record', async () => {
    await secureStorage.setItem('auth', JSON.stringify({ token: ' record-token-123 ', user: {} }));
    await expect(findSorlenToken('0123456789')).resolves.toBe('record-token-123');
  });

  it('passes over a record that does not parse or has a short token, then tries the old keys in order', async () => {
    await secureStorage.setItem('auth', '{not json');
    await AsyncStorage.multiSet([
      ['token', 'short'],
      ['userToken', '   '],
      ['jwt', 'jwt-token-value-1'],
      ['access_token', 'access-token-value'],
    ]);
    await expect(findSorlenToken(null)).resolves.toBe('jwt-token-value-1');
    await secureStorage.setItem('auth', JSON.stringify({ token: 'tiny' }));
    await AsyncStorage.removeItem('jwt');
    await expect(findSorlenToken(undefined)).resolves.toBe('access-token-value');
  });

  it('fails with the log-in text when nothing yields a token', async () => {
    await AsyncStorage.setItem('accessToken', '1234567890');
    await expect(sorlenAuthHeader('')).rejects.toThrow('No token found. Please log in again.');
  });
});
