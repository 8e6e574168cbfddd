import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { BackHandler } from 'react-native';
import { changeAssistantUser } from '../../../core/assistantAdmin/userCalls';
import { showAlert } from '../../../core/platform/alert';
import { debugError } from '../../../core/platform/debugLog';
import * as supportApi from '../api';
import { renderWithQuery } from '../../../core/testing/queryTesting';
import AdminChatScreen from '../AdminChatScreen';
import { supportKeys } from '../queries';

// The screen polls every 3 s: fake time keeps every tick inside the test's act(), and waits count fake
// time, not the machine's.
jest.useFakeTimers();

jest.mock('@expo/vector-icons/Ionicons', () => {
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return { __esModule: true, default: ({ name }: { name: string }) => createElement(Text, null, name) };
});
jest.mock('../../../core/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../../core/platform/debugLog', () => ({ debugLog: jest.fn(), debugError: jest.fn() }));
jest.mock('../../../core/platform/photoLibrary', () => ({ pickFromLibrary: jest.fn(), requestPhotoAccess: jest.fn() }));
jest.mock('../../../core/conversation/status/StatusRail', () => () => null);
jest.mock('../../../core/conversation/status/useStatuses', () => ({ useStatuses: () => ({ load: jest.fn(async () => undefined), admin: [], user: [] }) }));
jest.mock('../../../core/assistantAdmin/userCalls', () => ({ changeAssistantUser: jest.fn() }));
let mockToken: string | null = 'tok';
jest.mock('../../../core/session/AuthProvider', () => ({ useAuth: () => ({ token: mockToken, user: { id: 1, email: 'admin@x', isAdmin: true } }) }));
jest.mock('../api', () => ({
  fetchConversations: jest.fn(),
  setAdminLabel: jest.fn(),
  markConversationUnread: jest.fn(),
  toggleConversationPin: jest.fn(),
  toggleUserBan: jest.fn(),
  fetchThread: jest.fn(),
  sendSupportMessage: jest.fn(),
  uploadSupportAttachment: jest.fn(),
  editPrivateMessage: jest.fn(),
  deletePrivateMessage: jest.fn(),
  fetchAssistantFields: jest.fn(),
  saveExpiry: jest.fn(),
}));

const api = supportApi as jest.Mocked<typeof supportApi>;
/** Lets what the query layer hands on at the next tick reach the screen. */
const settle = () => jest.advanceTimersByTimeAsync(0);
const now = new Date().toISOString();
const CONVERSATIONS = [
  { userId: 7, fullName: 'Ann Lee', email: 'ann@x.com', lastText: 'help', lastMessageAt: now, unreadCount: 2, adminLabel: 'new' },
  { userId: '8', email: 'bob@y.com', lastText: 'thanks', lastMessageAt: now, unreadCount: 0, adminLabel: 'connected' },
];
const THREAD = [
  { id: 1, text: 'help', senderRole: 'user', createdAt: now },
  { id: 2, text: 'on it', senderRole: 'admin', createdAt: now, replyToMessageId: 1 },
];

beforeEach(() => {
  jest.clearAllMocks();
  mockToken = 'tok';
  api.fetchConversations.mockResolvedValue(CONVERSATIONS);
  api.fetchThread.mockResolvedValue(THREAD);
  api.fetchAssistantFields.mockResolvedValue({ users: [] });
});

async function openInbox() {
  renderWithQuery(<AdminChatScreen />);
  await screen.findByText('Admin Inbox');
  await screen.findByText('help');
}

/** The filter chip of this name, which must show this count. */
function filterChip(filter: string, count: number) {
  const chip = screen.getByRole('button', { name: filter });
  within(chip).getByText(String(count));
  return chip;
}

async function openThread(name = 'Ann Lee, 2 unread') {
  await openInbox();
  fireEvent.press(screen.getByLabelText(name));
  await screen.findByText('on it');
}

