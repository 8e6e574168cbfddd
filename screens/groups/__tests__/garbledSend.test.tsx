// A group message answered with something that is not the stored message: "Failed to send", the
// composer keeps its text, and the retry is the same message to the backend (the same key).
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { showAlert } from '../../../core/platform/alert';
import { fakeTransport, GARBLED_ANSWERS, json, pathOf, type WireAnswer } from '../../../core/testing/fakeTransport';
import { bodyOf, keyOf, sent } from '../../../core/testing/sendRetry';
import GroupsScreen from '../GroupsScreen';
import { renderWithQuery } from '../../../core/testing/queryTesting';

jest.mock('../../../core/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../../core/platform/debugLog', () => ({ debugLog: jest.fn(), debugError: jest.fn(), debugTrace: jest.fn() }));
jest.mock('../../../core/platform/photoLibrary', () => ({ pickFromLibrary: jest.fn(), requestPhotoAccess: jest.fn() }));
jest.mock('../../../core/session/AuthProvider', () => ({ useAuth: () => ({ token: 't', user: { id: 5 } }) }));

// Stays on for the whole file; time moves only where a test advances it.
jest.useFakeTimers();

/**
 * The api module is not mocked here, so requests pass through the real calls and their bodies and
 * keys can be compared.
 */
const transport = fakeTransport();
const at = new Date().toISOString();
let messages: unknown[] = [];
let sendAnswer: WireAnswer = json({});

beforeEach(() => {
  jest.clearAllMocks();
  // The transport keeps its own record of requests, which clearing the Jest mocks does not touch.
  // Emptied in place, it holds only the current case's sends.
  transport.requests.length = 0;
  messages = [{ id: 11, text: 'Watch 2365', senderId: 9, senderName: 'Ann', createdAt: at }];
  // The handler reads messages and sendAnswer at the time of each request, so a test changes the
  // backend's behaviour by assigning to them. Any post gets sendAnswer, whatever its path.
  transport.answer((r) => {
    const path = pathOf(r);
    if (r.method === 'post') return sendAnswer;
    if (path.startsWith('/api/groups')) return json({ myGroups: [{ id: 1, name: 'Gold', memberCount: 3 }] });
    if (path.startsWith('/api/messages')) return json(messages);
    return json([]);
  });
});

/**
 * Advancing by 0 ms runs timers that are already due and the promises behind them, without
 * reaching the next poll.
 */
async function press(label: string | RegExp) {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
    await jest.advanceTimersByTimeAsync(0);
  });
}

describe('group message answered garbled', () => {
  it.each(GARBLED_ANSWERS)('with %s: "Failed to send", text kept, the retry sends the same key', async (_name, garbled) => {
    renderWithQuery(<GroupsScreen />);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    await press(/^Gold/);
    await screen.findByText('Watch 2365');
    fireEvent.changeText(screen.getByLabelText('Message...'), 'me too');
    // Set only once the conversation is open, so just the send is garbled and the loads stay
    // readable.
    sendAnswer = garbled;
    await press('Send');
    expect(showAlert).toHaveBeenLastCalledWith('Failed to send');
    expect(screen.getByLabelText('Message...').props.value).toBe('me too');

    sendAnswer = json({ id: 12, text: 'me too', senderId: 5, createdAt: at }, 201);
    // The stored message joins the list as well, so a reload after the retry can show it.
    messages = [...messages, { id: 12, text: 'me too', senderId: 5, createdAt: at }];
    await press('Send');
    const [first, retry] = sent(transport.requests, 'post', '/api/messages');
    expect(bodyOf(retry)).toEqual(bodyOf(first));
    // An equal key marks the retry as the same message. With a new one the backend could not tell
    // it from a second message with the same text.
    expect(keyOf(retry)).toEqual(keyOf(first));
    expect(screen.getByLabelText('Message...').props.value).toBe('');
    expect(screen.getByText('me too')).toBeTruthy();
  });
});
