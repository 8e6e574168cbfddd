// The one HTTP client of the app. No base address (callers pass full addresses) and no default time-out.
// The HTTP library runs at the first use, not when a screen's module loads; on the web the calls made
// before it runs (a first screen's first loads) wait for that screen's paint, so the screen shows
// without waiting for the library.
import type { AxiosInstance } from 'axios';
import { afterFirstPaint } from '../platform/afterFirstPaint';
import { attachSessionClient } from './clientSession';
import { withIdempotencyKey } from './idempotencyKey';
import { readJsonAnswer } from './jsonAnswer';
import { installResponseHook } from './responseHook';

let made: AxiosInstance | null = null;

function client(): AxiosInstance {
  if (made) return made;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const axios = (require('axios') as typeof import('axios')).default;
  // A 2xx must carry JSON: the library's own transform would hand an unparseable body on as a text.
  const instance = axios.create({ transformResponse: [readJsonAnswer] });
  made = instance;
  instance.interceptors.request.use(withIdempotencyKey);
  // The session's token and response hook, as they are now and as they change.
  let removeHook: (() => void) | null = null;
  attachSessionClient({
    setToken: setDefaultAuthHeader,
    setHook: (hook) => {
      removeHook?.();
      removeHook = hook ? installResponseHook(instance, { ...hook, refresh: () => hook.refresh(instance) }) : null;
    },
  });
  return instance;
}

/** The client's calling methods: before the client exists these may wait for the first paint. */
const CALLS = new Set(['request', 'get', 'delete', 'head', 'options', 'post', 'put', 'patch', 'postForm', 'putForm', 'patchForm']);

function callAfterPaint(wait: () => Promise<void>, key: string) {
  return (...args: unknown[]) =>
    wait().then(() => (Reflect.get(client(), key) as (...a: unknown[]) => Promise<unknown>)(...args));
}

/** The client; any use of it (a call, its defaults) creates it first. */
export const api: AxiosInstance = new Proxy(function lazyClient() {} as unknown as AxiosInstance, {
  get: (_target, key) => {
    if (!made && afterFirstPaint && typeof key === 'string' && CALLS.has(key)) return callAfterPaint(afterFirstPaint, key);
    return Reflect.get(client(), key);
  },
  set: (_target, key, value) => Reflect.set(client(), key, value),
  has: (_target, key) => Reflect.has(client(), key),
  apply: (_target, _this, args: unknown[]) => (client() as unknown as (...a: unknown[]) => unknown)(...args),
});

/** Keeps the default Authorization header in step with the session token. */
export function setDefaultAuthHeader(token: string | null): void {
  if (token) api.defaults.headers.common.Authorization = `Bearer ${token}`;
  else delete api.defaults.headers.common.Authorization;
}

/** Header object for calls that pass the bearer token explicitly. */
export function bearer(token: string | null | undefined): Record<string, string> {
  return token ? { Authorization: `Bearer ${token}` } : {};
}