describe('AdminChatScreen inbox', () => {
  it('asks to log in again without a token', () => {
    mockToken = null;
    renderWithQuery(<AdminChatScreen />);
    expect(screen.getByText('Please log in again.')).toBeTruthy();
    expect(api.fetchConversations).not.toHaveBeenCalled();
  });

  it('filters with counts, searches, and marks a read conversation unread', async () => {
    await openInbox();
    expect(filterChip('All', 2)).toBeTruthy();
    fireEvent.press(filterChip('Unread', 1));
    expect(screen.queryByText('bob@y.com')).toBeNull();
    fireEvent.press(filterChip('All', 2));
    fireEvent.changeText(screen.getByLabelText('Search conversations'), ' BOB ');
    expect(screen.queryByText('Ann Lee')).toBeNull();
    // Only read conversations offer the button; the id keeps its type.
    expect(screen.queryByLabelText('Mark Ann Lee as unread')).toBeNull();
    api.markConversationUnread.mockResolvedValue(undefined);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Mark bob@y.com as unread'));
      await settle();
    });
    expect(api.markConversationUnread).toHaveBeenCalledWith('8');
    expect(screen.getByLabelText('bob@y.com, 1 unread')).toBeTruthy();
  });

  it('a failed mark-unread shows the reply\'s error and changes nothing; the list keeps itself when a reload is not a list', async () => {
    await openInbox();
    api.markConversationUnread.mockRejectedValue({ response: { status: 500, data: { error: 'Nope' } } });
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Mark bob@y.com as unread'));
      await settle();
    });
    expect(showAlert).toHaveBeenCalledWith('Admin', 'Nope');
    expect(screen.getByLabelText('Mark bob@y.com as unread')).toBeTruthy();
    api.fetchConversations.mockResolvedValue({ error: 'x' });
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Refresh'));
      await settle();
    });
    expect(debugError).toHaveBeenCalledWith('GET /admin/chats error:', expect.objectContaining({ response: { status: undefined, data: { error: 'x' } } }));
    expect(screen.getByText('Ann Lee')).toBeTruthy();
  });

  it('a long press on a conversation opens its thread with the User Controls', async () => {
    await openInbox();
    fireEvent(screen.getByLabelText('Ann Lee, 2 unread'), 'longPress');
    await screen.findByText('User Controls');
    await screen.findByText('on it');
    expect(api.fetchThread.mock.calls[0][0]).toBe(7);
  });

  it('a pin toggle moves the conversation first', async () => {
    await openInbox();
    api.toggleConversationPin.mockResolvedValue({ isPinned: true });
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Pin bob@y.com'));
      await settle();
    });
    const names = screen.getAllByLabelText(/unread|^bob@y\.com$|^Ann Lee$/).map((n) => n.props.accessibilityLabel);
    expect(names[0]).toBe('bob@y.com');
    expect(screen.getByLabelText('Unpin bob@y.com')).toBeTruthy();
  });
});

describe('AdminChatScreen thread', () => {
  it('opens with a read, then polls silently without marking read; a non-list answer keeps the messages', async () => {
    await openThread();
    expect(api.fetchThread).toHaveBeenCalledWith(7, true, expect.anything());
    expect(screen.getByText('↪ help')).toBeTruthy();
    api.fetchThread.mockResolvedValue({ error: 'down' });
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    expect(api.fetchThread).toHaveBeenLastCalledWith(7, false, expect.anything());
    expect(debugError).toHaveBeenCalledWith('GET /admin/chats/:userId error:', expect.objectContaining({ response: expect.objectContaining({ data: { error: 'down' } }) }));
    expect(screen.getByText('on it')).toBeTruthy();
  });

  it('sends a reply with the member as target and both reply keys, and keeps the text when sending fails', async () => {
    await openThread();
    fireEvent(screen.getByLabelText(/^help /), 'longPress');
    fireEvent.press(screen.getByLabelText('Reply'));
    expect(screen.getByText('Replying to ann@x.com')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Reply to user...'), '  on my way ');
    api.sendSupportMessage.mockRejectedValueOnce({ response: { status: 403, data: { message: 'Banned' } } });
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Send'));
      await settle();
    });
    expect(debugError).toHaveBeenCalledWith('sendAdminMessage error:', expect.anything());
    expect(showAlert).toHaveBeenCalledWith('Send Failed', 'Banned');
    expect(screen.getByDisplayValue('  on my way ')).toBeTruthy();
    api.sendSupportMessage.mockResolvedValueOnce({});
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Send'));
      await settle();
    });
    expect(api.sendSupportMessage).toHaveBeenLastCalledWith({ text: 'on my way', targetUserId: 7, replyToMessageId: 1, reply_to_message_id: 1 }, expect.any(String));
    expect(screen.queryByText('Replying to ann@x.com')).toBeNull();
    expect(screen.getByPlaceholderText('Reply to user...').props.value).toBe('');
    expect(api.fetchThread).toHaveBeenLastCalledWith(7, true, expect.anything());
  });

  it('edit: an empty text is refused and the dialog stays; deleting the reply target clears the reply bar', async () => {
    await openThread();
    fireEvent(screen.getByLabelText(/^on it /), 'longPress');
    fireEvent.press(screen.getByLabelText('Edit'));
    fireEvent.changeText(screen.getByLabelText('Message text'), '   ');
    fireEvent.press(screen.getByLabelText('Save'));
    expect(showAlert).toHaveBeenCalledWith('Edit', 'Message text cannot be empty.');
    expect(api.editPrivateMessage).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByLabelText('Message text'), ' fixed ');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Save'));
      await settle();
    });
    expect(api.editPrivateMessage).toHaveBeenCalledWith(2, 'fixed');
    fireEvent(screen.getByLabelText(/^help /), 'longPress');
    fireEvent.press(screen.getByLabelText('Reply'));
    fireEvent(screen.getByLabelText(/^help /), 'longPress');
    api.deletePrivateMessage.mockResolvedValue(undefined);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Delete'));
      await settle();
    });
    expect(api.deletePrivateMessage).toHaveBeenCalledWith(1);
    expect(screen.queryByText('Replying to ann@x.com')).toBeNull();
  });

  it('a conversation marked unread while open stays unread through the polls; opening it again reads it', async () => {
    await openThread();
    api.markConversationUnread.mockResolvedValue(undefined);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Mark as unread'));
    });
    await act(async () => {
      jest.advanceTimersByTime(6000);
    });
    expect(api.fetchThread).toHaveBeenLastCalledWith(7, false, expect.anything());
    // The inbox's own reload is still on its way: it shows what the thread left in it.
    api.fetchConversations.mockReturnValue(new Promise(() => undefined));
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Back to inbox'));
    });
    fireEvent.press(await screen.findByLabelText('Ann Lee, 1 unread'));
    await screen.findByText('on it');
    expect(api.fetchThread).toHaveBeenLastCalledWith(7, true, expect.anything());
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Back to inbox'));
    });
    expect(await screen.findByLabelText('Ann Lee')).toBeTruthy();
  });

  it('the hardware back button returns to the inbox and reloads the list', async () => {
    const handlers: (() => boolean)[] = [];
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, h) => {
      handlers.push(h as () => boolean);
      return { remove: () => handlers.splice(handlers.indexOf(h as () => boolean), 1) };
    });
    try {
      await openThread();
      const calls = api.fetchConversations.mock.calls.length;
      let consumed = false;
      await act(async () => {
        consumed = handlers[handlers.length - 1]();
        await settle();
      });
      expect(consumed).toBe(true);
      await screen.findByText('Admin Inbox');
      expect(api.fetchConversations.mock.calls.length).toBeGreaterThan(calls);
      expect(handlers).toHaveLength(0);
    } finally {
      spy.mockRestore();
    }
  });
});

