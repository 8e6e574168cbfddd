import { act, render, screen, waitFor } from '@testing-library/react-native';
import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import React, { useEffect, useState } from 'react';
import { Text } from 'react-native';
import { apiUrl } from '../../config';
import { secureStorage } from '../../platform/secureStorage';
import { readSecureNow } from '../../platform/secureStorageNow';
import { api } from '../apiClient';
import { getLatest } from '../conditionalGet';
import { AuthProvider, useAuth, type AuthContextValue } from '../AuthProvider';

// Phones read the saved session asynchronously (behind the splash); the web reads it at once.
jest.mock('../../platform/secureStorageNow', () => ({ readSecureNow: jest.fn(() => undefined) }));
const readNow = readSecureNow as jest.Mock;

type Answer = { status: number; data?: unknown } | Promise<{ status: number; data?: unknown }>;

/** Points the app's client at a handler for the test; every request is recorded. */
function backend(handler: (cfg: InternalAxiosRequestConfig) => Answer) {
  const seen: { url: string; auth: unknown }[] = [];
  const adapter: AxiosAdapter = async (cfg) => {
    seen.push({ url: cfg.url ?? '', auth: cfg.headers?.get?.('Authorization') });
    const r = await handler(cfg);
    const response = { status: r.status, statusText: String(r.status), data: r.data ?? {}, headers: {}, config: cfg };
    if (r.status >= 400) throw new AxiosError(`Request failed with status code ${r.status}`, 'ERR_BAD_REQUEST', cfg, null, response);
    return response;
  };
  api.defaults.adapter = adapter;
  return seen;
}

const refreshCalls = (seen: { url: string }[]) => seen.filter((s) => s.url.includes('/api/auth/refresh')).length;

async function storedRecord() {
  const raw = await secureStorage.getItem('auth');
  return raw ? JSON.parse(raw) : null;
}

const probe: { auth?: AuthContextValue } = {};
function Probe() {
  const value = useAuth();
  useEffect(() => {
    probe.auth = value;
  });
  return <Text testID="session">{`${value.token ?? 'none'}|${value.user ? String(value.user.id) : 'none'}`}</Text>;
}

const defaultAdapter = api.defaults.adapter;
beforeEach(async () => {
  await secureStorage.removeItem('auth');
});
afterEach(() => {
  api.defaults.adapter = defaultAdapter;
  readNow.mockReset();
  readNow.mockImplementation(() => undefined);
});

describe('session start', () => {
  it.each([
    ['read asynchronously', false],
    ['read at once', true],
  ])('refreshes the expired token of a restored session for a call made from the first screen’s mount (%s)', async (_n, atOnce) => {
    const saved = JSON.stringify({ token: 'expired', refreshToken: 'R1', user: { id: 7 } });
    await secureStorage.setItem('auth', saved);
    if (atOnce) readNow.mockImplementation((key: string) => (key === 'auth' ? saved : null));
    const seen = backend((cfg) => {
      if (cfg.url?.includes('/api/auth/refresh')) return { status: 200, data: { token: 'fresh' } };
      return cfg.headers.get('Authorization') === 'Bearer fresh' ? { status: 200, data: ['post 1'] } : { status: 401 };
    });
    function FeedLike() {
      const [posts, setPosts] = useState<string>('loading');
      useEffect(() => {
        api.get(apiUrl('/api/channel')).then(
          (r) => setPosts((r.data as string[]).join(',')),
          () => setPosts('failed'),
        );
      }, []);
      return <Text testID="posts">{posts}</Text>;
    }
    render(
      <AuthProvider>
        <FeedLike />
      </AuthProvider>,
    );
    await waitFor(() => expect(screen.getByTestId('posts')).toHaveTextContent('post 1'));
    expect(refreshCalls(seen)).toBe(1);
    await waitFor(async () => expect((await storedRecord())?.token).toBe('fresh'));
  });
});

describe('a refresh that outlives its session', () => {
  /** Signed in as user 7 with an expired token; the refresh answer waits for the test. */
  async function startWithPendingRefresh() {
    await secureStorage.setItem('auth', JSON.stringify({ token: 'expired', refreshToken: 'R7', user: { id: 7 } }));
    let answerRefresh!: () => void;
    const seen = backend((cfg) => {
      if (cfg.url?.includes('/api/auth/refresh')) {
        return new Promise((resolve) => (answerRefresh = () => resolve({ status: 200, data: { token: 'late-7' } })));
      }
      const a = cfg.headers.get('Authorization');
      return a === 'Bearer late-7' || a === 'Bearer B' ? { status: 200 } : { status: 401 };
    });
    render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
    await waitFor(() => expect(screen.getByTestId('session')).toHaveTextContent('expired|7'));
    const call = api.get(apiUrl('/api/channel')).then(
      () => 'ok',
      (e: Error) => e.message,
    );
    await waitFor(() => expect(refreshCalls(seen)).toBe(1));
    return { call, answer: () => answerRefresh() };
  }

  it('does not bring the session back after logout', async () => {
    const { call, answer } = await startWithPendingRefresh();
    await act(() => probe.auth!.logout());
    await act(async () => {
      answer();
      await call;
    });
    expect(await call).not.toBe('ok');
    expect(screen.getByTestId('session')).toHaveTextContent('none|none');
    expect(api.defaults.headers.common.Authorization).toBeUndefined();
    expect(await storedRecord()).toBeNull();
  });

  it('does not hand its token to the account signed in meanwhile', async () => {
    const { call, answer } = await startWithPendingRefresh();
    await act(() => probe.auth!.logout());
    act(() => probe.auth!.login('B', { id: 8 }, 'R8'));
    await act(async () => {
      answer();
      await call;
    });
    expect(screen.getByTestId('session')).toHaveTextContent('B|8');
    expect(api.defaults.headers.common.Authorization).toBe('Bearer B');
    await waitFor(async () => expect(await storedRecord()).toEqual({ token: 'B', refreshToken: 'R8', user: { id: 8 } }));
  });
});

describe('the session key', () => {
  // What the transport kept in one session (the tag of an unchanged answer) goes with that session only.
  it.each([
    ['a sign-out and the next user’s sign-in start a new one', 'signs out first', { id: 8 }, false],
    ['a sign-in of another user while signed in starts a new one', 'stays', { id: 8 }, false],
    ['a sign-in again of the user signed in keeps it', 'stays', { id: 7 }, true],
  ])('%s', async (_name, first, next, kept) => {
    const tags: unknown[] = [];
    api.defaults.adapter = async (cfg) => {
      tags.push(cfg.headers.get('If-None-Match'));
      return { status: 200, statusText: 'OK', data: { me: tags.length }, headers: { etag: 'W/"same"' }, config: cfg };
    };
    render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
    await waitFor(() => expect(screen.getByTestId('session')).toHaveTextContent('none|none'));
    act(() => probe.auth!.login('A', { id: 7 }, 'R7'));
    const key = probe.auth!.sessionKey;
    await getLatest(apiUrl('/api/users/me'));
    if (first === 'signs out first') await act(() => probe.auth!.logout());
    act(() => probe.auth!.login('B', next, 'R'));
    await getLatest(apiUrl('/api/users/me'));
    expect(tags).toEqual([undefined, kept ? 'W/"same"' : undefined]);
    await waitFor(() => expect(probe.auth!.token).toBe('B'));
    expect(probe.auth!.sessionKey === key).toBe(kept);
  });
});
