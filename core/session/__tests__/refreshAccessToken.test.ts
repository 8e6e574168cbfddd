import axios, { AxiosError, type AxiosAdapter } from 'axios';
import { secureStorage } from '../../platform/secureStorage';
import { refreshAccessToken } from '../refreshAccessToken';
import { installResponseHook } from '../responseHook';

function clientAnswering(data: unknown, status = 200) {
  const posts: unknown[] = [];
  const adapter: AxiosAdapter = async (cfg) => {
    posts.push(JSON.parse(String(cfg.data ?? '{}')));
    const response = { status, statusText: '', data, headers: {}, config: cfg };
    if (status >= 400) throw new AxiosError('fail', 'ERR', cfg, null, response);
    return response;
  };
  return { client: axios.create({ adapter }), posts };
}

beforeEach(async () => {
  await secureStorage.removeItem('auth');
});

describe('refreshAccessToken', () => {
  it.each([
    ['token', { token: 'T2' }],
    ['accessToken only', { accessToken: 'T2', refreshToken: 'ignored' }],
    ['accessToken when token is empty text', { token: '', accessToken: 'T2' }],
    ['accessToken when token is not a text', { token: { value: 'x' }, accessToken: 'T2' }],
  ])('takes the new token from %s and keeps the stored refresh token', async (_n, reply) => {
    await secureStorage.setItem('auth', JSON.stringify({ token: 'T1', refreshToken: '  R1 ', user: { id: 1 } }));
    const { client, posts } = clientAnswering(reply);
    const setToken = jest.fn();
    await expect(refreshAccessToken(client, setToken)).resolves.toBe('T2');
    expect(posts).toEqual([{ refreshToken: 'R1' }]);
    expect(setToken).toHaveBeenCalledWith('T2');
    expect(JSON.parse((await secureStorage.getItem('auth'))!)).toEqual({ token: 'T2', refreshToken: '  R1 ', user: { id: 1 } });
  });

  it.each([
    ['no record', null, 'No saved auth'],
    ['no refresh token', { token: 'T1', refreshToken: null, user: {} }, 'No refreshToken saved'],
    ['a blank refresh token', { token: 'T1', refreshToken: '   ', user: {} }, 'No refreshToken saved'],
  ])('fails with %s', async (_n, record, message) => {
    if (record) await secureStorage.setItem('auth', JSON.stringify(record));
    const { client } = clientAnswering({ token: 'x' });
    await expect(refreshAccessToken(client, jest.fn())).rejects.toThrow(message);
  });

  it('fails when the reply has no token', async () => {
    await secureStorage.setItem('auth', JSON.stringify({ token: 'T1', refreshToken: 'R1', user: {} }));
    await expect(refreshAccessToken(clientAnswering({}).client, jest.fn())).rejects.toThrow('Refresh did not return token');
  });

  it('a call made while signed out that fails with 401 fails with "No saved auth" and nobody is signed out', async () => {
    const adapter: AxiosAdapter = async (cfg) => {
      throw new AxiosError('401', 'ERR', cfg, null, { status: 401, statusText: '', data: {}, headers: {}, config: cfg });
    };
    const client = axios.create({ adapter });
    const logout = jest.fn(async () => undefined);
    installResponseHook(client, { refresh: () => refreshAccessToken(client, jest.fn()), logout, currentToken: () => null });
    await expect(client.post('/api/auth/register', {})).rejects.toThrow('No saved auth');
    expect(logout).not.toHaveBeenCalled();
  });
});

describe('secure storage chunks', () => {
  it('stores a value longer than one secure-store entry and reads it back whole', async () => {
    const big = JSON.stringify({ token: 't'.repeat(3000), user: { bio: 'é'.repeat(2500) } });
    await secureStorage.setItem('auth', big);
    expect(await secureStorage.getItem('auth')).toBe(big);
    await secureStorage.setItem('auth', 'short');
    expect(await secureStorage.getItem('auth')).toBe('short');
    await secureStorage.removeItem('auth');
    expect(await secureStorage.getItem('auth')).toBeNull();
    const store = (jest.requireMock('expo-secure-store') as { __store: Map<string, string> }).__store;
    expect([...store.keys()].filter((k) => k.startsWith('auth'))).toEqual([]);
  });
});