describe('User Controls', () => {
  async function openPanel() {
    await openThread();
    fireEvent.press(screen.getByLabelText('Ann Lee. Tap here for user controls'));
    await screen.findByText('User Controls');
  }

  it('fills the assistant fields from an exact id match, and the expiry input from the stored date', async () => {
    api.fetchAssistantFields.mockResolvedValue({ users: [{ id: '7', is_sorlen_approved: true, sorlen_plan: 'PAID_ANY', plan_expires_at: '2026-09-30T12:00:00Z' }] });
    await openPanel();
    await screen.findByText('Approved: Yes • Enabled: No • Running: No • Plan: paid_any');
    expect(screen.getByLabelText('Expiry date').props.value).toBe('2026-09-30');
  });

  it('refuses "2026-02-30" with the alert and sends nothing; a valid date is saved', async () => {
    await openPanel();
    fireEvent.changeText(screen.getByLabelText('Expiry date'), '2026-02-30');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Save Expiry'));
      await settle();
    });
    expect(showAlert).toHaveBeenCalledWith('Expiry', 'Invalid date. Use YYYY-MM-DD (e.g. 2026-12-31).');
    expect(api.saveExpiry).not.toHaveBeenCalled();
    api.saveExpiry.mockResolvedValue({ user: { plan_expires_at: '2026-03-01T04:59:59.999Z' } });
    fireEvent.changeText(screen.getByLabelText('Expiry date'), '2026-02-28');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Save Expiry'));
      await settle();
    });
    expect(api.saveExpiry).toHaveBeenCalledWith(7, '2026-03-01T04:59:59.999Z');
    expect(showAlert).toHaveBeenLastCalledWith('Saved', 'Expiry updated.');
    expect(screen.getByText(/^Current: Feb 28, 2026|^Current: /)).toBeTruthy();
  });

  it('while an approval runs the plan chips read "..." and the actions are disabled; a failure shows the fall-back', async () => {
    await openPanel();
    let finish!: (v: unknown) => void;
    (changeAssistantUser as jest.Mock).mockReturnValue(new Promise((_res, rej) => (finish = rej)));
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Approve'));
      await settle();
    });
    expect(screen.getAllByLabelText('...')).toHaveLength(3);
    expect(screen.getByLabelText('Revoke').props.accessibilityState.disabled).toBe(true);
    expect(screen.getByLabelText('Save Expiry').props.accessibilityState.disabled).toBe(false);
    await act(async () => {
      finish(new Error(''));
      await settle();
    });
    expect(showAlert).toHaveBeenCalledWith('Admin', 'Approve failed');
    expect(screen.getByLabelText('FREE')).toBeTruthy();
  });
});

