import { act, fireEvent, render as renderUi, screen } from '@testing-library/react-native';
import React from 'react';
import { createTestQueryClient, notifyWithoutTimer, queryWrapper } from '../../../core/testing/queryTesting';
import * as channelApi from '../api';
import ChannelScreen from '../ChannelScreen';
// The feed's view runs at the screen's first loaded render: loaded here, so that the waits below wait
// for the screen and not for the test runner's first transform of the view.
import '../ChannelFeedView';
// The feed's list draws its rows once it has been laid out.
import '../../../core/testing/listLayout';

// Each render is a session of its own (a fresh query cache); the cache hands its changes to the
// screen as soon as an answer settles.
notifyWithoutTimer();
const render = (ui: React.ReactElement) => renderUi(ui, { wrapper: queryWrapper(createTestQueryClient()) });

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
jest.mock('../../../core/platform/debugLog', () => ({ debugLog: jest.fn(), debugError: jest.fn() }));
jest.mock('../../../core/session/AuthProvider', () => ({ useAuth: () => ({ user: { id: 7, isAdmin: false } }) }));
jest.mock('../../../core/conversation/status/statusApi', () => ({
  ...jest.requireActual('../../../core/conversation/status/statusApi'),
  fetchAdminStatuses: jest.fn(async () => ({ ok: true, answer: [] })),
}));
jest.mock('../api', () => ({
  getChannelMessages: jest.fn(),
  getChannelInfo: jest.fn(async () => ({})),
  reactToPost: jest.fn(),
  getComments: jest.fn(),
}));

const api = channelApi as jest.Mocked<typeof channelApi>;
const now = Date.now();
const posts = () =>
  [1, 2, 3].map((id) => ({ id, text: `Post ${id}`, created_at: new Date(now - id * 60000).toISOString(), reactions: [{ emoji: '🔥', userId: 2 }], commentCount: id }));

it('a reaction, its answer, an unchanged poll and a comment count render only the card they concern', async () => {
  jest.useFakeTimers();
  try {
    api.getChannelMessages.mockImplementation(async () => posts());
    render(<ChannelScreen />);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(screen.getByText('Post 3')).toBeTruthy();
    mockRenders.clear();

    // An unchanged poll renders nothing.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
    });
    expect([...mockRenders.values()].reduce((a, b) => a + b, 0)).toBe(0);

    // The tap and the merged answer render the reacted card alone.
    api.reactToPost.mockResolvedValue({ message: { ...posts()[1], reactions: [{ emoji: '🔥', userId: 2 }, { emoji: '👍', userId: 7 }] } });
    await act(async () => fireEvent.press(screen.getAllByLabelText('React 👍')[1]));
    expect(screen.getByLabelText('React 👍 1')).toBeTruthy();
    expect([...mockRenders.keys()]).toEqual(['2']);

    // Opening the comments changes a count: the footer follows, the cards do not render.
    mockRenders.clear();
    api.getComments.mockResolvedValue([{ id: 1, text: 'a' }, { id: 2, text: 'b' }, { id: 3, text: 'c' }, { id: 4, text: 'd' }]);
    await act(async () => fireEvent.press(screen.getByLabelText('Comments: 1 Reply')));
    expect(screen.getByLabelText('Comments: 4 Replies')).toBeTruthy();
    expect(mockRenders.size).toBe(0);
  } finally {
    jest.useRealTimers();
  }
});

it('a post drawn where another one stood starts at its own first picture, not at the page the other was turned to', async () => {
  jest.useFakeTimers();
  try {
    const twoPictures = (id: number) => ({ id, text: `Chart ${id}`, created_at: new Date(now).toISOString(), media_urls: [`/uploads/${id}a.png`, `/uploads/${id}b.png`] });
    api.getChannelMessages.mockResolvedValue([twoPictures(10)]);
    render(<ChannelScreen />);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    fireEvent.press(screen.getByLabelText('Show item 2 of 2'));
    expect(screen.getByLabelText('Page 2 of 2')).toBeTruthy();

    api.getChannelMessages.mockResolvedValue([twoPictures(11)]);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
    });
    expect(screen.getByText('Chart 11')).toBeTruthy();
    expect(screen.queryByText('Chart 10')).toBeNull();
    expect(screen.getByLabelText('Page 1 of 2')).toBeTruthy();
  } finally {
    jest.useRealTimers();
  }
});
