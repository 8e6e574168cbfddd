// Polls that cost nothing while nothing changed: the backend tags a polled list (ETag) and answers 304
// to a request that carries the tag it would send. Against a backend that sends no tag, every poll is
// an ordinary GET.
//
// `getLatest` keeps the last tagged body per address for the session it was received in, sends its
// tag, and on a 304 gives that same body again, so its callers see only bodies. A new session
// (`beginClientSession`) starts with nothing kept: one user never gets another's body.
import type { AxiosRequestConfig, AxiosResponse } from 'axios';
import { api } from './apiClient';
import { clientSessionKey } from './clientSession';

function headerText(res: AxiosResponse, name: string): string | null {
  const h = (res.headers ?? {}) as Record<string, unknown> & { get?: (n: string) => unknown };
  const value = typeof h.get === 'function' ? h.get(name) : h[name];
  return typeof value === 'string' && value ? value : null;
}

interface KeptBody {
  etag: string;
  body: unknown;
}

/** Addresses whose last body is kept; the least recently used goes first. */
const KEPT_ADDRESSES = 200;

let kept: { session: number; bodies: Map<string, KeptBody> } = { session: -1, bodies: new Map() };

/** The bodies kept for a session; those of any other session are dropped. */
function keptFor(session: number): Map<string, KeptBody> {
  if (kept.session !== session) kept = { session, bodies: new Map() };
  return kept.bodies;
}

function addressOf(url: string, config: AxiosRequestConfig): string {
  return config.params === undefined ? url : `${url} ${JSON.stringify(config.params)}`;
}

function keep(bodies: Map<string, KeptBody>, address: string, entry: KeptBody): void {
  bodies.delete(address);
  bodies.set(address, entry);
  if (bodies.size > KEPT_ADDRESSES) bodies.delete(bodies.keys().next().value as string);
}

/**
 * The current body at an address (a GET with the client's headers and the caller's config). When this
 * session holds a tagged body of the address, the request carries its tag, and a 304 gives that body
 * again: the same object, which callers must not change. A 304 to a request without a tag is a failure.
 */
export async function getLatest(url: string, config: AxiosRequestConfig = {}): Promise<unknown> {
  // The session is taken as the call starts: an answer arriving after a sign-out is kept (if at all)
  // only for the session it was asked in.
  const bodies = keptFor(clientSessionKey());
  const address = addressOf(url, config);
  const known = bodies.get(address);
  const res = known
    ? await api.get(url, {
        ...config,
        headers: { ...(config.headers as Record<string, string> | undefined), 'If-None-Match': known.etag },
        validateStatus: (s) => (s >= 200 && s < 300) || s === 304,
      })
    : await api.get(url, config);
  if (res.status === 304 && known) {
    // A newer body kept meanwhile (a call that overtook this one) stays.
    if (bodies.get(address) === known) keep(bodies, address, known);
    return known.body;
  }
  const etag = headerText(res, 'etag');
  if (etag) keep(bodies, address, { etag, body: res.data });
  else bodies.delete(address);
  return res.data;
}
