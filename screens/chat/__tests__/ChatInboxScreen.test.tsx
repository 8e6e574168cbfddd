import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { debugError } from '../../../core/platform/debugLog';
import { createTestQueryClient, queryWrapper } from '../../../core/testing/queryTesting';
import * as chatApi from '../api';
import ChatInboxScreen from '../ChatInboxScreen';

jest.mock('../../../core/platform/debugLog', () => ({ debugLog: jest.fn(), debugError: jest.fn() }));
jest.mock('../../../core/session/AuthProvider', () => ({ useAuth: () => ({ token: 'tok', user: { id: 5 } }) }));
jest.mock('@react-navigation/native', () => {
  const actual = jest.requireActual('@react-navigation/native');
  const { useEffect } = jest.requireActual('react');
  return { ...actual, useFocusEffect: (cb: () => void) => useEffect(cb, [cb]) };
});
jest.mock('../api', () => ({ getChats: jest.fn(), getSupportLookup: jest.fn() }));
jest.mock('../../../core/conversation/status/statusApi', () => ({
  ...jest.requireActual('../../../core/conversation/status/statusApi'),
  fetchAdminStatuses: jest.fn(async () => ({ ok: true, answer: [{ id: 1, text: 'Market open', author: { id: 9, username: 'Desk' } }] })),
  fetchUserStatuses: jest.fn(async () => [{ id: 8, text: 'My trade', author: { userId: '23', username: 'trader', country: 'Kenya' } }]),
  markStatusViewed: jest.fn(async () => undefined),
}));

const api = chatApi as jest.Mocked<typeof chatApi>;
const now = Date.now();

const CHATS = [
  { userId: 17, username: 'SupportADMIN', lastText: 'How can we help?', lastMessageAt: new Date(now - 30000).toISOString(), unreadCount: 150 },
  { userId: 2, username: 'bob', isAdmin: false, lastText: 'secret member chat', unreadCount: 3 },
  { id: 3, fullName: 'Carla Desk', is_admin: true },
  { username: 'ghost admin' },
];

function mount() {
  const navigation = { navigate: jest.fn(), setOptions: jest.fn() };
  render(<ChatInboxScreen navigation={navigation as never} route={{ key: 'ChatInbox', name: 'ChatInbox' } as never} />, { wrapper: queryWrapper(createTestQueryClient()) });
  return navigation;
}

beforeEach(() => {
  jest.clearAllMocks();
  api.getChats.mockResolvedValue(CHATS);
});

describe('ChatInboxScreen', () => {
  it('lists only conversations with administrators, with time, preview and an uncapped badge', async () => {
    mount();
    expect(await screen.findByText('SupportADMIN')).toBeTruthy();
    expect(screen.getByText('now')).toBeTruthy();
    expect(screen.getByText('150')).toBeTruthy();
    expect(screen.getByText('Carla Desk')).toBeTruthy();
    expect(screen.getAllByText('Tap to open chat')).toHaveLength(2);
    expect(screen.queryByText('bob')).toBeNull();
    expect(api.getChats).toHaveBeenCalledWith('');
  });

  it('filters as the user types and sends the text as typed on the next load', async () => {
    const navigation = mount();
    await screen.findByText('SupportADMIN');
    fireEvent.changeText(screen.getByLabelText('Search chats...'), '7');
    expect(screen.getByText('SupportADMIN')).toBeTruthy();
    expect(screen.queryByText('Carla Desk')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Search chats...'), 'nobody');
    expect(screen.getByText('No messages yet. Tap Admin ✅ above to chat with support.')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Search chats...'), '  ');
    await act(async () => {
      navigation.setOptions.mock.calls.at(-1)[0].headerRight().props.onPress();
    });
    expect(api.getChats).toHaveBeenLastCalledWith('  ');
  });

  it('opens a row with its descriptor; a row without an id does nothing', async () => {
    const navigation = mount();
    fireEvent.press(await screen.findByRole('button', { name: /^Carla Desk, / }));
    expect(navigation.navigate).toHaveBeenCalledWith('PeerChat', {
      peerId: 3,
      peer: { userId: 3, id: 3, username: '', fullName: 'Carla Desk', full_name: 'Carla Desk', surname: '', country: '' },
    });
    navigation.navigate.mockClear();
    fireEvent.press(screen.getByRole('button', { name: /^ghost admin, / }));
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('reaches support through the lookup addresses, and opens user 1 titled "Chat" when all fail', async () => {
    api.getSupportLookup.mockRejectedValue(new Error('404'));
    const navigation = mount();
    await screen.findByText('SupportADMIN');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Admin ✅, Tap to message support'));
    });
    expect(api.getSupportLookup.mock.calls.map((c) => c[0])).toEqual(['/support/admin', '/support/user', '/users/support', '/users/admin/support']);
    expect(navigation.navigate).toHaveBeenCalledWith('PeerChat', {
      peerId: 1,
      peer: { userId: 1, id: 1, username: 'Chat', fullName: 'Chat', full_name: 'Chat', surname: '', country: '' },
    });
  });

  it('keeps the list when a load fails and empties it when the answer is not a list', async () => {
    const navigation = mount();
    await screen.findByText('SupportADMIN');
    const refresh = async () => {
      await act(async () => {
        navigation.setOptions.mock.calls.at(-1)[0].headerRight().props.onPress();
      });
    };
    api.getChats.mockRejectedValueOnce(Object.assign(new Error('down'), { response: { status: 500, data: { error: 'down' } } }));
    await refresh();
    expect(screen.getByText('SupportADMIN')).toBeTruthy();
    expect(debugError).toHaveBeenCalledWith('GET /chats error:', expect.anything());

    api.getChats.mockResolvedValueOnce({ chats: CHATS });
    await refresh();
    expect(screen.queryByText('SupportADMIN')).toBeNull();
  });

  it('opens the author of a user status from its "Chat" button, and support from an admin status', async () => {
    api.getSupportLookup.mockResolvedValue({ userId: 9 });
    const navigation = mount();
    const circle = await screen.findByLabelText('Status: trader');
    await act(async () => {
      fireEvent.press(circle);
    });
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Chat'));
    });
    expect(navigation.navigate).toHaveBeenCalledWith('PeerChat', {
      peerId: 23,
      peer: { userId: 23, id: 23, username: 'trader', fullName: '', full_name: '', surname: '', country: 'Kenya' },
    });
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Status: Desk'));
    });
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Contact support'));
    });
    expect(navigation.navigate).toHaveBeenLastCalledWith('PeerChat', expect.objectContaining({ peerId: 9 }));
  });

  it('opens and closes the "My Status" dialog, which posts nothing', async () => {
    mount();
    await screen.findByText('SupportADMIN');
    fireEvent.press(screen.getByLabelText('My status'));
    expect(screen.getByText('Hook your existing AddStatusModal here (POST /statuses).')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByText('My Status')).toBeNull();
  });
});
