// The one HTTP client of the app. No base address (callers pass full addresses) and no default time-out.
import axios from 'axios';
import { attachSessionClient } from './clientSession';
import { withIdempotencyKey } from './idempotencyKey';
import { installResponseHook } from './responseHook';

export const api = axios.create();
api.interceptors.request.use(withIdempotencyKey);

/** Keeps the default Authorization header in step with the session token. */
export function setDefaultAuthHeader(token: string | null): void {
  if (token) api.defaults.headers.common.Authorization = `Bearer ${token}`;
  else delete api.defaults.headers.common.Authorization;
}

// The session's token and response hook, as they are now and as they change.
let removeHook: (() => void) | null = null;
attachSessionClient({
  setToken: setDefaultAuthHeader,
  setHook: (hook) => {
    removeHook?.();
    removeHook = hook ? installResponseHook(api, { ...hook, refresh: () => hook.refresh(api) }) : null;
  },
});

/** Header object for calls that pass the bearer token explicitly. */
export function bearer(token: string | null | undefined): Record<string, string> {
  return token ? { Authorization: `Bearer ${token}` } : {};
}