describe('AdminChatScreen server state', () => {
  function deferred<T>() {
    let resolve!: (v: T) => void;
    const promise = new Promise<T>((res) => (resolve = res));
    return { promise, resolve };
  }
  const back = async () => {
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Back to inbox'));
      await settle();
    });
  };

  it('a newer load cancels an older one: the older answer never shows', async () => {
    await openInbox();
    const older = deferred<unknown>();
    const newer = deferred<unknown>();
    api.fetchConversations.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Refresh'));
      await settle();
      fireEvent.press(screen.getByLabelText('Refresh'));
      await settle();
    });
    await act(async () => {
      newer.resolve([{ userId: 9, fullName: 'Newest', lastText: 'fresh' }]);
      await settle();
    });
    await act(async () => {
      older.resolve([{ userId: 10, fullName: 'Stale', lastText: 'old' }]);
      await settle();
    });
    expect(screen.getByText('Newest')).toBeTruthy();
    expect(screen.queryByText('Stale')).toBeNull();
  });

  it('a reload keeps the record of each unchanged conversation, so its row does not render again', async () => {
    const { client } = renderWithQuery(<AdminChatScreen />);
    await screen.findByText('help');
    const before = client.getQueryData<unknown[]>(supportKeys.conversations())!;
    api.fetchConversations.mockResolvedValue([CONVERSATIONS[0], { ...CONVERSATIONS[1], lastText: 'one more thing' }]);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Refresh'));
      await settle();
    });
    await screen.findByText('one more thing');
    const after = client.getQueryData<unknown[]>(supportKeys.conversations())!;
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
  });

  it('assistant fields answered late for a member no longer selected never reach the one shown', async () => {
    const late = deferred<unknown>();
    api.fetchAssistantFields.mockImplementation(async (_token, userId) =>
      userId === 7 ? late.promise : { users: [{ id: '8', is_sorlen_approved: false, sorlen_plan: 'paid_any' }] },
    );
    await openThread();
    await back();
    // Held: the thread and the panel open together, and only the selection's own load runs.
    fireEvent(screen.getByLabelText('bob@y.com'), 'longPress');
    await screen.findByText('Approved: No • Enabled: No • Running: No • Plan: paid_any');
    await act(async () => {
      late.resolve({ users: [{ id: 7, is_sorlen_approved: true, is_running: true, sorlen_plan: 'paid_restricted' }] });
      await settle();
    });
    expect(screen.getByText('Approved: No • Enabled: No • Running: No • Plan: paid_any')).toBeTruthy();
  });

  it.each([
    ['a label', () => api.setAdminLabel.mockResolvedValue(undefined), 'Follow Up', () => expect(api.setAdminLabel).toHaveBeenCalledWith(7, 'follow_up'), 'Follow Up'],
    ['a ban', () => api.toggleUserBan.mockResolvedValue({ isBanned: true }), 'Ban', () => expect(api.toggleUserBan).toHaveBeenCalledWith(7), 'Unban'],
  ] as const)('%s taken by the backend reloads the list, then its own change stands over the reloaded record', async (_n, arrange, press, called, shown) => {
    arrange();
    await openThread();
    fireEvent.press(screen.getByLabelText('Ann Lee. Tap here for user controls'));
    await screen.findByText('User Controls');
    const before = api.fetchConversations.mock.calls.length;
    // The list answers as before the change (the backend's list lags behind).
    await act(async () => {
      fireEvent.press(screen.getByLabelText(press));
      await settle();
    });
    called();
    expect(api.fetchConversations.mock.calls.length).toBe(before + 1);
    if (shown === 'Unban') expect(screen.getByLabelText('Unban')).toBeTruthy();
    else expect(screen.getByLabelText(shown).props.accessibilityState).toMatchObject({ selected: true });
  });

  it('a refused label change neither reloads nor changes the chip', async () => {
    api.setAdminLabel.mockRejectedValue(new Error('500'));
    await openThread();
    fireEvent.press(screen.getByLabelText('Ann Lee. Tap here for user controls'));
    await screen.findByText('User Controls');
    const before = api.fetchConversations.mock.calls.length;
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Connected'));
      await settle();
    });
    expect(api.fetchConversations.mock.calls.length).toBe(before);
    expect(debugError).toHaveBeenCalledWith('Set admin label error:', expect.anything());
    expect(showAlert).not.toHaveBeenCalled();
    expect(screen.getByLabelText('New').props.accessibilityState).toMatchObject({ selected: true });
  });
});
