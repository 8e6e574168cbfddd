import { act, fireEvent, render as renderUi, screen, within } from '@testing-library/react-native';
import React from 'react';
import { createTestQueryClient, notifyWithoutTimer, queryWrapper } from '../../../core/testing/queryTesting';
import { showAlert } from '../../../core/platform/alert';
import { debugError } from '../../../core/platform/debugLog';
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

// The screen polls and schedules its scrolls and list updates: fake time keeps every tick inside the
// test's act(), and waits count fake time, not the machine's.
jest.useFakeTimers();

jest.mock('../../../core/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../../core/platform/debugLog', () => ({ debugLog: jest.fn(), debugError: jest.fn() }));
let mockUser: Record<string, unknown> = { id: 7, isAdmin: false };
jest.mock('../../../core/session/AuthProvider', () => ({ useAuth: () => ({ user: mockUser }) }));
jest.mock('../../../core/conversation/status/statusApi', () => ({
  ...jest.requireActual('../../../core/conversation/status/statusApi'),
  fetchAdminStatuses: jest.fn(async () => ({ ok: true, answer: [] })),
}));
jest.mock('../api', () => ({
  getChannelMessages: jest.fn(),
  getChannelInfo: jest.fn(async () => ({})),
  reactToPost: jest.fn(),
  getComments: jest.fn(),
  sendComment: jest.fn(),
  editComment: jest.fn(),
  deleteComment: jest.fn(),
  toggleCommentLike: jest.fn(),
}));

const api = channelApi as jest.Mocked<typeof channelApi>;
const today = new Date().toISOString();
const POST = { id: 1, text: 'Gold breakout', created_at: today, reactions: [{ emoji: '🔥', userId: 2 }], commentCount: 1 };
const fail = (status: number, data: unknown) => Object.assign(new Error('refused'), { response: { status, data } });

const mine = { id: 10, text: 'My take', userId: 7, author: { username: 'me' }, created_at: today, likeCount: 0 };
const theirs = { id: 11, text: 'Their take', user_id: 2, author: { fullName: 'Ann' }, created_at: today, likeCount: 2, likedByMe: false };

beforeEach(() => {
  jest.clearAllMocks();
  mockUser = { id: 7, isAdmin: false };
  api.getChannelMessages.mockResolvedValue([POST]);
  api.getComments.mockResolvedValue([mine, theirs]);
});

async function openScreen() {
  render(<ChannelScreen />);
  await screen.findByText('Gold breakout');
}

function chip(label: RegExp | string) {
  return screen.getByLabelText(label);
}

describe('status rail in the channel', () => {
  it('loads when the screen is created and again every 15 s; a member sees no "Add"', async () => {
    const { fetchAdminStatuses } = jest.requireMock('../../../core/conversation/status/statusApi');
    fetchAdminStatuses.mockResolvedValue({ ok: true, answer: { statuses: [{ id: 5, text: 'Morning levels', username: 'desk' }] } });
    await openScreen();
    expect(screen.getByLabelText('Status: desk')).toBeTruthy();
    expect(screen.queryByLabelText('Add status')).toBeNull();
    const calls = fetchAdminStatuses.mock.calls.length;
    await act(async () => {
      await jest.advanceTimersByTimeAsync(15000);
    });
    expect(fetchAdminStatuses.mock.calls.length).toBe(calls + 1);
  });
});

