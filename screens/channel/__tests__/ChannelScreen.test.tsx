import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render as renderUi, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { createTestQueryClient, notifyWithoutTimer, queryWrapper } from '../../../core/testing/queryTesting';
import { ScrollView } from 'react-native';
import { showAlert } from '../../../core/platform/alert';
import { debugLog } from '../../../core/platform/debugLog';
import { pickFromLibrary, requestPhotoAccess } from '../../../core/platform/photoLibrary';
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

// The screen polls and schedules its scrolls: fake time keeps every tick inside the test's act(), and
// waits count fake time, not the machine's.
jest.useFakeTimers();

jest.mock('../../../core/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../../core/platform/debugLog', () => ({ debugLog: jest.fn(), debugError: jest.fn() }));
jest.mock('../../../core/platform/photoLibrary', () => ({ pickFromLibrary: jest.fn(), requestPhotoAccess: jest.fn() }));
let mockUser: Record<string, unknown> = { id: 1, isAdmin: true };
jest.mock('../../../core/session/AuthProvider', () => ({ useAuth: () => ({ user: mockUser }) }));
jest.mock('../../../core/conversation/status/statusApi', () => ({
  ...jest.requireActual('../../../core/conversation/status/statusApi'),
  fetchAdminStatuses: jest.fn(async () => ({ ok: true, answer: [] })),
  markStatusViewed: jest.fn(async () => undefined),
}));
jest.mock('../api', () => ({
  getChannelMessages: jest.fn(),
  getChannelInfo: jest.fn(),
  createChannelPost: jest.fn(),
  editMessage: jest.fn(),
  deleteMessage: jest.fn(),
  pinMessage: jest.fn(),
  uploadChannelMedia: jest.fn(),
}));

const api = channelApi as jest.Mocked<typeof channelApi>;
const today = new Date().toISOString();
const POSTS = [
  { id: 1, text: 'Gold breakout', created_at: today },
  { id: 2, text: 'Pinned rules', created_at: today, is_pinned: true },
];

beforeEach(() => {
  jest.clearAllMocks();
  mockUser = { id: 1, isAdmin: true };
  api.getChannelMessages.mockResolvedValue(POSTS);
  api.getChannelInfo.mockResolvedValue({ memberCount: 42 });
  (requestPhotoAccess as jest.Mock).mockResolvedValue(true);
});

async function openScreen() {
  render(<ChannelScreen />);
  await screen.findByText('Gold breakout');
}

