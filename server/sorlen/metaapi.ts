// The simulated MetaApi link. The API key is checked for form and then forgotten: only its SHA-256
// fingerprint is stored, and it never appears in a reply or a log line.
import { sha256Hex } from '../digest';
import type { DB } from '../store/database';
import type { AccountRow } from './accounts';
import { clearLink, writeLink } from '../store/assistant';

/**
 * Both patterns are anchored at each end, so a space or line break inside the value is refused;
 * whitespace around it is trimmed before the test.
 */
const ACCOUNT_ID = /^[A-Za-z0-9-]{6,64}$/;
const API_KEY = /^[A-Za-z0-9._-]{20,4096}$/;

/** Every simulated account sits at this broker. */
export const SIMULATED_BROKER = { key: 'octa', name: 'Octa' };

export interface LinkRefusal {
  status: number;
  error: string;
  details?: string;
}

/**
 * Returns the first refusal found, or null when both values pass: presence is checked before form,
 * so a blank field gets "is required" rather than "Invalid". The trimmed values are not handed
 * back, which is why storeLink trims again.
 */
export function checkLinkInput(accountId: unknown, apiKey: unknown): LinkRefusal | null {
  const id = typeof accountId === 'string' ? accountId.trim() : '';
  const key = typeof apiKey === 'string' ? apiKey.trim() : '';
  if (!id) return { status: 400, error: 'metaapiAccountId is required' };
  if (!key) return { status: 400, error: 'metaapiApiKey is required' };
  if (!ACCOUNT_ID.test(id))
    return { status: 400, error: 'Invalid MetaApi account id', details: 'The account id is 6 to 64 letters, digits or dashes.' };
  if (!API_KEY.test(key))
    return {
      status: 400,
      error: 'Invalid MetaApi API key',
      details: 'The API key is at least 20 characters of letters, digits, dots, dashes or underscores.',
    };
  return null;
}

/**
 * Trimming here gives a key pasted with surrounding spaces the same fingerprint as the bare key.
 */
export const keyFingerprint = (apiKey: string) => sha256Hex(apiKey.trim());

/**
 * Does no checking of its own, so the values should have passed checkLinkInput first.
 */
export function storeLink(db: DB, userId: number, accountId: string, apiKey: string): void {
  writeLink(db, userId, { accountId: accountId.trim(), keyHash: keyFingerprint(apiKey), broker: SIMULATED_BROKER.name, at: new Date().toISOString() });
}

export { clearLink };

/**
 * The account id alone decides the state, as in isLinked: null or empty reads as not connected,
 * whatever the broker column holds.
 */
export function linkStatus(a: AccountRow) {
  const connected = !!a.metaapi_account_id;
  if (!connected) return { connected: false, is_connected: false, connection: { is_connected: false } };
  return {
    connected: true,
    is_connected: true,
    accountId: a.metaapi_account_id,
    broker: a.metaapi_broker,
    linkedAt: a.linked_at,
    account: { account_id: a.metaapi_account_id, broker: a.metaapi_broker },
    connection: { is_connected: true, account_id: a.metaapi_account_id },
  };
}
