// The login screen's two plain requests (no API client, no auth header, no refresh, no time-out).
import { apiUrl, config } from '../../core/config';
import { asRecord, asText } from '../../core/fields';
import { debugTrace } from '../../core/platform/debugLog';
import { plainRequest } from '../../core/platform/httpRequest';
import { mapLoginUser } from '../../core/session/userRules';
import type { UserRecord } from '../../core/session/types';

export interface LoginResult {
  token: string;
  refreshToken: string | null;
  user: UserRecord;
}

/** Reads a reply body as JSON; an empty body is an empty object, anything else unparseable fails. */
export function parseJsonReply(status: number, text: string): Record<string, unknown> {
  if (!text) return {};
  try {
    const v = JSON.parse(text);
    return v && typeof v === 'object' ? (v as Record<string, unknown>) : {};
  } catch {
    throw new Error(`Non-JSON response (${status}): ${text.slice(0, 160)}`);
  }
}

/** Turns a login reply into a session, or fails with the text the screen shows. */
export function readLoginReply(status: number, ok: boolean, text: string): LoginResult {
  const body = parseJsonReply(status, text);
  if (!ok) {
    throw new Error(asText(body.error) || asText(body.message) || `Login failed (${status})`);
  }
  const token = asText(body.token) || asText(body.accessToken);
  if (!token) throw new Error('Login did not return token/accessToken');
  const user = mapLoginUser(asRecord(body.user));
  return { token, refreshToken: asText(body.refreshToken) || null, user };
}

export async function requestLogin(emailOrPhone: string, password: string): Promise<LoginResult> {
  const ping = await plainRequest(apiUrl('/api/channel'), { headers: { Accept: 'application/json' } });
  debugTrace('LOGIN PING:', ping.status, config.apiBaseUrl);
  const res = await plainRequest(apiUrl('/api/auth/login'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ emailOrPhone, password }),
  });
  return readLoginReply(res.status, res.ok, res.text);
}
