// The thread view with its hook: a key press in the composer renders no message row, and a sent
// message shows from the send's own answer before the reload after it has answered, once.
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { renderWithQuery } from '../../../testing/queryTesting';
import type { Rec } from '../../record/messageRecord';
import ConversationThread, { type BubbleLook } from '../ConversationThread';
import { withStoredMessage } from '../storedMessage';
import type { Message, ThreadKind } from '../threadKind';
import { threadQuery } from '../threadQuery';
import { useConversationThread } from '../useConversationThread';

// Drives the real thread hook and view with platform calls and icons mocked, and checks
// withStoredMessage alone at the end. Each thread load parks its resolver in `held`, so a test
// decides when the opening load (held[0]) and the reload after a send (held[1]) answer. Two
// counters, one for bubble renders and one for looks asked by rows, show whether an action
// rendered any message again; both are reset along with `held` before each test.
jest.mock('@expo/vector-icons/Ionicons', () => {
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return { __esModule: true, default: ({ name }: { name: string }) => createElement(Text, null, name) };
});
jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../../platform/debugLog', () => ({ debugLog: jest.fn(), debugError: jest.fn() }));
jest.mock('../../../platform/photoLibrary', () => ({ pickFromLibrary: jest.fn(), requestPhotoAccess: jest.fn() }));

// Every render of a bubble is counted; it stays memoised as the real one is.
const mockBubbleRenders = { count: 0 };
// Jest lifts this call above the imports and lets its factory name outer variables only when they
// start with "mock". The counter is read when a bubble renders, not when the factory runs, so it
// is set by then.
jest.mock('../MessageBubble', () => {
  const { memo } = jest.requireActual('react');
  const actual = jest.requireActual('../MessageBubble');
  const Counted = (p: object) => {
    mockBubbleRenders.count += 1;
    // Called as a plain function, so its hooks belong to Counted; the memo around Counted decides
    // whether the count rises.
    return actual.MessageBubbleView(p);
  };
  return { ...actual, __esModule: true, default: memo(Counted) };
});

jest.useFakeTimers();

type Msg = { id: number; text: string };
/** The thread loads, each held until the test answers it. */
let held: ((messages: Msg[]) => void)[] = [];
const send = jest.fn<Promise<unknown>, []>();

const kind: ThreadKind<number> = {
  name: 'group',
  // Nothing resolves by itself: the nth load started in a test is answered through held[n - 1].
  query: (id) => threadQuery(['test', 'thread', id], () => new Promise((resolve) => held.push(resolve)), { what: 'GET /thread', errorLine: 'GET /thread error:', poll: 'groupThread' }),
  open: { loud: true },
  awaitsReloads: false,
  picker: { sender: 'groupMessage', failure: { log: 'pick error:' } },
  send: { call: send, reload: {}, failure: { log: 'send error:' } },
  remove: { call: async () => undefined, reload: {}, allowed: () => true, failure: {} },
  look: { placeholder: 'Message...', attachment: () => ({ label: 'x', removable: true }), scrollOnFocus: false, menu: 'actions', editLook: 'links', viewer: 'plain' },
};

// Each row rendered by the list asks for its look.
let looksAsked = 0;
/**
 * Declared outside the component so its identity is stable; a new function per render would give
 * renderMessage a new identity and render the rows again. Its count also catches a row rendered
 * while the memoised bubble inside it is skipped.
 */
const bubble = (m: Message): BubbleLook => {
  looksAsked += 1;
  return { side: 'theirs', text: String(m.text), time: '' };
};
const replyBar = (m: Message) => ({ title: 'Replying to', body: String(m.text) });

function Thread() {
  const thread = useConversationThread(kind, 1, { me: 5 });
  return <ConversationThread thread={thread} kind={kind} bubble={bubble} replyBar={replyBar} />;
}

const opening: Msg[] = Array.from({ length: 8 }, (_, i) => ({ id: i + 1, text: `message ${i + 1}` }));

async function openThread() {
  renderWithQuery(<Thread />);
  await act(async () => held[0](opening));
  expect(screen.getByText('message 8')).toBeTruthy();
}

// A resolver left from an earlier test would sit at held[0] and answer the wrong load.
beforeEach(() => {
  held = [];
  send.mockReset();
  mockBubbleRenders.count = 0;
  looksAsked = 0;
});

describe('ConversationThread', () => {
  it('renders no message row while the composer is typed in; the composer still sees its text', async () => {
    await openThread();
    const before = { bubbles: mockBubbleRenders.count, looks: looksAsked };
    // Without this, a counter that never ran would pass the final comparison as 0 equal to 0.
    expect(before.bubbles).toBeGreaterThan(0);
    const input = screen.getByPlaceholderText('Message...');
    for (const typed of ['h', 'he', 'hel', 'hell', 'hello']) fireEvent.changeText(input, typed);
    expect(screen.getByDisplayValue('hello')).toBeTruthy();
    expect(screen.getByLabelText('Send').props.accessibilityState).toMatchObject({ disabled: false });
    expect({ bubbles: mockBubbleRenders.count, looks: looksAsked }).toEqual(before);
  });

  it('shows the stored message from the send\'s answer before the reload answers; the reload then changes nothing', async () => {
    await openThread();
    fireEvent.changeText(screen.getByPlaceholderText('Message...'), ' new one ');
    send.mockResolvedValueOnce({ id: 99, text: 'new one' });
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Send'));
    });
    // The id is the thread's, 1 as given to the hook, not a message's; the typed ' new one '
    // arrives without its outer spaces.
    expect(send).toHaveBeenCalledWith(expect.objectContaining({ id: 1, text: 'new one', key: expect.any(String) }));
    // The reload is asked for and held: the message is on screen all the same, and the input is empty.
    expect(held).toHaveLength(2);
    expect(screen.getByText('new one')).toBeTruthy();
    expect(screen.getByPlaceholderText('Message...').props.value).toBe('');

    const shown = mockBubbleRenders.count;
    // Record 99 is a new object here, so the count holds only if the message already shown keeps
    // its identity in the cache.
    await act(async () => held[1]([...opening, { id: 99, text: 'new one' }]));
    expect(screen.getAllByText('new one')).toHaveLength(1);
    expect(mockBubbleRenders.count).toBe(shown);
  });
});

describe('withStoredMessage', () => {
  const thread: Rec[] = [
    { id: 1, text: 'a' },
    { id: 2, text: 'b' },
  ];
  it('puts the stored message last', () => {
    expect(withStoredMessage(thread, { id: 3, text: 'c' })).toEqual([...thread, { id: 3, text: 'c' }]);
  });
  it.each([
    ['already in the thread (ids compared as text)', { id: '2', text: 'b' }],
    ['an answer without an id', { text: 'c' }],
    ['an answer that is no record', 'ok'],
    ['no answer', undefined],
  ])('leaves the thread as it is for %s', (_name, answer) => {
    // toBe asks for the same array, not an equal copy. For example, the answer's id '2' matches
    // the stored 2, so nothing is appended.
    expect(withStoredMessage(thread, answer)).toBe(thread);
  });
});
