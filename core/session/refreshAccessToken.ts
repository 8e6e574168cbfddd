// Exchanges the stored refresh token for a new access token.
import type { AxiosInstance } from 'axios';
import { apiUrl } from '../config';
import { secureStorage } from '../platform/secureStorage';
import { AUTH_KEY } from './sessionRecord';

export async function refreshAccessToken(client: AxiosInstance, setToken: (token: string) => void): Promise<string> {
  const raw = await secureStorage.getItem(AUTH_KEY);
  if (!raw) throw new Error('No saved auth');
  const record = JSON.parse(raw) as Record<string, unknown>;
  const refreshToken = String(record?.refreshToken ?? '').trim();
  if (!refreshToken) throw new Error('No refreshToken saved');
  const res = await client.post(apiUrl('/api/auth/refresh'), { refreshToken }, { timeout: 20000 });
  const data = (res.data ?? {}) as Record<string, unknown>;
  const token = (data.token ?? data.accessToken) as string | undefined;
  if (!token) throw new Error('Refresh did not return token');
  // The stored refresh token stays: a new one in the reply is not taken.
  await secureStorage.setItem(AUTH_KEY, JSON.stringify({ ...record, token }));
  setToken(token);
  return token;
}
