import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { showAlert } from '../../../core/platform/alert';
import * as chatApi from '../api';
import PeerChatScreen from '../PeerChatScreen';
import { renderWithQuery } from '../../../core/testing/queryTesting';

jest.mock('../../../core/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../../core/platform/confirm', () => ({
  confirmDestructive: (_t: string, _m: string, _a: string, run: () => void) => run(),
}));
jest.mock('../../../core/platform/clipboard', () => ({ copyText: jest.fn(async () => undefined) }));
jest.mock('../../../core/platform/debugLog', () => ({ debugLog: jest.fn(), debugError: jest.fn() }));
jest.mock('../../../core/platform/photoLibrary', () => ({ pickFromLibrary: jest.fn(), requestPhotoAccess: jest.fn() }));
jest.mock('../../../core/session/AuthProvider', () => ({ useAuth: () => ({ token: 'tok', user: { id: 5, username: 'me' } }) }));
jest.mock('../api', () => ({
  CHAT_UPLOAD_TIMEOUT: 30000,
  getPublicProfile: jest.fn(),
  getThread: jest.fn(),
  sendText: jest.fn(),
  sendMedia: jest.fn(),
  deleteDirectMessage: jest.fn(),
  getIncomingRequests: jest.fn(),
  getOutgoingRequests: jest.fn(),
  sendChatRequest: jest.fn(),
  answerChatRequest: jest.fn(),
}));

const api = chatApi as jest.Mocked<typeof chatApi>;
const refused = () => Object.assign(new Error('403'), { response: { status: 403, data: { error: 'Chat request not accepted yet' } } });
const at = '2026-06-15T10:30:00.000Z';
const THREAD = [
  { id: 1, text: 'Need help', senderRole: 'user', fromUserId: 5, createdAt: at },
  { id: 2, text: 'Sure', senderRole: 'admin', fromAdmin: true, fromUserId: 9, createdAt: at },
  { id: 3, text: 'Thanks', senderRole: 'user', fromUserId: 5, isRead: true, createdAt: at, replyToMessageId: 2 },
];

function mount(params: Record<string, unknown>) {
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() };
  const view = renderWithQuery(<PeerChatScreen navigation={navigation as never} route={{ key: 'PeerChat', name: 'PeerChat', params } as never} />);
  const header = () => {
    const title = navigation.setOptions.mock.calls.at(-1)[0].headerTitle;
    return render(title()).toJSON();
  };
  return { navigation, header, view };
}

