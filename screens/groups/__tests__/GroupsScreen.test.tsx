import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { uploadMedia } from '../../../core/conversation/upload/mediaUpload';
import { showAlert } from '../../../core/platform/alert';
import { pickFromLibrary, requestPhotoAccess } from '../../../core/platform/photoLibrary';
import * as groupsApi from '../api';
import GroupsScreen from '../GroupsScreen';
import { renderWithQuery } from '../../../core/testing/queryTesting';

jest.mock('../../../core/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../../core/platform/debugLog', () => ({ debugLog: jest.fn(), debugError: jest.fn() }));
jest.mock('../../../core/platform/photoLibrary', () => ({ pickFromLibrary: jest.fn(), requestPhotoAccess: jest.fn() }));
jest.mock('../../../core/conversation/upload/mediaUpload', () => ({
  ...jest.requireActual('../../../core/conversation/upload/mediaUpload'),
  uploadMedia: jest.fn(),
}));
let mockUser: Record<string, unknown> = { id: 5, isAdmin: false };
jest.mock('../../../core/session/AuthProvider', () => ({ useAuth: () => ({ user: mockUser, token: 't' }) }));
jest.mock('../api', () => ({
  getGroups: jest.fn(),
  createGroup: jest.fn(),
  joinGroupByLink: jest.fn(),
  generateInviteLink: jest.fn(),
  revokeInviteLink: jest.fn(),
  leaveGroup: jest.fn(),
  deleteGroup: jest.fn(),
  getGroupMessages: jest.fn(),
  sendGroupMessage: jest.fn(),
  editGroupMessage: jest.fn(),
  deleteGroupMessage: jest.fn(),
}));

const api = groupsApi as jest.Mocked<typeof groupsApi>;
const alert = showAlert as jest.Mock;
const at = new Date().toISOString();
const GOLD = { id: 1, name: 'gold', memberCount: 3, unreadCount: 2, inviteLink: 'quorvixapp://join-group?code=ABCDE-FGHJK' };
const FX = { id: 2, name: 'Forex', memberCount: 1, is_owner: true };
const GOLD_MESSAGES = [
  { id: 11, text: 'Watch 2365', senderId: 9, senderName: 'Ann', senderCountry: 'DE', createdAt: at },
  { id: 12, text: 'Agreed', senderId: 5, createdAt: at, replyToMessageId: 11 },
];

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
const flush = () => act(async () => {});
const refused = () => Object.assign(new Error('403'), { response: { status: 403, data: { error: 'You are not a member of this group' } } });

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockUser = { id: 5, isAdmin: false };
  api.getGroups.mockResolvedValue({ myGroups: [GOLD, FX] });
  api.getGroupMessages.mockImplementation(async (id) => (id === 1 ? GOLD_MESSAGES : []));
  api.sendGroupMessage.mockResolvedValue({});
});
afterEach(() => jest.useRealTimers());

async function open() {
  renderWithQuery(<GroupsScreen />);
  await flush();
}
async function selectRow(name: RegExp) {
  fireEvent.press(screen.getByLabelText(name));
  await flush();
}
/** Confirms the last confirmation alert with its destructive button. */
async function confirmLast() {
  const buttons = alert.mock.calls[alert.mock.calls.length - 1][2] as { text: string; style?: string; onPress?: () => void }[];
  await act(async () => buttons.find((b) => b.style === 'destructive')?.onPress?.());
}

