// The session record under the device key "auth". It holds the tokens, so on iOS/Android it lives in
// the secure store; on web, localStorage.
import { asText } from '../fields';
import { secureStorage } from '../platform/secureStorage';
import { readSecureNow } from '../platform/secureStorageNow';
import type { SessionRecord } from './types';

export const AUTH_KEY = 'auth';

/** The raw stored text, or null. */
export function readAuthText(): Promise<string | null> {
  return secureStorage.getItem(AUTH_KEY);
}

/** The stored record when it parses and holds a non-empty token and a user; otherwise null. */
export async function readAuthRecord(): Promise<SessionRecord | null> {
  return parseAuthRecord(await readAuthText());
}

/**
 * The stored record read synchronously, where the platform can (web); undefined where it cannot.
 * A record that does not parse reads as undefined too, so the asynchronous path deals with it.
 */
export function readAuthRecordNow(): SessionRecord | null | undefined {
  const raw = readSecureNow(AUTH_KEY);
  if (raw === undefined) return undefined;
  try {
    return parseAuthRecord(raw);
  } catch {
    return undefined;
  }
}

function parseAuthRecord(raw: string | null): SessionRecord | null {
  if (!raw) return null;
  const parsed = JSON.parse(raw) as Partial<SessionRecord> | null;
  if (!parsed || typeof parsed !== 'object' || !parsed.user || typeof parsed.user !== 'object') return null;
  const token = asText(parsed.token);
  if (!token) return null;
  return { token, refreshToken: asText(parsed.refreshToken) || null, user: parsed.user };
}

export function writeAuthRecord(record: SessionRecord): Promise<void> {
  return secureStorage.setItem(AUTH_KEY, JSON.stringify(record));
}

export function removeAuthRecord(): Promise<void> {
  return secureStorage.removeItem(AUTH_KEY);
}