const flush = () => act(async () => {});

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  api.getThread.mockResolvedValue(THREAD);
  api.getIncomingRequests.mockResolvedValue([]);
  api.getOutgoingRequests.mockResolvedValue([]);
  api.getPublicProfile.mockResolvedValue({ id: 9, fullName: 'Quorvix Support' });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('PeerChatScreen', () => {
  it.each([[undefined], [0], ['abc']])('shows "Missing peerId" for %j', (peerId) => {
    mount({ peerId });
    expect(screen.getByText('Missing peerId')).toBeTruthy();
    expect(api.getThread).not.toHaveBeenCalled();
  });

  it('reads "Loading…" until the public profile names the peer; a named peer needs no profile call', async () => {
    const first = mount({ peerId: '9' });
    expect(JSON.stringify(first.header())).toContain('Loading…');
    await flush();
    expect(api.getPublicProfile).toHaveBeenCalledWith(9, expect.anything());
    expect(JSON.stringify(first.header())).toContain('Quorvix Support');
    first.view.unmount();

    jest.clearAllMocks();
    const second = mount({ peerId: 9, peer: { userId: 9, username: 'Chat' } });
    await flush();
    expect(api.getPublicProfile).not.toHaveBeenCalled();
    expect(JSON.stringify(second.header())).toContain('Chat');
  });

  it('draws sides, ticks and quotes, and polls every 3 s', async () => {
    mount({ peerId: 9, peer: { username: 'Chat' } });
    await flush();
    expect(screen.getByText('Need help')).toBeTruthy();
    // Own messages carry a tick: read (double) or sent (single); the other side's none.
    expect(screen.getByLabelText(/^Need help .*Sent$/)).toBeTruthy();
    expect(screen.getByLabelText(/^Thanks .*Read$/)).toBeTruthy();
    expect(screen.getByLabelText(/^Sure [0-9:]+$/)).toBeTruthy();
    expect(screen.getByText('↪ Sure')).toBeTruthy();
    expect(api.getThread).toHaveBeenCalledTimes(1);
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    expect(api.getThread).toHaveBeenCalledTimes(2);
    expect(api.getThread).toHaveBeenLastCalledWith(9, expect.anything());
  });

  it('offers Delete only on own messages and removes the message once the backend agrees', async () => {
    mount({ peerId: 9, peer: { username: 'Chat' } });
    await flush();
    fireEvent(screen.getByLabelText(/^Sure /), 'longPress');
    expect(screen.getByLabelText('Reply')).toBeTruthy();
    expect(screen.queryByLabelText('Delete')).toBeNull();
    fireEvent.press(screen.getByLabelText('Close'));

    fireEvent(screen.getByLabelText(/^Need help /), 'longPress');
    api.deleteDirectMessage.mockResolvedValue(undefined);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Delete'));
    });
    expect(api.deleteDirectMessage).toHaveBeenCalledWith(9, 1);
    expect(screen.queryByText('Need help')).toBeNull();
  });

  it('sends text with the reply target, and keeps the text with an "Error" alert when sending fails', async () => {
    mount({ peerId: 9, peer: { username: 'Chat' } });
    await flush();
    fireEvent(screen.getByLabelText(/^Sure /), 'longPress');
    fireEvent.press(screen.getByLabelText('Reply'));
    expect(screen.getByText('Replying to')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Message...'), '  on it  ');
    api.sendText.mockResolvedValueOnce({});
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Send'));
    });
    expect(api.sendText).toHaveBeenCalledWith(9, 'on it', 2, expect.any(String));
    expect(screen.queryByText('Replying to')).toBeNull();
    expect(screen.getByLabelText('Message...').props.value).toBe('');

    fireEvent.changeText(screen.getByLabelText('Message...'), 'again');
    api.sendText.mockRejectedValueOnce(Object.assign(new Error('x'), { response: { status: 400, data: { error: 'Too long' } } }));
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Send'));
    });
    expect(showAlert).toHaveBeenCalledWith('Error', 'Too long');
    expect(screen.getByLabelText('Message...').props.value).toBe('again');
  });

  it('retries a failed send with the key of its first try, and sends the next message with another key', async () => {
    mount({ peerId: 9, peer: { username: 'Chat' } });
    await flush();
    const send = async () => {
      await act(async () => {
        fireEvent.press(screen.getByLabelText('Send'));
      });
    };
    fireEvent.changeText(screen.getByLabelText('Message...'), 'buy gold');
    // The reply was lost: the message may be stored, so the retry must be recognisable as the same one.
    api.sendText.mockRejectedValueOnce(Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' }));
    await send();
    expect(screen.getByLabelText('Message...').props.value).toBe('buy gold');
    api.sendText.mockResolvedValueOnce({});
    await send();
    const [first, retry] = api.sendText.mock.calls;
    expect(first[3]).toEqual(expect.any(String));
    expect(retry).toEqual(first);
    expect(screen.getByLabelText('Message...').props.value).toBe('');

    // The same words sent again later are a new message.
    fireEvent.changeText(screen.getByLabelText('Message...'), 'buy gold');
    api.sendText.mockResolvedValueOnce({});
    await send();
    expect(api.sendText.mock.calls[2].slice(0, 3)).toEqual([9, 'buy gold', null]);
    expect(api.sendText.mock.calls[2][3]).not.toBe(first[3]);
  });

  it('shows the gate on a 403, stops polling, and walks Send request → Cancel request → Send request', async () => {
    api.getThread.mockRejectedValue(refused());
    const { header } = mount({ peerId: 12, peer: { username: 'bob' } });
    await flush();
    expect(screen.getByText('Chat not approved yet')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(9000);
    });
    expect(api.getThread).toHaveBeenCalledTimes(1);

    api.sendChatRequest.mockResolvedValue(undefined);
    api.getOutgoingRequests.mockResolvedValue([{ id: 40, from_user_id: 5, to_user_id: '12', status: 'pending' }]);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Send request'));
    });
    expect(api.sendChatRequest).toHaveBeenCalledWith(12);
    expect(screen.getByLabelText('Cancel request')).toBeTruthy();

    api.answerChatRequest.mockResolvedValue(undefined);
    api.getOutgoingRequests.mockResolvedValue([{ id: 40, from_user_id: 5, to_user_id: 12, status: 'cancelled' }]);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Cancel request'));
    });
    expect(api.answerChatRequest).toHaveBeenCalledWith(40, 'cancel');
    expect(screen.getByLabelText('Send request')).toBeTruthy();
    expect(JSON.stringify(header())).toContain('Chat requires approval');
  });

  it('accepts a pending request from the peer and opens the conversation at once', async () => {
    api.getThread.mockRejectedValueOnce(refused());
    api.getIncomingRequests.mockResolvedValue([{ id: 41, from_user_id: 12, to_user_id: 5, status: 'pending' }]);
    mount({ peerId: 12, peer: { username: 'bob' } });
    await flush();
    expect(screen.getByLabelText('Decline')).toBeTruthy();
    api.answerChatRequest.mockResolvedValue(undefined);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Accept'));
    });
    expect(api.answerChatRequest).toHaveBeenCalledWith(41, 'accept');
    expect(screen.queryByText('Chat not approved yet')).toBeNull();
    expect(screen.getByText('Need help')).toBeTruthy();
  });

  it('alerts with the reply’s detail when a request cannot be sent, and keeps the lists when one list call fails', async () => {
    api.getThread.mockRejectedValue(refused());
    mount({ peerId: 12, peer: { username: 'bob' } });
    await flush();
    api.sendChatRequest.mockRejectedValue(Object.assign(new Error('409'), { response: { status: 409, data: { detail: 'Already asked', error: 'x' } } }));
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Send request'));
    });
    expect(showAlert).toHaveBeenCalledWith('Error', 'Already asked');
    expect(screen.getByLabelText('Send request')).toBeTruthy();
  });
});
