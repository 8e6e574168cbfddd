import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { api } from '../apiClient';
import { IDEMPOTENCY_HEADER } from '../idempotencyKey';

const sent: InternalAxiosRequestConfig[] = [];
const adapter: AxiosAdapter = async (config) => {
  sent.push(config);
  return { status: 200, statusText: 'OK', data: {}, headers: {}, config, request: {} };
};
const original = api.defaults.adapter;
beforeEach(() => {
  sent.length = 0;
  api.defaults.adapter = adapter;
});
afterEach(() => {
  api.defaults.adapter = original;
});
const keyOf = (c: InternalAxiosRequestConfig) => c.headers.get(IDEMPOTENCY_HEADER) as string | undefined;

describe('Idempotency-Key on writes', () => {
  it.each([
    ['post', true],
    ['put', true],
    ['patch', true],
    ['delete', true],
    ['get', false],
  ] as const)('%s carries a key: %s', async (method, expected) => {
    await api.request({ url: '/x', method });
    expect(!!keyOf(sent[0])).toBe(expected);
  });

  it('gives every write its own key, keeps a key the caller chose, and keeps it when the call is sent again', async () => {
    await api.post('/a', {});
    await api.post('/a', {});
    expect(keyOf(sent[0])).not.toEqual(keyOf(sent[1]));
    await api.post('/a', {}, { headers: { [IDEMPOTENCY_HEADER]: 'draft-key-123' } });
    expect(keyOf(sent[2])).toBe('draft-key-123');
    // The refresh hook replays the same config object.
    await api.request(sent[0]);
    expect(keyOf(sent[3])).toBe(keyOf(sent[0]));
  });
});