describe('ChannelScreen', () => {
  it('shows the members line, the pinned section and the posts', async () => {
    await openScreen();
    await screen.findByText('Members: 42');
    expect(screen.getByText('📌 Pinned')).toBeTruthy();
    expect(screen.getByText('Today')).toBeTruthy();
    expect(screen.getAllByLabelText(/^(Pin|Unpin) post$/)).toHaveLength(2);
  });

  it('keeps the posts and writes "Channel fetch error:" when a poll answers with something that is not a list', async () => {
    await openScreen();
    api.getChannelMessages.mockResolvedValue({ error: 'oops' });
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    expect(api.getChannelMessages).toHaveBeenCalledTimes(2);
    expect(debugLog).toHaveBeenCalledWith('Channel fetch error:', expect.anything(), { error: 'oops' });
    expect(screen.getByText('Gold breakout')).toBeTruthy();
  });

  it('an unchanged poll (304) keeps the feed as it is and writes nothing', async () => {
    await openScreen();
    // The transport answers an unchanged feed with the very body it kept.
    api.getChannelMessages.mockResolvedValue(POSTS);
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    expect(api.getChannelMessages).toHaveBeenCalledTimes(2);
    expect(debugLog).not.toHaveBeenCalled();
    expect(screen.getByText('Gold breakout')).toBeTruthy();
    expect(screen.getByText('📌 Pinned')).toBeTruthy();
  });

  it('a member sees no pin buttons, no composer, and a long press opens nothing', async () => {
    mockUser = { id: 2, isAdmin: false, is_admin: true };
    await openScreen();
    expect(screen.queryByLabelText('Pin post')).toBeNull();
    fireEvent(screen.getByText('Gold breakout'), 'longPress');
    expect(screen.queryByLabelText('Edit')).toBeNull();
    fireEvent.press(screen.getByLabelText('Tools'));
    expect(screen.getByText('Only admins can post in the channel.')).toBeTruthy();
    expect(screen.queryByLabelText('Write announcement')).toBeNull();
    expect(screen.getByLabelText('Search in channel')).toBeTruthy();
  });

  it('search filters the feed as the user types', async () => {
    await openScreen();
    fireEvent.press(screen.getByLabelText('Tools'));
    fireEvent.changeText(screen.getByLabelText('Search in channel'), 'GOLD');
    expect(screen.queryByText('Pinned rules')).toBeNull();
    expect(screen.getByText('Gold breakout')).toBeTruthy();
  });

  it('a failed send keeps the text, the attachments and the edit mode', async () => {
    (pickFromLibrary as jest.Mock).mockResolvedValue([
      { uri: 'blob:a', type: 'image' },
      { uri: 'blob:b', type: 'video' },
    ]);
    api.uploadChannelMedia.mockRejectedValue(Object.assign(new Error('x'), { response: { status: 413, data: { error: 'File is too large' } } }));
    await openScreen();
    fireEvent.press(screen.getByLabelText('Tools'));
    fireEvent.changeText(screen.getByLabelText('Write announcement'), 'Chart');
    fireEvent.press(screen.getByLabelText('Attach media'));
    await screen.findByText('2 files selected');
    fireEvent.press(screen.getByLabelText('Post to Channel'));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Send Failed', 'File is too large'));
    expect(screen.getByDisplayValue('Chart')).toBeTruthy();
    expect(screen.getByText('2 files selected')).toBeTruthy();
    expect(api.createChannelPost).not.toHaveBeenCalled();

    // Edit mode: a failed save stays in edit mode with its text; pending files were dropped when it began.
    api.editMessage.mockRejectedValue(new Error('Network Error'));
    fireEvent(screen.getByText('Gold breakout'), 'longPress');
    fireEvent.press(screen.getByLabelText('Edit'));
    expect(screen.getByText('Editing: Gold breakout')).toBeTruthy();
    expect(screen.queryByText('2 files selected')).toBeNull();
    expect(screen.getByLabelText('Attach media')).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Edit announcement'), 'Gold breakout!');
    fireEvent.press(screen.getByLabelText('Save Changes'));
    await waitFor(() => expect(showAlert).toHaveBeenLastCalledWith('Send Failed', 'Network Error'));
    expect(screen.getByText('Editing: Gold breakout')).toBeTruthy();
    expect(screen.getByDisplayValue('Gold breakout!')).toBeTruthy();
  });

  it('a successful post empties the composer, keeps the sheet open and refetches', async () => {
    api.createChannelPost.mockResolvedValue({ id: 3 });
    await openScreen();
    fireEvent.press(screen.getByLabelText('Tools'));
    fireEvent.changeText(screen.getByLabelText('Write announcement'), '  EURUSD sell  ');
    fireEvent.press(screen.getByLabelText('Post to Channel'));
    await waitFor(() => expect(api.getChannelMessages).toHaveBeenCalledTimes(2));
    expect(api.createChannelPost).toHaveBeenCalledWith({ text: 'EURUSD sell' }, expect.any(String));
    expect(screen.getByLabelText('Write announcement').props.value).toBe('');
    expect(screen.getByLabelText('Search in channel')).toBeTruthy();
  });

  it('delete asks first and refetches after "Delete"', async () => {
    api.deleteMessage.mockResolvedValue(undefined);
    await openScreen();
    fireEvent(screen.getByText('Gold breakout'), 'longPress');
    fireEvent.press(screen.getByLabelText('Delete'));
    const [title, message, buttons] = (showAlert as jest.Mock).mock.calls[0];
    expect([title, message, buttons.map((b: { text: string }) => b.text)]).toEqual(['Delete', 'Delete this message?', ['Cancel', 'Delete']]);
    expect(api.deleteMessage).not.toHaveBeenCalled();
    // A second tap while the first delete runs is ignored.
    await act(async () => {
      buttons[1].onPress();
      buttons[1].onPress();
    });
    expect(api.deleteMessage).toHaveBeenCalledTimes(1);
    expect(api.deleteMessage).toHaveBeenCalledWith(1);
    await waitFor(() => expect(api.getChannelMessages).toHaveBeenCalledTimes(2));
  });

  it('pins on this device only when the backend answers 404, and reads that list back next time', async () => {
    await AsyncStorage.setItem('channel_pinned_ids_v1', 'not json');
    api.pinMessage.mockRejectedValue(Object.assign(new Error('x'), { response: { status: 404, data: { error: 'Not found' } } }));
    const view = render(<ChannelScreen />);
    await screen.findByText('Gold breakout');
    fireEvent.press(screen.getByLabelText('Pin post'));
    await waitFor(() => expect(screen.getAllByText('PINNED')).toHaveLength(2));
    expect(api.pinMessage).toHaveBeenCalledWith(1, true);
    expect(JSON.parse((await AsyncStorage.getItem('channel_pinned_ids_v1')) ?? 'null')).toEqual([1]);
    expect(debugLog).not.toHaveBeenCalledWith('Pin error:', expect.anything(), expect.anything());
    expect(showAlert).not.toHaveBeenCalled();
    view.unmount();

    render(<ChannelScreen />);
    await screen.findByText('Gold breakout');
    await waitFor(() => expect(screen.getAllByText('PINNED')).toHaveLength(2));
    await AsyncStorage.removeItem('channel_pinned_ids_v1');
  });

  it('shows odd records from the backend without throwing, in the feed and the gallery', async () => {
    api.getChannelMessages.mockResolvedValue([
      { id: 1, text: 'Gold breakout', created_at: today },
      { id: 2, text: 12345, media: {}, media_urls: 'x', created_at: {}, reactions: 5, is_pinned: 'yes' },
      { id: 3, media: [null, 5, 'a.png', { url: 7 }, { uri: '' }, { path: 'uploads/b.mp4', type: null }], pinned_at: 12 },
      { id: { x: 1 }, text: { a: 1 }, mediaUrl: ['a'], media_type: 5, createdAt: 'soon' },
      null,
      'text',
      [1, 2],
    ]);
    api.getChannelInfo.mockResolvedValue({ membersCount: { n: 3 } });
    await openScreen();
    expect(screen.getByText('12345')).toBeTruthy();
    expect(screen.getByText('Members: —')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Gallery'));
    expect(screen.getByLabelText('Gallery video 3-1')).toBeTruthy();
  });

  it('keeps both local pins when two pins fail at the same time', async () => {
    api.getChannelMessages.mockResolvedValue([
      { id: 1, text: 'Gold breakout', created_at: today },
      { id: 5, text: 'Silver range', created_at: today },
    ]);
    api.pinMessage.mockRejectedValue(Object.assign(new Error('x'), { response: { status: 404 } }));
    await openScreen();
    const [first, second] = screen.getAllByLabelText('Pin post');
    await act(async () => {
      fireEvent.press(first);
      fireEvent.press(second);
    });
    await waitFor(() => expect(screen.getAllByText('PINNED')).toHaveLength(2));
    expect(JSON.parse((await AsyncStorage.getItem('channel_pinned_ids_v1')) ?? 'null')).toEqual(expect.arrayContaining([1, 5]));
    await AsyncStorage.removeItem('channel_pinned_ids_v1');
  });

  it('jumps to the newest post only while the reader is near the top', async () => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    try {
      render(<ChannelScreen />);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(0);
      });
      await act(async () => {
        await jest.advanceTimersByTimeAsync(100);
      });
      expect(scrollTo).toHaveBeenCalledTimes(1);
      const list = screen.UNSAFE_getByProps({ scrollEventThrottle: 16 });
      const poll = async (posts: unknown[]) => {
        api.getChannelMessages.mockResolvedValue(posts);
        await act(async () => {
          await jest.advanceTimersByTimeAsync(5000);
        });
        await act(async () => {
          await jest.advanceTimersByTimeAsync(100);
        });
      };
      const later = (id: number, min: number) => ({ id, text: `post ${id}`, created_at: new Date(Date.now() + min * 60000).toISOString() });

      fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y: 600 } } });
      await poll([later(3, 1), ...POSTS]);
      expect(scrollTo).toHaveBeenCalledTimes(1);

      fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y: 20 } } });
      await poll([later(3, 1), ...POSTS]);
      expect(scrollTo).toHaveBeenCalledTimes(1);

      await poll([later(4, 2), later(3, 1), ...POSTS]);
      expect(scrollTo).toHaveBeenCalledTimes(2);
      expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, y: 0, animated: false });
    } finally {
      scrollTo.mockRestore();
    }
  });

  it('shows the upload progress while a post with media uploads, then clears the attachments', async () => {
    (pickFromLibrary as jest.Mock).mockResolvedValue([{ uri: 'blob:v', type: 'video' }]);
    let finish!: (answer: Record<string, unknown>) => void;
    api.uploadChannelMedia.mockImplementation((_parts, onProgress) => {
      onProgress?.(0.42);
      return new Promise((resolve) => (finish = resolve));
    });
    api.createChannelPost.mockResolvedValue({ id: 5 });
    await openScreen();
    fireEvent.press(screen.getByLabelText('Tools'));
    fireEvent.press(screen.getByLabelText('Attach media'));
    await screen.findByText('1 file selected');
    fireEvent.press(screen.getByLabelText('Post to Channel'));
    await screen.findByText('Uploading… 42%');
    expect(screen.getByLabelText('Sending...')).toBeDisabled();
    await act(async () => finish({ url: '/uploads/v.mp4' }));
    await waitFor(() => expect(screen.queryByText('1 file selected')).toBeNull());
    expect(api.createChannelPost).toHaveBeenCalledWith({ text: null, mediaUrl: '/uploads/v.mp4', type: 'video' }, expect.any(String));
    expect(screen.queryByText(/Uploading/)).toBeNull();
  });

  it.each([
    ['refused permission', false, null, ['Permission required', 'Allow photo access.']],
    ['a failing picker', true, new Error('boom'), ['Error', 'Could not select media']],
  ])('%s leaves the attachments as they were', async (_n, granted, failure, alert) => {
    (requestPhotoAccess as jest.Mock).mockResolvedValue(granted);
    (pickFromLibrary as jest.Mock).mockRejectedValue(failure);
    await openScreen();
    fireEvent.press(screen.getByLabelText('Tools'));
    fireEvent.press(screen.getByLabelText('Attach media'));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith(...alert));
    expect(screen.queryByText(/selected$/)).toBeNull();
  });
});