describe('reaction chips', () => {
  it('show all three; a tap changes them at once and the answer is merged over the post', async () => {
    await openScreen();
    expect(chip('React 👍')).toBeTruthy();
    expect(chip('React ❤️')).toBeTruthy();
    expect(chip('React 🔥 1')).toBeTruthy();
    let answer: (v: unknown) => void = () => undefined;
    api.reactToPost.mockReturnValue(new Promise((r) => (answer = r)));
    // Fetches before the tap (the first load, and a poll on a slow machine) are not the toggle's.
    const fetchesBefore = api.getChannelMessages.mock.calls.length;
    fireEvent.press(chip('React 👍'));
    expect(chip('React 👍 1')).toBeTruthy();
    await act(async () => answer({ message: { ...POST, reactions: [{ emoji: '🔥', userId: 2 }, { emoji: '👍', userId: 7 }, { emoji: '👍', userId: 3 }] } }));
    expect(chip('React 👍 2')).toBeTruthy();
    // The answer carried the message: merged, no refetch.
    expect(api.getChannelMessages).toHaveBeenCalledTimes(fetchesBefore);
  });

  it('an answer without a message fetches the feed, whose counts the chips then show', async () => {
    await openScreen();
    api.reactToPost.mockResolvedValue({ ok: true });
    api.getChannelMessages.mockResolvedValue([{ ...POST, reactions: [{ emoji: '❤️', userId: 9 }, { emoji: '❤️', userId: 7 }] }]);
    await act(async () => fireEvent.press(chip('React ❤️')));
    expect(api.getChannelMessages).toHaveBeenCalledTimes(2);
    expect(chip('React ❤️ 2')).toBeTruthy();
    expect(chip('React 🔥')).toBeTruthy();
  });

  it('a failure puts the previous chips back at once, logs "React error:" and refetches', async () => {
    await openScreen();
    let refuse: (e: unknown) => void = () => undefined;
    api.reactToPost.mockReturnValue(new Promise((_r, j) => (refuse = j)));
    let refetch: (v: unknown) => void = () => undefined;
    api.getChannelMessages.mockReturnValue(new Promise((r) => (refetch = r)));
    fireEvent.press(chip('React 🔥 1'));
    expect(chip('React 🔥 2')).toBeTruthy();
    await act(async () => refuse(fail(500, { error: 'down' })));
    // Back before the refetch answers.
    expect(chip('React 🔥 1')).toBeTruthy();
    expect(debugError).toHaveBeenCalledWith('React error:', expect.anything());
    expect(api.getChannelMessages).toHaveBeenCalledTimes(2);
    await act(async () => refetch([POST]));
    expect(chip('React 🔥 1')).toBeTruthy();
  });
});

