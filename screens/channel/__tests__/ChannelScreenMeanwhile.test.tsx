// What the channel does with what happens while a call runs or the clock moves on: typing and picking
// during an upload, two deletes at once, midnight between two polls.
import { act, fireEvent, render as renderUi, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { createTestQueryClient, notifyWithoutTimer, queryWrapper } from '../../../core/testing/queryTesting';
import { showAlert } from '../../../core/platform/alert';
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

jest.mock('../../../core/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../../core/platform/debugLog', () => ({ debugLog: jest.fn(), debugError: jest.fn() }));
jest.mock('../../../core/platform/photoLibrary', () => ({ pickFromLibrary: jest.fn(), requestPhotoAccess: jest.fn() }));
jest.mock('../../../core/session/AuthProvider', () => ({ useAuth: () => ({ user: { id: 1, isAdmin: true } }) }));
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

beforeEach(() => {
  jest.clearAllMocks();
  api.getChannelInfo.mockResolvedValue({ memberCount: 3 });
  (requestPhotoAccess as jest.Mock).mockResolvedValue(true);
});

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('channel composer during a send', () => {
  // Waits count fake time, not the machine's: a slow first run (a cold transform cache) cannot time out a wait.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('clears only what was sent: text typed and files picked during the upload stay', async () => {
    api.getChannelMessages.mockResolvedValue([{ id: 1, text: 'Gold breakout', created_at: new Date().toISOString() }]);
    (pickFromLibrary as jest.Mock).mockResolvedValueOnce([{ uri: 'blob:first', type: 'image' }]).mockResolvedValueOnce([{ uri: 'blob:second', type: 'image' }]);
    const upload = deferred<Record<string, unknown>>();
    api.uploadChannelMedia.mockReturnValue(upload.promise);
    api.createChannelPost.mockResolvedValue({ id: 2 });
    render(<ChannelScreen />);
    await screen.findByText('Gold breakout');
    fireEvent.press(screen.getByLabelText('Tools'));
    fireEvent.changeText(screen.getByLabelText('Write announcement'), 'Chart');
    fireEvent.press(screen.getByLabelText('Attach media'));
    await screen.findByText('1 file selected');
    fireEvent.press(screen.getByLabelText('Post to Channel'));
    await waitFor(() => expect(api.uploadChannelMedia).toHaveBeenCalledTimes(1));

    // While the first post uploads, the admin goes on writing and picks another picture.
    fireEvent.changeText(screen.getByLabelText('Write announcement'), 'Chart and the next one');
    fireEvent.press(screen.getByLabelText('Attach media'));
    await screen.findByText('2 files selected');
    await act(async () => upload.resolve({ url: '/uploads/first.jpg' }));

    await waitFor(() => expect(api.createChannelPost).toHaveBeenCalledWith({ text: 'Chart', mediaUrl: '/uploads/first.jpg', type: 'image' }, expect.any(String)));
    await waitFor(() => expect(screen.getByText('1 file selected')).toBeTruthy());
    expect(screen.getByLabelText('Write announcement').props.value).toBe('and the next one');
    expect(screen.getByLabelText('Attachment 1').props.source).toEqual({ uri: 'blob:second' });
  });

  it('runs a second post’s delete confirmed while another delete runs, and refuses the same post twice', async () => {
    const today = new Date().toISOString();
    api.getChannelMessages.mockResolvedValue([
      { id: 1, text: 'First', created_at: today },
      { id: 2, text: 'Second', created_at: today },
    ]);
    const first = deferred<void>();
    api.deleteMessage.mockImplementation((id) => (id === 1 ? first.promise : Promise.resolve()));
    render(<ChannelScreen />);
    await screen.findByText('First');
    const confirmDelete = (text: string) => {
      fireEvent(screen.getByText(text), 'longPress');
      fireEvent.press(screen.getByLabelText('Delete'));
      const buttons = (showAlert as jest.Mock).mock.calls.at(-1)[2];
      return () => buttons.find((b: { text: string }) => b.text === 'Delete').onPress();
    };
    const deleteFirst = confirmDelete('First');
    await act(async () => deleteFirst());
    const deleteSecond = confirmDelete('Second');
    await act(async () => deleteSecond());
    await act(async () => deleteFirst());
    expect(api.deleteMessage.mock.calls).toEqual([[1], [2]]);
    await act(async () => first.resolve());
    expect(showAlert).not.toHaveBeenCalledWith('Error', expect.anything());
  });
});

describe('day headings', () => {
  afterEach(() => jest.useRealTimers());

  it('move "Today" to "Yesterday" at midnight although the polls bring nothing new', async () => {
    jest.useFakeTimers({ now: new Date(2026, 11, 23, 23, 59, 20) });
    api.getChannelMessages.mockResolvedValue([{ id: 1, text: 'Late signal', created_at: new Date(2026, 11, 23, 22, 0).toISOString() }]);
    render(<ChannelScreen />);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('Today')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(65000);
    });
    expect(api.getChannelMessages.mock.calls.length).toBeGreaterThan(1);
    expect(screen.getByText('Yesterday')).toBeTruthy();
    expect(screen.queryByText('Today')).toBeNull();
  });
});
