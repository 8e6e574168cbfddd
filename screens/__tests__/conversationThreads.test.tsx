// What every conversation thread promises, for each kind on its own screen: the support desk's
// conversation, the peer chat and the group conversation. An answer asked for one conversation never
// shows in the next one; a poll that brings the same messages renders no bubble again; nothing is
// asked while the app is not in front, and the open thread refreshes once when it is back.
import { focusManager } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { renderWithQuery } from '../../core/testing/queryTesting';
import * as chatApi from '../chat/api';
import PeerChatScreen from '../chat/PeerChatScreen';
import GroupsScreen from '../groups/GroupsScreen';
import * as groupsApi from '../groups/api';
import AdminChatScreen from '../support/AdminChatScreen';
import * as supportApi from '../support/api';

jest.useFakeTimers();

const mockBubbles = { renders: 0 };
jest.mock('../../core/conversation/thread/MessageBubble', () => {
  const { memo } = jest.requireActual('react');
  const actual = jest.requireActual('../../core/conversation/thread/MessageBubble');
  function CountingBubble(props: unknown) {
    mockBubbles.renders++;
    return actual.MessageBubbleView(props);
  }
  return { __esModule: true, ...actual, default: memo(CountingBubble) };
});
jest.mock('@expo/vector-icons/Ionicons', () => {
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return { __esModule: true, default: ({ name }: { name: string }) => createElement(Text, null, name) };
});
jest.mock('../../core/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../core/platform/debugLog', () => ({ debugLog: jest.fn(), debugError: jest.fn(), debugTrace: jest.fn() }));
jest.mock('../../core/conversation/status/StatusRail', () => () => null);
jest.mock('../../core/conversation/status/useStatuses', () => ({ useStatuses: () => ({ load: async () => undefined, admin: [], user: [] }) }));
jest.mock('../../core/session/AuthProvider', () => ({ useAuth: () => ({ token: 'tok', user: { id: 5, email: 'me@x', isAdmin: true } }) }));
jest.mock('../support/api', () => ({ fetchConversations: jest.fn(), fetchThread: jest.fn(), fetchAssistantFields: jest.fn() }));
jest.mock('../chat/api', () => ({ getThread: jest.fn(), getIncomingRequests: jest.fn(), getOutgoingRequests: jest.fn(), getPublicProfile: jest.fn() }));
jest.mock('../groups/api', () => ({ getGroups: jest.fn(), getGroupMessages: jest.fn() }));

type Id = number;
const at = '2026-06-15T10:30:00.000Z';
/** A conversation's messages, made afresh for every answer (as a parsed reply is). */
const thread = (id: Id, extra = 0) =>
  Array.from({ length: 3 + extra }, (_, i) => ({ id: id * 100 + i, text: `${id}: message ${i}`, senderRole: 'user', fromUserId: id, senderId: id, createdAt: at }));

async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function press(label: string | RegExp) {
  fireEvent.press(screen.getByLabelText(label));
  await settle();
}

interface Kind {
  /** The thread call, answered by the test. */
  call: jest.Mock;
  /** Shows the screen with no conversation yet (the peer chat: with the first). */
  mount: () => Promise<void>;
  /** Shows conversation `id` (the first call opens the first one). */
  show: (id: Id) => Promise<void>;
}

const support = (): Kind => {
  const api = supportApi as jest.Mocked<typeof supportApi>;
  api.fetchConversations.mockResolvedValue([7, 8].map((userId) => ({ userId, fullName: `Member ${userId}`, lastMessageAt: at })));
  api.fetchAssistantFields.mockResolvedValue({ users: [] });
  let open = false;
  return {
    call: api.fetchThread as unknown as jest.Mock,
    mount: async () => {
      renderWithQuery(<AdminChatScreen />);
      await settle();
    },
    show: async (id) => {
      if (open) await press('Back to inbox');
      open = true;
      await press(`Member ${id}`);
    },
  };
};

const direct = (): Kind => {
  const api = chatApi as jest.Mocked<typeof chatApi>;
  api.getIncomingRequests.mockResolvedValue([]);
  api.getOutgoingRequests.mockResolvedValue([]);
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() };
  const ui = (peerId: Id) => <PeerChatScreen navigation={navigation as never} route={{ key: 'PeerChat', name: 'PeerChat', params: { peerId, peer: { username: `Peer ${peerId}` } } } as never} />;
  let view: ReturnType<typeof renderWithQuery> | null = null;
  return {
    call: api.getThread as unknown as jest.Mock,
    mount: async () => undefined,
    show: async (id) => {
      if (view) view.rerender(ui(id));
      else view = renderWithQuery(ui(id));
      await settle();
    },
  };
};

const group = (): Kind => {
  const api = groupsApi as jest.Mocked<typeof groupsApi>;
  api.getGroups.mockResolvedValue({ myGroups: [7, 8].map((id) => ({ id, name: `Group ${id}`, memberCount: 2 })) });
  return {
    call: api.getGroupMessages as unknown as jest.Mock,
    mount: async () => {
      renderWithQuery(<GroupsScreen />);
      await settle();
    },
    show: (id) => press(new RegExp(`^Group ${id}`)),
  };
};

const KINDS: [string, () => Kind][] = [
  ['the support conversation', support],
  ['the peer chat', direct],
  ['the group conversation', group],
];

beforeEach(() => {
  jest.clearAllMocks();
  mockBubbles.renders = 0;
});
afterEach(() => focusManager.setFocused(undefined));

describe.each(KINDS)('%s', (_name, make) => {
  it('never shows a late answer for the conversation shown before', async () => {
    const kind = make();
    let answerFirst!: (messages: unknown) => void;
    kind.call.mockImplementation((id: Id) => (id === 7 ? new Promise((resolve) => (answerFirst = resolve)) : Promise.resolve(thread(8))));
    await kind.mount();
    await kind.show(7);
    await kind.show(8);
    expect(screen.getByText('8: message 0')).toBeTruthy();
    await act(async () => answerFirst(thread(7)));
    await settle();
    expect(screen.queryByText('7: message 0')).toBeNull();
    expect(screen.getByText('8: message 2')).toBeTruthy();
  });

  it('renders no bubble again for a poll with the same messages, and only the new one for a new message', async () => {
    const kind = make();
    kind.call.mockImplementation(async (id: Id) => thread(id));
    await kind.mount();
    await kind.show(7);
    expect(screen.getByText('7: message 2')).toBeTruthy();
    const calls = kind.call.mock.calls.length;
    mockBubbles.renders = 0;
    await settle(3000);
    expect(kind.call.mock.calls.length).toBe(calls + 1);
    expect(mockBubbles.renders).toBe(0);
    kind.call.mockImplementation(async (id: Id) => thread(id, 1));
    await settle(3000);
    expect(screen.getByText('7: message 3')).toBeTruthy();
    expect(mockBubbles.renders).toBe(1);
  });

  it('asks nothing while the app is not in front, refreshes once on its return, then polls on', async () => {
    const kind = make();
    kind.call.mockImplementation(async (id: Id) => thread(id));
    await kind.mount();
    await kind.show(7);
    const calls = kind.call.mock.calls.length;
    act(() => focusManager.setFocused(false));
    await settle(9000);
    expect(kind.call.mock.calls.length).toBe(calls);
    act(() => focusManager.setFocused(true));
    await settle();
    expect(kind.call.mock.calls.length).toBe(calls + 1);
    await settle(3000);
    expect(kind.call.mock.calls.length).toBe(calls + 2);
    expect(kind.call.mock.calls.every(([id]) => id === 7)).toBe(true);
  });
});
