// Whatever JSON the backend answers, the support desk renders without reaching an error boundary: the
// inbox, an opened conversation's thread, and the subscriber controls of a held row.
import { act, fireEvent, screen } from '@testing-library/react-native';
import fc from 'fast-check';
import React from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { createTestQueryClient } from '../../../core/testing/queryTesting';
import { boundaryHitsWith, MESSAGE_KEYS, runAnswers } from '../../../core/testing/screenAnswers';
import AdminChatScreen from '../AdminChatScreen';

jest.mock('../../../core/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../../core/platform/debugLog', () => ({ debugLog: jest.fn(), debugError: jest.fn(), debugTrace: jest.fn() }));
jest.mock('../../../core/session/AuthProvider', () => ({ useAuth: () => ({ token: 'tok-abcdefghijk', user: { id: 1, isAdmin: true } }) }));

jest.useFakeTimers();

const CONVERSATION_KEYS = [
  'userId', 'fullName', 'surname', 'email', 'phone', 'country', 'avatarUrl', 'avatar_url', 'isOnline', 'lastText', 'lastMessageAt',
  'updatedAt', 'unreadCount', 'adminForceUnread', 'adminLabel', 'isPinned', 'isBanned', 'plan_expires_at', 'sorlenPlan', 'profile',
  'users', 'approved', 'enabled', 'plan',
];
const RUNS = { numRuns: 100 };

/** The desk on a client of its own for each run. */
const desk = () => (
  <QueryClientProvider client={createTestQueryClient()}>
    <AdminChatScreen />
  </QueryClientProvider>
);

/** Presses the first conversation row, or holds it for its controls. */
const onFirstRow = (how: 'press' | 'longPress') => async () => {
  const row = screen.queryAllByHintText('Hold for controls')[0];
  if (!row) return;
  await act(async () => {
    fireEvent(row, how);
    await jest.advanceTimersByTimeAsync(0);
  });
};

describe('support desk on any answer', () => {
  it.each([
    ['an opened conversation', 'press'],
    ['the controls of a held row', 'longPress'],
  ] as const)('the inbox and %s', async (_name, how) => {
    await fc.assert(
      fc.asyncProperty(runAnswers({ '/api/admin/conversations': { keys: CONVERSATION_KEYS, ids: ['userId'] }, '/api/messages': MESSAGE_KEYS }, CONVERSATION_KEYS), async (answers) => {
        expect(await boundaryHitsWith(answers, { ui: desk, act: onFirstRow(how) })).toBe(0);
      }),
      RUNS,
    );
  });
});
