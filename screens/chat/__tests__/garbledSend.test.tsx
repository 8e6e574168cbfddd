// The peer chat's send answered with something that is not the stored message: the send failed, the
// composer keeps its text, and the retry is the same message to the backend (the same key).
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { showAlert } from '../../../core/platform/alert';
import { fakeTransport, GARBLED_ANSWERS, json, pathOf, type WireAnswer } from '../../../core/testing/fakeTransport';
import { bodyOf, keyOf, sent } from '../../../core/testing/sendRetry';
import PeerChatScreen from '../PeerChatScreen';
import { renderWithQuery } from '../../../core/testing/queryTesting';

jest.mock('../../../core/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../../core/platform/debugLog', () => ({ debugLog: jest.fn(), debugError: jest.fn(), debugTrace: jest.fn() }));
jest.mock('../../../core/session/AuthProvider', () => ({ useAuth: () => ({ token: 'tok', user: { id: 5, username: 'me' } }) }));

jest.useFakeTimers();

const transport = fakeTransport();
let sendAnswer: WireAnswer = json({});
let thread: unknown[] = [];

beforeEach(() => {
  jest.clearAllMocks();
  transport.requests.length = 0;
  thread = [{ id: 1, text: 'Need help', fromUserId: 5, senderRole: 'user', createdAt: '2026-06-15T10:30:00.000Z' }];
  transport.answer((r) => {
    const path = pathOf(r);
    if (r.method === 'post') return sendAnswer;
    if (path.startsWith('/chats/55')) return json(thread);
    return json([]);
  });
});

async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
    await jest.advanceTimersByTimeAsync(0);
  });
}

describe('peer chat send answered garbled', () => {
  it.each(GARBLED_ANSWERS)('with %s: "Error" alert, text kept, the retry sends the same key', async (_name, garbled) => {
    const navigation = { navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() };
    renderWithQuery(<PeerChatScreen navigation={navigation as never} route={{ key: 'PeerChat', name: 'PeerChat', params: { peerId: 55, peer: { username: 'Support' } } } as never} />);
    await screen.findByText('Need help');
    fireEvent.changeText(screen.getByLabelText('Message...'), 'buy gold');
    sendAnswer = garbled;
    await press('Send');
    expect(showAlert).toHaveBeenCalledWith('Error', 'Failed to send message.');
    expect(screen.getByLabelText('Message...').props.value).toBe('buy gold');

    // The faults stop; the user sends again.
    sendAnswer = json({ id: 2, text: 'buy gold', fromUserId: 5 }, 201);
    thread = [...thread, { id: 2, text: 'buy gold', fromUserId: 5, senderRole: 'user', createdAt: '2026-06-15T10:31:00.000Z' }];
    await press('Send');
    const [first, retry] = sent(transport.requests, 'post', '/chats/55');
    expect(bodyOf(retry)).toEqual(bodyOf(first));
    expect(keyOf(retry)).toEqual(keyOf(first));
    expect(keyOf(first)).toEqual(expect.any(String));
    expect(screen.getByLabelText('Message...').props.value).toBe('');
    expect(screen.getByText('buy gold')).toBeTruthy();
  });
});
