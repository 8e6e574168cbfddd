// Test-only: the app's HTTP client answered by a stand-in transport instead of the network, and the
// 2xx answers that carry nothing a call can read (a captive portal's page, JSON cut off on the way,
// `null`, a bare text, an empty body). The client's own response handling runs as it does for a real
// answer: the body reaches it as the text that came over the wire.
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { api } from '../session/apiClient';

export interface WireAnswer {
  status: number;
  /** The body as it came over the wire. */
  body: string;
  contentType?: string;
}

export const GARBLED_ANSWERS: readonly (readonly [string, WireAnswer])[] = [
  ['an HTML page', { status: 200, contentType: 'text/html', body: '<!doctype html><html><body><h1>Sign in to the Wi-Fi</h1></body></html>' }],
  ['JSON cut off', { status: 200, contentType: 'application/json', body: '{"id":12,"text":"half a mess' }],
  ['null', { status: 200, contentType: 'application/json', body: 'null' }],
  ['a bare string', { status: 200, contentType: 'application/json', body: '"ok"' }],
  ['an empty body', { status: 200, contentType: 'application/json', body: '' }],
];

/**
 * For a table of calls: each garbled answer fails the call (its promise rejects), and the call's
 * proper answer makes it resolve. `takes` names the garbled answers the call's rules read as an
 * answer after all (the channel feed's `null`, an empty list), with what the call resolves to.
 */
export interface CallCase {
  name: string;
  call: () => Promise<unknown>;
  proper: WireAnswer;
  takes?: Record<string, unknown>;
}

export function describeGarbledAnswers(title: string, cases: readonly CallCase[]): void {
  describe(title, () => {
    const transport = fakeTransport();
    const table = cases.flatMap((c) => GARBLED_ANSWERS.map(([answerName, answer]) => [c.name, answerName, c, answer] as const));
    it.each(table)('%s, answered with %s', async (_call, answerName, c, answer) => {
      transport.answer(answer);
      if (c.takes && answerName in c.takes) await expect(c.call()).resolves.toEqual(c.takes[answerName]);
      else await expect(c.call()).rejects.toBeTruthy();
    });
    it.each(cases.map((c) => [c.name, c] as const))('%s resolves with its proper answer', async (_call, c) => {
      transport.answer(c.proper);
      await expect(c.call()).resolves.not.toBeInstanceOf(Error);
    });
  });
}

/** A JSON answer with the given value. */
export const json = (value: unknown, status = 200): WireAnswer => ({ status, contentType: 'application/json', body: JSON.stringify(value) });

export type Responder = (request: InternalAxiosRequestConfig) => WireAnswer;

export interface FakeTransport {
  /** Every request the client sent, in order. */
  requests: InternalAxiosRequestConfig[];
  /** Answers every later request from `responder`. */
  answer: (responder: Responder | WireAnswer) => void;
}

/** Puts the stand-in transport under the app's client; every request is answered by the responder. */
export function fakeTransport(initial: Responder | WireAnswer = json({})): FakeTransport {
  let responder: Responder = typeof initial === 'function' ? initial : () => initial;
  const requests: InternalAxiosRequestConfig[] = [];
  const adapter: AxiosAdapter = async (config) => {
    requests.push(config);
    const a = responder(config);
    const response = {
      status: a.status,
      statusText: String(a.status),
      data: a.body,
      headers: { 'content-type': a.contentType ?? 'application/json' },
      config,
      request: {},
    };
    if (a.status >= 200 && a.status < 300) return response;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { AxiosError } = require('axios') as typeof import('axios');
    throw new AxiosError(`Request failed with status code ${a.status}`, 'ERR_BAD_RESPONSE', config, {}, response);
  };
  api.defaults.adapter = adapter;
  return {
    requests,
    answer: (next) => {
      responder = typeof next === 'function' ? next : () => next;
    },
  };
}

/** The path of a request after the backend address, with its query ("/chats/9?markRead=1"). */
export function pathOf(request: InternalAxiosRequestConfig): string {
  const url = (request.url ?? '').replace(/^.*\/quorvix-api/, '');
  const params = request.params ? new URLSearchParams(request.params as Record<string, string>).toString() : '';
  return params ? `${url}?${params}` : url;
}
