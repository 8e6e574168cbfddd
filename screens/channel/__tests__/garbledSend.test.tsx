// The channel's sends answered with something that is not the stored record: the send failed (its
// alert), the composer keeps its text, no blank comment is added, and the retry is the same post or
// comment to the backend (the same key).
import { act, fireEvent, render as renderUi, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { createTestQueryClient, notifyWithoutTimer, queryWrapper } from '../../../core/testing/queryTesting';
import { showAlert } from '../../../core/platform/alert';
import { UNREADABLE_ANSWER } from '../../../core/session/jsonAnswer';
import { fakeTransport, GARBLED_ANSWERS, json, pathOf, type WireAnswer } from '../../../core/testing/fakeTransport';
import { bodyOf, keyOf, sent } from '../../../core/testing/sendRetry';
import ChannelScreen from '../ChannelScreen';
import '../ChannelFeedView';
// The feed's list draws its rows once it has been laid out.
import '../../../core/testing/listLayout';

// Each render is a session of its own (a fresh query cache); the cache hands its changes to the
// screen as soon as an answer settles.
notifyWithoutTimer();
const render = (ui: React.ReactElement) => renderUi(ui, { wrapper: queryWrapper(createTestQueryClient()) });

jest.mock('../../../core/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../../core/platform/debugLog', () => ({ debugLog: jest.fn(), debugError: jest.fn(), debugTrace: jest.fn() }));
jest.mock('../../../core/platform/photoLibrary', () => ({ pickFromLibrary: jest.fn(), requestPhotoAccess: jest.fn() }));
jest.mock('../../../core/session/AuthProvider', () => ({ useAuth: () => ({ token: 't', user: { id: 7, isAdmin: true } }) }));

jest.useFakeTimers();

const transport = fakeTransport();
const today = new Date().toISOString();
let posts: unknown[] = [];
let comments: unknown[] = [];
let sendAnswer: WireAnswer = json({});

beforeEach(() => {
  jest.clearAllMocks();
  transport.requests.length = 0;
  posts = [{ id: 1, text: 'Gold breakout', created_at: today, commentCount: 0 }];
  comments = [];
  transport.answer((r) => {
    const path = pathOf(r);
    if (r.method !== 'get') return sendAnswer;
    if (path.startsWith('/api/messages/1/comments')) return json(comments);
    if (path.startsWith('/api/messages?')) return json(posts);
    if (path.startsWith('/api/channel')) return json({ membersCount: 3 });
    return json([]);
  });
});

async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
    await jest.advanceTimersByTimeAsync(0);
  });
}

describe('channel sends answered garbled', () => {
  it.each(GARBLED_ANSWERS)('a comment, with %s: "Could not send comment", no blank comment, the retry sends the same key', async (_name, garbled) => {
    render(<ChannelScreen />);
    await screen.findByText('Gold breakout');
    await press('Comments:  Reply');
    fireEvent.changeText(screen.getByLabelText('Add a comment...'), 'Nice call');
    sendAnswer = garbled;
    await press('Send');
    expect(showAlert).toHaveBeenCalledWith('Error', 'Could not send comment');
    expect(screen.getByLabelText('Add a comment...').props.value).toBe('Nice call');
    expect(screen.getByText('Be the first to comment')).toBeTruthy();
    expect(screen.getByLabelText('Comments:  Reply')).toBeTruthy();

    sendAnswer = json({ id: 4, text: 'Nice call', userId: 7, author: { username: 'me' }, created_at: today }, 201);
    await press('Send');
    const [first, retry] = sent(transport.requests, 'post', '/api/messages/1/comments');
    expect(bodyOf(retry)).toEqual(bodyOf(first));
    expect(keyOf(retry)).toEqual(keyOf(first));
    expect(screen.getByText('Nice call')).toBeTruthy();
    expect(screen.getByLabelText('Add a comment...').props.value).toBe('');
  });

  it.each(GARBLED_ANSWERS)('an announcement, with %s: "Send Failed", text kept, the retry sends the same key', async (_name, garbled) => {
    render(<ChannelScreen />);
    await screen.findByText('Gold breakout');
    await press('Tools');
    fireEvent.changeText(screen.getByLabelText('Write announcement'), 'Silver long');
    sendAnswer = garbled;
    await press('Post to Channel');
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Send Failed', UNREADABLE_ANSWER));
    expect(screen.getByDisplayValue('Silver long')).toBeTruthy();

    sendAnswer = json({ id: 2, text: 'Silver long', created_at: today }, 201);
    posts = [{ id: 2, text: 'Silver long', created_at: today }, ...posts];
    await press('Post to Channel');
    const [first, retry] = sent(transport.requests, 'post', '/api/messages');
    expect(bodyOf(retry)).toEqual(bodyOf(first));
    expect(keyOf(retry)).toEqual(keyOf(first));
    await waitFor(() => expect(screen.queryByDisplayValue('Silver long')).toBeNull());
  });
});