describe('comments sheet', () => {
  async function openSheet() {
    await openScreen();
    expect(screen.getByLabelText('Comments: 1 Reply')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Comments: 1 Reply')));
  }

  it('opening sets the count to the fetched number; a member edits and deletes only their own', async () => {
    await openSheet();
    expect(screen.getByLabelText('Comments: 2 Replies')).toBeTruthy();
    const own = within(screen.getByTestId('c-10'));
    const other = within(screen.getByTestId('c-11'));
    expect(own.getByLabelText('Edit comment')).toBeTruthy();
    expect(own.getByLabelText('Delete comment')).toBeTruthy();
    expect(other.queryByLabelText('Edit comment')).toBeNull();
    expect(other.queryByLabelText('Delete comment')).toBeNull();
    expect(other.getByLabelText('Like 2')).toBeTruthy();
  });

  it('an administrator deletes every comment but edits only their own', async () => {
    mockUser = { id: 7, isAdmin: true };
    await openSheet();
    const other = within(screen.getByTestId('c-11'));
    expect(other.getByLabelText('Delete comment')).toBeTruthy();
    expect(other.queryByLabelText('Edit comment')).toBeNull();
  });

  it('a reply carries the mention once and the parent id; the new comment is appended and counted', async () => {
    await openSheet();
    fireEvent.press(within(screen.getByTestId('c-11')).getByLabelText('Reply to Ann'));
    fireEvent.press(within(screen.getByTestId('c-11')).getByLabelText('Reply to Ann'));
    expect(screen.getByText('↩️  Replying to Ann')).toBeTruthy();
    const input = screen.getByLabelText('Replying to Ann...');
    expect(input.props.value).toBe('@Ann ');
    fireEvent.changeText(input, '@Ann agreed');
    api.sendComment.mockResolvedValue({ id: 12, text: '@Ann agreed', userId: 7, author: { username: 'me' }, parent_comment_id: 11, created_at: today });
    await act(async () => fireEvent.press(screen.getByLabelText('Send')));
    expect(api.sendComment).toHaveBeenCalledWith(1, '@Ann agreed', 11, expect.any(String));
    expect(screen.getByText('↳ replying to Ann')).toBeTruthy();
    expect(screen.getByLabelText('Comments: 3 Replies')).toBeTruthy();
    expect(screen.getByLabelText('Add a comment...').props.value).toBe('');
    expect(screen.queryByText(/Replying to/)).toBeNull();
  });

  it('a failed send alerts and keeps the text and the reply state', async () => {
    await openSheet();
    fireEvent.press(within(screen.getByTestId('c-11')).getByLabelText('Reply to Ann'));
    api.sendComment.mockRejectedValue(fail(500, { error: 'down' }));
    await act(async () => fireEvent.press(screen.getByLabelText('Send')));
    expect(showAlert).toHaveBeenCalledWith('Error', 'Could not send comment');
    expect(screen.getByLabelText('Replying to Ann...').props.value).toBe('@Ann ');
  });

  it('editing saves the new text in place; deleting the comment being edited clears the input', async () => {
    await openSheet();
    fireEvent.press(within(screen.getByTestId('c-10')).getByLabelText('Edit comment'));
    expect(screen.getByText('✏️  Editing comment')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Edit your comment...'), 'My better take');
    api.editComment.mockResolvedValue({ ...mine, text: 'My better take' });
    await act(async () => fireEvent.press(screen.getByLabelText('Save')));
    expect(api.editComment).toHaveBeenCalledWith(10, 'My better take');
    expect(screen.getByText('My better take')).toBeTruthy();

    fireEvent.press(within(screen.getByTestId('c-10')).getByLabelText('Edit comment'));
    api.deleteComment.mockResolvedValue(undefined);
    fireEvent.press(within(screen.getByTestId('c-10')).getByLabelText('Delete comment'));
    const [title, message, buttons] = (showAlert as jest.Mock).mock.calls[0];
    expect([title, message, buttons.map((b: { text: string; style: string }) => [b.text, b.style])]).toEqual([
      'Delete comment',
      'Are you sure?',
      [
        ['Cancel', 'cancel'],
        ['Delete', 'destructive'],
      ],
    ]);
    await act(async () => buttons[1].onPress());
    expect(api.deleteComment).toHaveBeenCalledWith(1, 10);
    expect(screen.queryByTestId('c-10')).toBeNull();
    expect(screen.getByLabelText('Add a comment...').props.value).toBe('');
    expect(screen.getByLabelText('Comments: 1 Reply')).toBeTruthy();
  });

  it('a refused delete alerts the server error and keeps the comment', async () => {
    await openSheet();
    api.deleteComment.mockRejectedValue(fail(403, { error: 'You can only delete your own comments' }));
    fireEvent.press(within(screen.getByTestId('c-10')).getByLabelText('Delete comment'));
    await act(async () => (showAlert as jest.Mock).mock.calls[0][2][1].onPress());
    expect(showAlert).toHaveBeenLastCalledWith('Error', 'You can only delete your own comments');
    expect(screen.getByTestId('c-10')).toBeTruthy();
  });

  it('a like changes nothing before the answer; the answer replaces the comment; a failure is ignored', async () => {
    await openSheet();
    api.toggleCommentLike.mockResolvedValue({ ...theirs, likedByMe: true, likeCount: 3 });
    await act(async () => fireEvent.press(within(screen.getByTestId('c-11')).getByLabelText('Like 2')));
    expect(within(screen.getByTestId('c-11')).getByLabelText('Unlike 3')).toBeTruthy();
    api.toggleCommentLike.mockRejectedValue(fail(500, {}));
    await act(async () => fireEvent.press(within(screen.getByTestId('c-11')).getByLabelText('Unlike 3')));
    expect(within(screen.getByTestId('c-11')).getByLabelText('Unlike 3')).toBeTruthy();
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('a failed fetch logs "GET comments error:" and shows the empty line', async () => {
    api.getComments.mockRejectedValue(fail(500, { error: 'down' }));
    await openSheet();
    expect(screen.getByText('Be the first to comment')).toBeTruthy();
    expect(screen.getByLabelText('Send').props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByLabelText('Close comments'));
    expect(screen.queryByText('Be the first to comment')).toBeNull();
    expect(debugError).toHaveBeenCalledWith('GET comments error:', expect.objectContaining({ response: expect.anything() }));
  });
});

describe('a comment answer that lands after the reader moved on', () => {
  const OTHER = { id: 2, text: 'Silver range', created_at: today, commentCount: 1 };
  const onOther = { id: 20, text: 'Watching 24', user_id: 3, author: { username: 'Bo' }, created_at: today };
  let answer: (v: unknown) => void;

  beforeEach(() => {
    api.getChannelMessages.mockResolvedValue([POST, OTHER]);
    api.getComments.mockImplementation(async (id) => (id === 2 ? [onOther] : [mine, theirs]));
    const late = () => new Promise((r) => (answer = r));
    api.sendComment.mockImplementation(late);
    api.editComment.mockImplementation(late);
  });

  const commentsOf = (postText: string) => within(screen.getByLabelText(`Post: ${postText}`)).getByLabelText(/^Comments: /);

  async function openComments(postText: string) {
    await act(async () => fireEvent.press(commentsOf(postText)));
  }

  it.each([
    {
      what: 'a new comment',
      start: () => fireEvent.changeText(screen.getByLabelText('Add a comment...'), 'Sent on gold'),
      button: 'Send',
      landed: { id: 12, text: 'Sent on gold', userId: 7, created_at: today },
      goldCount: 'Comments: 3 Replies',
    },
    {
      what: 'an edit',
      start: () => {
        fireEvent.press(within(screen.getByTestId('c-10')).getByLabelText('Edit comment'));
        fireEvent.changeText(screen.getByLabelText('Edit your comment...'), 'Edited on gold');
      },
      button: 'Save',
      landed: { ...mine, text: 'Edited on gold' },
      goldCount: 'Comments: 2 Replies',
    },
  ])('$what sent on one post leaves the text, the reply banner and the list of the post opened since', async ({ start, button, landed, goldCount }) => {
    await openScreen();
    await openComments('Gold breakout');
    start();
    await act(async () => fireEvent.press(screen.getByLabelText(button)));
    fireEvent.press(screen.getByLabelText('Close comments'));

    await openComments('Silver range');
    fireEvent.press(within(screen.getByTestId('c-20')).getByLabelText('Reply to Bo'));
    fireEvent.changeText(screen.getByLabelText('Replying to Bo...'), '@Bo what level?');
    await act(async () => answer(landed));

    expect(screen.getByText('↩️  Replying to Bo')).toBeTruthy();
    expect(screen.getByLabelText('Replying to Bo...').props.value).toBe('@Bo what level?');
    expect(screen.queryByTestId(`c-${landed.id}`)).toBeNull();
    expect(screen.getByTestId('c-20')).toBeTruthy();
    // The answer still counts for its own post.
    expect(within(screen.getByLabelText('Post: Gold breakout')).getByLabelText(goldCount)).toBeTruthy();
  });

  it('a post’s comments asked for before the reader moved on never show in the sheet opened since', async () => {
    let late: (v: unknown) => void = () => undefined;
    api.getComments.mockImplementation((id) => (id === 1 ? new Promise((r) => (late = r)) : Promise.resolve([onOther])));
    await openScreen();
    await openComments('Gold breakout');
    expect(screen.getByLabelText('Loading comments')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close comments'));
    await openComments('Silver range');
    expect(screen.getByTestId('c-20')).toBeTruthy();

    await act(async () => late([mine, theirs]));
    expect(screen.getByTestId('c-20')).toBeTruthy();
    expect(screen.queryByTestId('c-10')).toBeNull();
    expect(screen.queryByTestId('c-11')).toBeNull();
    expect(commentsOf('Silver range').props.accessibilityLabel).toBe('Comments: 1 Reply');
    expect(commentsOf('Gold breakout').props.accessibilityLabel).toBe('Comments: 1 Reply');
  });

  it('a sheet opened again on the same post keeps what is typed there and lists the new comment once', async () => {
    await openScreen();
    await openComments('Gold breakout');
    fireEvent.changeText(screen.getByLabelText('Add a comment...'), 'Sent on gold');
    await act(async () => fireEvent.press(screen.getByLabelText('Send')));
    fireEvent.press(screen.getByLabelText('Close comments'));

    const created = { id: 12, text: 'Sent on gold', userId: 7, created_at: today };
    // The comment was stored before the sheet's new fetch.
    api.getComments.mockResolvedValue([mine, theirs, created]);
    await openComments('Gold breakout');
    fireEvent.changeText(screen.getByLabelText('Add a comment...'), 'And another');
    await act(async () => answer(created));

    expect(screen.getByLabelText('Add a comment...').props.value).toBe('And another');
    expect(screen.getAllByText('Sent on gold')).toHaveLength(1);
    expect(commentsOf('Gold breakout').props.accessibilityLabel).toBe('Comments: 3 Replies');
  });
});
