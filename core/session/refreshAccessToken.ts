// Exchanges the stored refresh token for a new access token.
import type { AxiosInstance } from 'axios';
import { apiUrl } from '../config';
import { asText } from '../fields';
import { secureStorage } from '../platform/secureStorage';
import { CALL_TIMEOUT_MS } from './callTimeouts';
import { AUTH_KEY } from './sessionRecord';

export const SESSION_ENDED = 'Session ended during refresh';

/**
 * `stillCurrent` says whether the session the refresh started in is still the app's session; when it
 * has ended (logout, or another sign-in) by the time the answer comes, the token is neither stored nor
 * taken, and the refresh fails.
 */
export async function refreshAccessToken(
  client: AxiosInstance,
  setToken: (token: string) => void,
  stillCurrent: () => boolean = () => true,
): Promise<string> {
  const raw = await secureStorage.getItem(AUTH_KEY);
  if (!raw) throw new Error('No saved auth');
  const parsed: unknown = JSON.parse(raw);
  const record = (parsed && typeof parsed === 'object' ? parsed : {}) as Record<string, unknown>;
  const refreshToken = asText(record.refreshToken).trim();
  if (!refreshToken) throw new Error('No refreshToken saved');
  const res = await client.post(apiUrl('/api/auth/refresh'), { refreshToken }, { timeout: CALL_TIMEOUT_MS.tokenRefresh });
  const data = (res.data && typeof res.data === 'object' ? res.data : {}) as Record<string, unknown>;
  const token = asText(data.token) || asText(data.accessToken);
  if (!token) throw new Error('Refresh did not return token');
  if (!stillCurrent()) throw new Error(SESSION_ENDED);
  // The stored refresh token stays: a new one in the reply is not taken.
  await secureStorage.setItem(AUTH_KEY, JSON.stringify({ ...record, token }));
  if (!stillCurrent()) throw new Error(SESSION_ENDED);
  setToken(token);
  return token;
}
