// The channel's polls on the app's own HTTP client, against a backend that tags its lists and answers
// 304 to the tag it would send: an unchanged poll renders no card and a new post renders its own card
// alone; while the page is hidden nothing is asked, and on its return each polled list is asked once.
import { focusManager } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import React from 'react';
import { api } from '../../../core/session/apiClient';
import { beginClientSession } from '../../../core/session/clientSession';
import { pathOf } from '../../../core/testing/fakeTransport';
import { createTestQueryClient, notifyWithoutTimer, queryWrapper } from '../../../core/testing/queryTesting';
import ChannelScreen from '../ChannelScreen';
import '../ChannelFeedView';
// The feed's list draws its rows once it has been laid out.
import '../../../core/testing/listLayout';

// Counts the renders of each post card, by post id.
const mockRenders = new Map<string, number>();
jest.mock('../PostCard', () => {
  const ReactLib = jest.requireActual('react');
  const actual = jest.requireActual('../PostCard');
  function CountingPostCard(props: { post: { id: unknown } }) {
    const key = String(props.post.id);
    mockRenders.set(key, (mockRenders.get(key) ?? 0) + 1);
    return actual.PostCardView(props);
  }
  return { __esModule: true, ...actual, default: ReactLib.memo(CountingPostCard) };
});
jest.mock('../../../core/platform/debugLog', () => ({ debugLog: jest.fn(), debugError: jest.fn(), debugTrace: jest.fn() }));
jest.mock('../../../core/session/AuthProvider', () => ({ useAuth: () => ({ user: { id: 7, isAdmin: false } }) }));

jest.useFakeTimers();
notifyWithoutTimer();

const now = Date.now();
const post = (id: number, minutesAgo: number) => ({ id, text: `Post ${id}`, created_at: new Date(now - minutesAgo * 60000).toISOString(), commentCount: 0 });

/** Each list the backend holds: its version (the tag) and its body. */
let lists: Record<string, { version: number; body: unknown }>;
const asked: string[] = [];

const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
  const path = pathOf(config);
  asked.push(path);
  const list = lists[path.split('?')[0]] ?? { version: 0, body: {} };
  const tag = `W/"${list.version}"`;
  const sent = (config.headers as Record<string, unknown> | undefined)?.['If-None-Match'];
  const unchanged = sent === tag;
  return {
    status: unchanged ? 304 : 200,
    statusText: unchanged ? 'Not Modified' : 'OK',
    data: unchanged ? '' : JSON.stringify(list.body),
    headers: { 'content-type': 'application/json', etag: tag },
    config,
    request: {},
  };
};

const original = api.defaults.adapter;
beforeEach(() => {
  beginClientSession();
  api.defaults.adapter = adapter;
  asked.length = 0;
  mockRenders.clear();
  lists = {
    '/api/messages': { version: 1, body: [post(3, 1), post(2, 2), post(1, 3)] },
    '/api/channel': { version: 1, body: { membersCount: 12 } },
    '/api/statuses': { version: 1, body: [{ id: 5, text: 'Morning levels', username: 'desk', created_at: new Date(now).toISOString() }] },
  };
});
afterEach(() => {
  api.defaults.adapter = original;
  focusManager.setFocused(undefined);
});

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function openChannel() {
  render(<ChannelScreen />, { wrapper: queryWrapper(createTestQueryClient()) });
  await advance(100);
  expect(screen.getByText('Post 1')).toBeTruthy();
  expect(screen.getByText('Members: 12')).toBeTruthy();
  expect(screen.getByLabelText('Status: desk')).toBeTruthy();
}

const feedAsks = () => asked.filter((p) => p.startsWith('/api/messages?')).length;

describe('channel polls', () => {
  it('an unchanged poll is answered 304 and renders no card; a new post renders its own card alone', async () => {
    await openChannel();
    mockRenders.clear();
    const before = feedAsks();
    await advance(5000);
    expect(feedAsks()).toBe(before + 1);
    expect(mockRenders.size).toBe(0);

    lists['/api/messages'] = { version: 2, body: [post(4, 0), post(3, 1), post(2, 2), post(1, 3)] };
    await advance(5000);
    expect(screen.getByText('Post 4')).toBeTruthy();
    expect([...mockRenders.keys()]).toEqual(['4']);
  });

  it('asks nothing while the page is hidden, and each polled list once when it shows again', async () => {
    await openChannel();
    await act(async () => focusManager.setFocused(false));
    asked.length = 0;
    await advance(60000);
    expect(asked).toEqual([]);

    await act(async () => focusManager.setFocused(true));
    await advance(0);
    expect(asked.map((p) => p.split('?')[0]).sort()).toEqual(['/api/channel', '/api/messages', '/api/statuses']);
    // Then the polls go on as before.
    await advance(5000);
    expect(feedAsks()).toBeGreaterThanOrEqual(2);
    await act(async () => focusManager.setFocused(undefined));
  });
});
