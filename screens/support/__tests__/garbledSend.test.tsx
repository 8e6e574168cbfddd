// The support reply answered with something that is not the stored message: "Send Failed", the
// composer keeps its text, and the retry is the same message to the backend (the same key).
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { showAlert } from '../../../core/platform/alert';
import { UNREADABLE_ANSWER } from '../../../core/session/jsonAnswer';
import { fakeTransport, GARBLED_ANSWERS, json, pathOf, type WireAnswer } from '../../../core/testing/fakeTransport';
import { bodyOf, keyOf, sent } from '../../../core/testing/sendRetry';
import AdminChatScreen from '../AdminChatScreen';
import { renderWithQuery } from '../../../core/testing/queryTesting';

jest.mock('../../../core/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../../core/platform/debugLog', () => ({ debugLog: jest.fn(), debugError: jest.fn(), debugTrace: jest.fn() }));
jest.mock('../../../core/platform/photoLibrary', () => ({ pickFromLibrary: jest.fn(), requestPhotoAccess: jest.fn() }));
jest.mock('../../../core/session/AuthProvider', () => ({ useAuth: () => ({ token: 'tok-abcdefghijk', user: { id: 1, isAdmin: true } }) }));

jest.useFakeTimers();

const transport = fakeTransport();
const at = '2026-06-15T10:30:00.000Z';
let thread: unknown[] = [];
let sendAnswer: WireAnswer = json({});

beforeEach(() => {
  jest.clearAllMocks();
  transport.requests.length = 0;
  thread = [{ id: 1, text: 'help', senderRole: 'user', createdAt: at }];
  transport.answer((r) => {
    const path = pathOf(r);
    if (r.method === 'post') return sendAnswer;
    if (path.startsWith('/api/admin/conversations')) return json([{ userId: 7, fullName: 'Ann Lee', lastText: 'help', lastMessageAt: at }]);
    if (path.startsWith('/api/messages')) return json(thread);
    if (path.startsWith('/admin/sorlen/users')) return json({ users: [] });
    return json([]);
  });
});

async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
    await jest.advanceTimersByTimeAsync(0);
  });
}

describe('support reply answered garbled', () => {
  it.each(GARBLED_ANSWERS)('with %s: "Send Failed", text kept, the retry sends the same key', async (_name, garbled) => {
    renderWithQuery(<AdminChatScreen />);
    await screen.findByText('Ann Lee');
    await press('Ann Lee');
    await screen.findByText('help');
    fireEvent.changeText(screen.getByPlaceholderText('Reply to user...'), 'on my way');
    sendAnswer = garbled;
    await press('Send');
    expect(showAlert).toHaveBeenCalledWith('Send Failed', UNREADABLE_ANSWER);
    expect(screen.getByPlaceholderText('Reply to user...').props.value).toBe('on my way');

    sendAnswer = json({ id: 2, text: 'on my way', senderRole: 'admin', createdAt: at }, 201);
    thread = [...thread, { id: 2, text: 'on my way', senderRole: 'admin', createdAt: at }];
    await press('Send');
    const [first, retry] = sent(transport.requests, 'post', '/api/messages');
    expect(bodyOf(retry)).toEqual(bodyOf(first));
    expect(keyOf(retry)).toEqual(keyOf(first));
    expect(screen.getByPlaceholderText('Reply to user...').props.value).toBe('');
    expect(screen.getByText('on my way')).toBeTruthy();
  });
});
