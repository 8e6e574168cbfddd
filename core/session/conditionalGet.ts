// Polls that cost nothing while nothing changed: the backend tags a polled list (ETag) and answers 304
// to a request that carries the tag it would send. A `ListValidator` belongs to one screen's copy of
// one list: it sends the tag of the answer that screen last used, and learns a new tag only when the
// screen says it has taken the answer (`acceptAnswer`), so a 304 always means "what you show is
// current". Against a backend that sends no tag, every poll is an ordinary GET.
import type { AxiosRequestConfig, AxiosResponse } from 'axios';
import { api } from './apiClient';

export const NOT_MODIFIED: unique symbol = Symbol('not modified');
export type NotModified = typeof NOT_MODIFIED;

export interface ListValidator {
  /** Tag of the answer in use. */
  etag: string | null;
  /** Tag of the newest answer received, until the screen takes it. */
  received: string | null;
}

export function newListValidator(): ListValidator {
  return { etag: null, received: null };
}

/** The screen has taken the last answer: later polls send its tag. */
export function acceptAnswer(v: ListValidator | undefined): void {
  if (!v) return;
  v.etag = v.received;
}

function headerText(res: AxiosResponse, name: string): string | null {
  const h = (res.headers ?? {}) as Record<string, unknown> & { get?: (n: string) => unknown };
  const value = typeof h.get === 'function' ? h.get(name) : h[name];
  return typeof value === 'string' && value ? value : null;
}

/** GET that answers NOT_MODIFIED for a 304, else the response (its tag noted in the validator). */
export async function getIfChanged(
  url: string,
  validator: ListValidator | undefined,
  config: AxiosRequestConfig = {},
): Promise<AxiosResponse | NotModified> {
  const tag = validator?.etag;
  const res = tag
    ? await api.get(url, {
        ...config,
        headers: { ...(config.headers as Record<string, string> | undefined), 'If-None-Match': tag },
        validateStatus: (s) => (s >= 200 && s < 300) || s === 304,
      })
    : await api.get(url, config);
  if (res.status === 304) return NOT_MODIFIED;
  if (validator) validator.received = headerText(res, 'etag');
  return res;
}