describe('GroupsScreen: groups and membership', () => {
  it('lists the groups by name with counts; a member gets the join card and no create card', async () => {
    await open();
    const rows = screen.getAllByLabelText(/members/).map((r) => r.props.accessibilityLabel);
    expect(rows).toEqual(['Forex, 1 members', 'gold, 3 members, 2 unread']);
    expect(screen.getByText('Select a group to chat')).toBeTruthy();
    expect(screen.getByText('Join a Group')).toBeTruthy();
    expect(screen.queryByText('Create New Group')).toBeNull();
  });

  it('administrators create a group; the inputs empty and the list reloads', async () => {
    mockUser = { id: 5, isAdmin: true };
    api.createGroup.mockResolvedValue({});
    await open();
    const create = screen.getByLabelText('Create Group');
    expect(create.props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Group Name'), '  Indices ');
    fireEvent.changeText(screen.getByLabelText('Description (optional)'), ' US30 ');
    fireEvent.press(screen.getByLabelText('Create Group'));
    await flush();
    expect(api.createGroup).toHaveBeenCalledWith('Indices', 'US30');
    expect(api.getGroups).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('Group Name').props.value).toBe('');
  });

  it.each([
    ['the backend gives a reason', Object.assign(new Error('404'), { response: { status: 404, data: { error: 'This invite code is not valid or has been revoked' } } })],
    ['the backend cannot be reached', new Error('Network Error')],
  ])('the join input turns letters to capitals; a refused code (%s) keeps the input and shows the fixed alert', async (_n, failure) => {
    api.joinGroupByLink.mockRejectedValueOnce(failure);
    await open();
    fireEvent.changeText(screen.getByLabelText('Enter invite code'), ' abcde fghjk ');
    expect(screen.getByLabelText('Enter invite code').props.value).toBe(' ABCDE FGHJK ');
    fireEvent.press(screen.getByLabelText('Join Group'));
    await flush();
    expect(api.joinGroupByLink).toHaveBeenCalledWith('ABCDE FGHJK');
    expect(alert.mock.calls).toEqual([['Error', 'Could not join group with that code']]);
    expect(screen.getByLabelText('Enter invite code').props.value).toBe(' ABCDE FGHJK ');
  });

  it.each<[string, unknown, string | null]>([
    ['selects the joined group from the new list', { myGroups: [GOLD, FX, { id: 3, name: 'New' }], joinedGroup: { id: 3 } }, 'New'],
    ['falls back to the joinedGroup record', { myGroups: 'nope', joinedGroup: { id: 4, name: 'Outside' } }, 'Outside'],
    ['selects nothing without joinedGroup', { myGroups: [GOLD] }, null],
  ])('joining %s', async (_label, answer, heading) => {
    api.joinGroupByLink.mockResolvedValueOnce(answer);
    await open();
    fireEvent.changeText(screen.getByLabelText('Enter invite code'), 'x');
    fireEvent.press(screen.getByLabelText('Join Group'));
    await flush();
    if (heading) {
      expect(screen.getAllByText(heading).length).toBeGreaterThan(0);
      expect(screen.queryByText('Select a group to chat')).toBeNull();
    } else {
      expect(screen.getByText('Select a group to chat')).toBeTruthy();
      expect(screen.getByLabelText('Enter invite code').props.value).toBe('');
    }
  });

  it('managers generate an invite (falling back to invite_code) and revoke it; members only get "Exit group"', async () => {
    api.generateInviteLink.mockResolvedValue({ invite_code: 'QWERT-YUPAS' });
    api.revokeInviteLink.mockResolvedValue(undefined);
    await open();
    await selectRow(/^Forex/);
    expect(screen.getByTestId('group-invite').props.children).toBe("— (no invite yet, tap 'Generate link')");
    expect(screen.queryByLabelText('Revoke')).toBeNull();
    fireEvent.press(screen.getByLabelText('Generate link'));
    await flush();
    expect(api.generateInviteLink).toHaveBeenCalledWith(2);
    expect(screen.getByTestId('group-invite').props.children).toBe('QWERT-YUPAS');
    fireEvent.press(screen.getByLabelText('Revoke'));
    await flush();
    expect(api.revokeInviteLink).toHaveBeenCalledWith(2);
    expect(screen.queryByLabelText('Revoke')).toBeNull();
    expect(screen.getByLabelText('Delete group')).toBeTruthy();
    expect(screen.queryByLabelText('Exit group')).toBeNull();

    await selectRow(/^gold/);
    expect(screen.getByLabelText('Exit group')).toBeTruthy();
    expect(screen.queryByLabelText('Generate link')).toBeNull();
    expect(screen.queryByLabelText('Delete group')).toBeNull();
  });

  it.each<[string, RegExp, string, 'leaveGroup' | 'deleteGroup']>([
    ['leaving', /^gold/, 'Exit group', 'leaveGroup'],
    ['deleting', /^Forex/, 'Delete group', 'deleteGroup'],
  ])('%s asks first, then ends the selection and reloads without it', async (_label, row, button, call) => {
    api[call].mockResolvedValue(undefined);
    await open();
    await selectRow(row);
    fireEvent.press(screen.getByLabelText(button));
    expect(api[call]).not.toHaveBeenCalled();
    expect(alert.mock.calls[alert.mock.calls.length - 1][2].map((b: { text: string }) => b.text)).toEqual(['Cancel', button === 'Exit group' ? 'Exit' : 'Delete']);
    api.getGroups.mockResolvedValue([FX, GOLD].filter((g) => !row.test(g.name)));
    await confirmLast();
    await flush();
    expect(api[call]).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Select a group to chat')).toBeTruthy();
    expect(screen.queryByLabelText(row)).toBeNull();
  });

  it('a failed leave keeps the group selected', async () => {
    api.leaveGroup.mockRejectedValue(new Error('offline'));
    await open();
    await selectRow(/^gold/);
    fireEvent.press(screen.getByLabelText('Exit group'));
    await confirmLast();
    await flush();
    expect(alert).toHaveBeenLastCalledWith('Could not leave group.');
    expect(screen.getByLabelText('Exit group')).toBeTruthy();
  });
});

