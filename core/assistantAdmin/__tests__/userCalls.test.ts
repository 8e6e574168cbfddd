import AsyncStorage from '@react-native-async-storage/async-storage';
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { apiUrl } from '../../config';
import { secureStorage } from '../../platform/secureStorage';
import { api } from '../../session/apiClient';
import {
  approveAssistantUser,
  fetchAssistantUsers,
  revokeAssistantUser,
  setAssistantUserPlan,
  stopAssistantUser,
} from '../userCalls';

const TOKEN = 'session-token-123';
const seen: InternalAxiosRequestConfig[] = [];
let status = 200;
const adapter: AxiosAdapter = async (cfg) => {
  seen.push(cfg);
  if (status !== 200) {
    const err = Object.assign(new Error(`Request failed with status code ${status}`), {
      response: { status, data: { error: 'Token expired or invalid' }, headers: {}, config: cfg, statusText: '' },
      config: cfg,
      isAxiosError: true,
    });
    throw err;
  }
  return { status: 200, statusText: 'OK', data: { ok: true, users: [] }, headers: {}, config: cfg };
};

beforeAll(() => {
  api.defaults.adapter = adapter;
});
beforeEach(async () => {
  seen.length = 0;
  status = 200;
  await AsyncStorage.clear();
  await secureStorage.removeItem('auth');
});

describe('assistant user calls', () => {
  it('send each change with the looked-up header, a 15 s time-out and its body', async () => {
    await approveAssistantUser(TOKEN, 4);
    await revokeAssistantUser(TOKEN, '4');
    await stopAssistantUser(TOKEN, 4);
    await expect(setAssistantUserPlan(TOKEN, 4, '  paid_any ')).resolves.toBe(true);
    expect(seen.map((c) => [c.url, c.headers.Authorization, c.timeout, JSON.parse(String(c.data))])).toEqual([
      [apiUrl('/admin/sorlen/users/4/approve'), `Bearer ${TOKEN}`, 15000, {}],
      [apiUrl('/admin/sorlen/users/4/revoke'), `Bearer ${TOKEN}`, 15000, {}],
      [apiUrl('/admin/sorlen/users/4/stop'), `Bearer ${TOKEN}`, 15000, {}],
      [apiUrl('/admin/sorlen/users/4/plan'), `Bearer ${TOKEN}`, 15000, { plan: 'paid_any' }],
    ]);
  });

  it('sends nothing for a blank plan key', async () => {
    await expect(setAssistantUserPlan(TOKEN, 4, '   ')).resolves.toBe(false);
    expect(seen).toEqual([]);
  });

  it('asks for the list with only the query fields given, and the time-out asked for', async () => {
    const ctrl = new AbortController();
    await fetchAssistantUsers(TOKEN, { limit: 5000 }, { signal: ctrl.signal });
    await fetchAssistantUsers(TOKEN, { page: 1, limit: 1, search: '12' }, { timeout: 15000 });
    expect(seen.map((c) => [c.method, c.url, c.params, c.timeout])).toEqual([
      ['get', apiUrl('/admin/sorlen/users'), { limit: 5000 }, 20000],
      ['get', apiUrl('/admin/sorlen/users'), { page: 1, limit: 1, search: '12' }, 15000],
    ]);
    expect(seen[0].signal).toBe(ctrl.signal);
  });

  it('fails with the log-in text, sending nothing, when no token is found', async () => {
    await expect(approveAssistantUser(null, 4)).rejects.toThrow('No token found. Please log in again.');
    expect(seen).toEqual([]);
  });

  it('passes a 401 on as an ordinary failure, once', async () => {
    status = 401;
    await expect(stopAssistantUser(TOKEN, 4)).rejects.toMatchObject({ response: { status: 401 } });
    expect(seen).toHaveLength(1);
  });
});
