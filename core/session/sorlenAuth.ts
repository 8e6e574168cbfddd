// The bearer header of the trading assistant's calls (the assistant and admin screens). These calls take
// no part in the token refresh, so the header is looked up afresh for every call: the session token,
// else the stored session record, else a few read-only legacy keys. `sorlenConfig` is the one place a
// request of these calls takes its header and its time-out.
import type { AxiosRequestConfig } from 'axios';
import { deviceStorage } from '../platform/storage';
import { CALL_TIMEOUT_MS, type CallKind } from './callTimeouts';
import { readAuthText } from './sessionRecord';

export const NO_TOKEN_TEXT = 'No token found. Please log in again.';

/** Keys older builds wrote a bare token under. Only read, never written. */
export const LEGACY_TOKEN_KEYS = ['token', 'userToken', 'authToken', 'jwt', 'accessToken', 'access_token'] as const;

function usable(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const t = value.trim();
  return t.length > 10 ? t : null;
}

async function readQuietly(read: () => Promise<string | null>): Promise<string | null> {
  try {
    return await read();
  } catch {
    return null;
  }
}

/** The token the assistant's calls use, or an error "No token found. Please log in again.". */
export async function findSorlenToken(sessionToken: string | null | undefined): Promise<string> {
  const fromSession = usable(sessionToken);
  if (fromSession) return fromSession;

  const raw = await readQuietly(readAuthText);
  if (raw) {
    try {
      const parsed = JSON.parse(raw) as { token?: unknown } | null;
      const fromRecord = usable(parsed && typeof parsed === 'object' ? parsed.token : null);
      if (fromRecord) return fromRecord;
    } catch {
      // a record that does not parse is passed over
    }
  }

  for (const key of LEGACY_TOKEN_KEYS) {
    const found = usable(await readQuietly(() => deviceStorage.getItem(key)));
    if (found) return found;
  }
  throw new Error(NO_TOKEN_TEXT);
}

/** "Bearer " followed by the token found. */
export async function sorlenAuthHeader(sessionToken: string | null | undefined): Promise<string> {
  return `Bearer ${await findSorlenToken(sessionToken)}`;
}

/**
 * The request settings of a trading-engine call: the header the lookup gave (it replaces the client's
 * default one) and the time-out of the call's kind, over the caller's own settings (query, signal).
 */
export function sorlenConfig(auth: string, kind: CallKind, config: AxiosRequestConfig = {}): AxiosRequestConfig {
  return { ...config, headers: { ...(config.headers as Record<string, string> | undefined), Authorization: auth }, timeout: CALL_TIMEOUT_MS[kind] };
}
