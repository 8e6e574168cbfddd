import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { apiUrl } from '../../../core/config';
import { api } from '../../../core/session/apiClient';
import { connectMetaApi, fetchHistory, startAssistant } from '../api';

const seen: InternalAxiosRequestConfig[] = [];
const adapter: AxiosAdapter = async (cfg) => {
  seen.push(cfg);
  return { status: 200, statusText: 'OK', data: { ok: true }, headers: {}, config: cfg };
};

beforeAll(() => {
  api.defaults.adapter = adapter;
});
beforeEach(() => {
  seen.length = 0;
});

describe('assistant calls', () => {
  it.each([
    ['48', 'hours=48'],
    ['', 'hours=24'],
    ['4 8', 'hours=4%208'],
    ['24&x=1', 'hours=24%26x%3D1'],
  ])('history with hours text %p asks for %p', async (hours, query) => {
    await fetchHistory('Bearer abc', hours);
    expect(seen[0].url).toBe(apiUrl(`/api/sorlen/meta/history?${query}`));
  });

  it('passes the looked-up header, no time-out, and the JSON bodies', async () => {
    await startAssistant('Bearer from-lookup');
    await connectMetaApi('Bearer from-lookup', 'acc-1', 'key-1');
    expect(seen.map((c) => [c.method, c.url, c.headers.Authorization, c.timeout, JSON.parse(String(c.data))])).toEqual([
      ['post', apiUrl('/sorlen/start'), 'Bearer from-lookup', 0, {}],
      ['post', apiUrl('/sorlen/metaapi/connect'), 'Bearer from-lookup', 0, { metaapiAccountId: 'acc-1', metaapiApiKey: 'key-1' }],
    ]);
  });
});