describe('GroupsScreen: the group conversation', () => {
  it('shows sides, sender lines and reply previews, and polls every 3 s while selected', async () => {
    await open();
    await selectRow(/^gold/);
    expect(api.getGroupMessages).toHaveBeenCalledWith(1, expect.anything());
    expect(screen.getByText('🇩🇪 Ann')).toBeTruthy();
    expect(screen.getByText('You')).toBeTruthy();
    expect(screen.getByText('↪ Watch 2365')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    expect(api.getGroupMessages).toHaveBeenCalledTimes(2);
  });

  it('drops a late answer for a group no longer selected', async () => {
    const late = deferred<unknown>();
    api.getGroupMessages.mockImplementation((id) => (id === 1 ? late.promise : Promise.resolve([{ id: 21, text: 'fx only', senderId: 9, createdAt: at }])));
    await open();
    await selectRow(/^gold/);
    await selectRow(/^Forex/);
    expect(screen.getByText('fx only')).toBeTruthy();
    await act(async () => late.resolve(GOLD_MESSAGES));
    expect(screen.queryByText('Watch 2365')).toBeNull();
    expect(screen.getByText('fx only')).toBeTruthy();
  });

  it('a 403 ends the selection with one alert, and polling stops', async () => {
    await open();
    await selectRow(/^gold/);
    api.getGroupMessages.mockRejectedValue(refused());
    api.getGroups.mockResolvedValue([FX]);
    fireEvent.changeText(screen.getByLabelText('Message...'), 'half typed');
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    const shown = alert.mock.calls.filter((c) => c[0] === 'You are no longer a member of this group.');
    expect(shown).toHaveLength(1);
    expect(screen.getByText('Select a group to chat')).toBeTruthy();
    expect(screen.queryByLabelText(/^gold/)).toBeNull();
    const calls = api.getGroupMessages.mock.calls.length;
    await act(async () => {
      jest.advanceTimersByTime(9000);
    });
    expect(api.getGroupMessages).toHaveBeenCalledTimes(calls);
    expect(alert.mock.calls.filter((c) => c[0] === 'You are no longer a member of this group.')).toHaveLength(1);
    // what was being typed is still there in the next conversation
    api.getGroupMessages.mockResolvedValue([]);
    await selectRow(/^Forex/);
    expect(screen.getByLabelText('Message...').props.value).toBe('half typed');
  });

  it('a late 403 for a group no longer selected changes nothing', async () => {
    const late = deferred<unknown>();
    api.getGroupMessages.mockImplementation((id) => (id === 1 ? late.promise : Promise.resolve([])));
    await open();
    await selectRow(/^gold/);
    await selectRow(/^Forex/);
    await act(async () => late.reject(refused()));
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Delete group')).toBeTruthy();
  });

  it('replies through the action dialog: both reply keys, then the bar closes; a failed send keeps text and target', async () => {
    await open();
    await selectRow(/^gold/);
    fireEvent(screen.getByLabelText(/^Watch 2365/), 'longPress');
    const dialog = screen.UNSAFE_getByProps({ label: 'Message' });
    expect(within(dialog).queryByLabelText('Edit')).toBeNull();
    expect(within(dialog).getByLabelText('Delete')).toBeTruthy();
    fireEvent.press(within(dialog).getByLabelText('Reply'));
    expect(screen.getByText('Replying to Ann')).toBeTruthy();

    api.sendGroupMessage.mockRejectedValueOnce(new Error('offline'));
    fireEvent.changeText(screen.getByLabelText('Message...'), '  me too ');
    fireEvent.press(screen.getByLabelText('Send'));
    await flush();
    expect(alert).toHaveBeenLastCalledWith('Failed to send');
    expect(screen.getByText('Replying to Ann')).toBeTruthy();
    expect(screen.getByLabelText('Message...').props.value).toBe('  me too ');

    fireEvent.press(screen.getByLabelText('Send'));
    await flush();
    expect(api.sendGroupMessage).toHaveBeenLastCalledWith(1, { text: 'me too', replyToMessageId: 11, reply_to_message_id: 11 }, expect.any(String));
    expect(screen.queryByText('Replying to Ann')).toBeNull();
    expect(screen.getByLabelText('Message...').props.value).toBe('');
  });

  it('while a send runs its button reads "..." and takes no press; then "Send" again', async () => {
    const send = deferred<unknown>();
    api.sendGroupMessage.mockReturnValueOnce(send.promise);
    await open();
    await selectRow(/^gold/);
    fireEvent.changeText(screen.getByLabelText('Message...'), 'on my way');
    fireEvent.press(screen.getByLabelText('Send'));
    await flush();
    const busy = screen.getByLabelText('...');
    expect(within(busy).getByText('...')).toBeTruthy();
    expect(busy.props.accessibilityState.disabled).toBe(true);
    fireEvent.press(busy);
    expect(api.sendGroupMessage).toHaveBeenCalledTimes(1);
    await act(async () => send.resolve({}));
    expect(within(screen.getByLabelText('Send')).getByText('Send')).toBeTruthy();
  });

  it('a message without text opens its dialog from a long press on its sender line', async () => {
    api.getGroupMessages.mockResolvedValue([{ id: 40, text: '', senderId: 9, senderName: 'Ann' }]);
    await open();
    await selectRow(/^gold/);
    fireEvent(screen.getByText('Ann'), 'longPress');
    const dialog = screen.UNSAFE_getByProps({ label: 'Message' });
    expect(within(dialog).getByLabelText('Reply')).toBeTruthy();
  });

  it('edits one\'s own message (refusing blank text) and deletes at once without asking', async () => {
    api.editGroupMessage.mockResolvedValue(undefined);
    api.deleteGroupMessage.mockResolvedValue(undefined);
    await open();
    await selectRow(/^gold/);
    fireEvent(screen.getByLabelText(/^Agreed/), 'longPress');
    fireEvent.press(within(screen.UNSAFE_getByProps({ label: 'Message' })).getByLabelText('Edit'));
    const input = screen.getByLabelText('Message text');
    expect(input.props.value).toBe('Agreed');
    fireEvent.changeText(input, '   ');
    fireEvent.press(screen.getByLabelText('Save'));
    expect(alert).toHaveBeenLastCalledWith('Message text cannot be empty.');
    expect(api.editGroupMessage).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByLabelText('Message text'), ' Agreed, 2365 ');
    fireEvent.press(screen.getByLabelText('Save'));
    await flush();
    expect(api.editGroupMessage).toHaveBeenCalledWith(12, 'Agreed, 2365');
    expect(screen.queryByLabelText('Message text')).toBeNull();

    fireEvent(screen.getByLabelText(/^Agreed/), 'longPress');
    fireEvent.press(within(screen.UNSAFE_getByProps({ label: 'Message' })).getByLabelText('Delete'));
    await flush();
    expect(api.deleteGroupMessage).toHaveBeenCalledWith(12);
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it('sends a picked picture: uploaded first, then posted with its address; media messages show their picture', async () => {
    (requestPhotoAccess as jest.Mock).mockResolvedValue(true);
    (pickFromLibrary as jest.Mock).mockResolvedValue([{ uri: 'blob:pic', type: 'image', mimeType: 'image/png', fileName: 'chart.png' }]);
    (uploadMedia as jest.Mock).mockResolvedValue({ url: '/uploads/chart.png' });
    api.getGroupMessages.mockResolvedValue([{ id: 30, text: null, mediaUrl: '/uploads/old.png', mediaType: 'image', senderId: 9, createdAt: at }]);
    await open();
    await selectRow(/^gold/);
    expect(screen.getByLabelText('Open picture')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Attach picture or video'));
    await flush();
    expect(screen.getByText('Picture selected')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Send'));
    await flush();
    expect(uploadMedia).toHaveBeenCalledWith([{ name: 'file', file: { uri: 'blob:pic', name: 'chart.png', type: 'image/png' } }], expect.anything());
    expect(api.sendGroupMessage).toHaveBeenCalledWith(1, { text: null, mediaUrl: '/uploads/chart.png', type: 'image' }, expect.any(String));
    expect(screen.queryByText('Picture selected')).toBeNull();
  });
});
