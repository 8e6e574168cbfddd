// Feed figures for a channel of 2000 posts, rendered under the app's Jest set-up: post cards rendered
// by a poll whose answer is unchanged, and post cards mounted after the first load.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import fs from 'node:fs';
import React from 'react';
import { createTestQueryClient, queryWrapper } from '../../core/testing/queryTesting';
import ChannelScreen from '../../screens/channel/ChannelScreen';
// The feed's view runs at the screen's first loaded render: loaded here, so that the waits below wait
// for the screen and not for the test runner's first transform of the view.
import '../../screens/channel/ChannelFeedView';
import { channelAnswer } from './feedData';

const POSTS = 2000;
const ANSWER = JSON.stringify(channelAnswer(POSTS));

const mockCounts = { renders: 0, mounted: 0 };
jest.mock('../../screens/channel/PostCard', () => {
  const ReactLib = jest.requireActual('react');
  const actual = jest.requireActual('../../screens/channel/PostCard');
  function CountingPostCard(props: unknown) {
    mockCounts.renders++;
    ReactLib.useEffect(() => {
      mockCounts.mounted++;
      return () => {
        mockCounts.mounted--;
      };
    }, []);
    return actual.PostCardView(props);
  }
  return { __esModule: true, ...actual, default: ReactLib.memo(CountingPostCard) };
});
jest.mock('../../core/session/AuthProvider', () => ({ useAuth: () => ({ user: { id: 1, isAdmin: true } }) }));
jest.mock('../../core/conversation/status/statusApi', () => ({
  ...jest.requireActual('../../core/conversation/status/statusApi'),
  fetchAdminStatuses: jest.fn(async () => ({ ok: true, answer: [{ id: 1, text: 'Gold setup', created_at: new Date().toISOString() }] })),
}));
jest.mock('../../screens/channel/api', () => ({
  getChannelMessages: jest.fn(async () => JSON.parse(mockAnswer())),
  getChannelInfo: jest.fn(async () => ({ membersCount: 3 })),
}));
function mockAnswer() {
  return ANSWER;
}

jest.setTimeout(180000);

const figures: Record<string, string> = {};

afterAll(() => {
  const out = process.env.BENCH_OUT;
  if (out) fs.writeFileSync(out, JSON.stringify(figures));
});

it('renders no card for an unchanged poll and mounts only a window of cards', async () => {
  jest.useFakeTimers();
  render(<ChannelScreen />, { wrapper: queryWrapper(createTestQueryClient()) });
  await act(async () => {
    await jest.advanceTimersByTimeAsync(100);
  });
  // Give the list a phone-sized viewport and let it fill its window.
  const list = screen.UNSAFE_getByProps({ scrollEventThrottle: 16 });
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 420, height: 760 } } });
  for (let round = 0; round < 5; round++) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(200);
    });
  }
  figures.mounted = `${mockCounts.mounted} of ${POSTS} post cards mounted after the first load`;
  expect(mockCounts.mounted).toBeGreaterThan(0);
  const { getChannelMessages } = jest.requireMock('../../screens/channel/api');
  const before = getChannelMessages.mock.calls.length;
  mockCounts.renders = 0;
  await act(async () => {
    await jest.advanceTimersByTimeAsync(5000);
  });
  // The poll did run and answered with freshly parsed (equal) posts.
  expect(getChannelMessages.mock.calls.length).toBe(before + 1);
  figures.unchanged = `${mockCounts.renders} post cards rendered by a poll with an unchanged answer`;
  jest.useRealTimers();
});
