// Whatever JSON the backend answers, the Groups tab renders without reaching an error boundary: the
// list, and a selected group's head and conversation.
import { act, fireEvent, screen } from '@testing-library/react-native';
import fc from 'fast-check';
import React from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { createTestQueryClient } from '../../../core/testing/queryTesting';
import { boundaryHitsWith, MESSAGE_KEYS, runAnswers } from '../../../core/testing/screenAnswers';
import GroupsScreen from '../GroupsScreen';

jest.mock('../../../core/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../../core/platform/debugLog', () => ({ debugLog: jest.fn(), debugError: jest.fn(), debugTrace: jest.fn() }));
// An administrator, so the card for creating a group is rendered as well.
jest.mock('../../../core/session/AuthProvider', () => ({ useAuth: () => ({ token: 't', user: { id: 5, isAdmin: true } }) }));

jest.useFakeTimers();

/**
 * Field names for generated group answers, in the camel case and snake case spellings, so that odd
 * values can land in fields a group is read from.
 */
const GROUP_KEYS = [
  'id', 'name', 'description', 'canManage', 'isOwner', 'is_owner', 'is_admin', 'isAdmin', 'unreadCount', 'unread_count',
  'unreadForUser', 'unreadMessages', 'memberCount', 'member_count', 'inviteLink', 'invite_link', 'joinLink', 'link', 'inviteCode',
  'invite_code', 'myGroups',
];
const RUNS = { numRuns: 100 };

/** The tab on a client of its own for each run. */
const tab = () => (
  <QueryClientProvider client={createTestQueryClient()}>
    <GroupsScreen />
  </QueryClientProvider>
);

/** Selects the first group in the list. */
async function selectFirst() {
  // Group rows are recognised by the word "members" in their label; a button without a label is
  // read as empty text.
  const row = screen.queryAllByRole('button').find((b) => /members/.test(String(b.props.accessibilityLabel ?? '')));
  // A generated answer may hold no usable group. The run then checks the list alone.
  if (!row) return;
  await act(async () => {
    fireEvent.press(row);
    await jest.advanceTimersByTimeAsync(0);
  });
}

describe('Groups tab on any answer', () => {
  it('the list, and a selected group with its conversation', async () => {
    await fc.assert(
      fc.asyncProperty(runAnswers({ '/api/groups': GROUP_KEYS, '/api/messages': MESSAGE_KEYS }), async (answers) => {
        expect(await boundaryHitsWith(answers, { ui: tab, act: selectFirst })).toBe(0);
      }),
      RUNS,
    );
  });

  it('lists a group whose id is a record with its own toString and valueOf, and the others beside it', async () => {
    // Turning such an id into text throws a TypeError, because its toString and valueOf are
    // strings and cannot be called. The null between the two groups has to be dropped without
    // taking its neighbours along.
    const answers = { routes: { '/api/groups': [[{ id: { toString: '7', valueOf: '7' }, name: 'x' }, null, { id: 2, name: 'Gold' }]] }, rest: [[]] };
    const listed = async () => {
      expect(screen.getByText('x')).toBeTruthy();
      expect(screen.getByText('Gold')).toBeTruthy();
      // Goes on to open a group, so the head and the conversation are rendered under the same
      // answers too.
      await selectFirst();
    };
    expect(await boundaryHitsWith(answers, { ui: tab, act: listed })).toBe(0);
  });
});
