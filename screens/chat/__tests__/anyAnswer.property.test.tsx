// Whatever JSON the backend answers, the Chat tab's screens render without reaching an error boundary.
import { act, fireEvent, screen } from '@testing-library/react-native';
import fc from 'fast-check';
import React from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { createTestQueryClient } from '../../../core/testing/queryTesting';
import { boundaryHitsWith, MESSAGE_KEYS, runAnswers } from '../../../core/testing/screenAnswers';
import ChatInboxScreen from '../ChatInboxScreen';
import PeerChatScreen from '../PeerChatScreen';

jest.mock('../../../core/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../../core/platform/debugLog', () => ({ debugLog: jest.fn(), debugError: jest.fn(), debugTrace: jest.fn() }));
jest.mock('../../../core/session/AuthProvider', () => ({ useAuth: () => ({ token: 'tok', user: { id: 5, username: 'me' } }) }));

// The inbox is rendered without a navigator here, so its focus effect runs as an ordinary effect
// that loads on mount.
jest.mock('@react-navigation/native', () => {
  const actual = jest.requireActual('@react-navigation/native');
  const { useEffect } = jest.requireActual('react');
  return { ...actual, useFocusEffect: (cb: () => void) => useEffect(cb, [cb]) };
});

// With a fake clock, polls and delays run when a test advances time, which keeps many runs short
// and repeatable.
jest.useFakeTimers();

/**
 * Field names for generated answers. Both spellings of a field are listed where there are two, so
 * that fall-backs between them are exercised; a field newly read by the inbox belongs here too.
 */
const CHAT_KEYS = [
  'userId', 'id', 'username', 'fullName', 'full_name', 'surname', 'country', 'isAdmin', 'is_admin', 'avatarUrl', 'avatar_url',
  'online', 'isOnline', 'lastText', 'lastMessageAt', 'unreadCount',
];
const STATUS_KEYS = [
  'id', 'text', 'caption', 'media_url', 'mediaUrl', 'url', 'media_type', 'thumbnail_url', 'created_at', 'expires_at', 'author',
  'author_id', 'user_id', 'username', 'full_name', 'country', 'view_count', 'views', 'reactions', 'reaction_counts', 'my_reaction',
  'statuses', 'data',
];
const PEER_KEYS = ['username', 'fullName', 'full_name', 'surname', 'avatar_url', 'avatarUrl', 'profileImageUrl', 'status', 'from_user_id', 'to_user_id'];
const RUNS = { numRuns: 100 };

function PeerChat({ peer }: { peer?: unknown }) {
  // The header the screen puts up is rendered too.
  const [title, setTitle] = React.useState<null | (() => React.ReactNode)>(null);
  // Created once and kept in state, so the screen sees the same `navigation` object on each
  // render. A new object per render could restart effects that depend on it and loop through
  // `setTitle`.
  const [navigation] = React.useState(() => ({
    navigate: jest.fn(),
    goBack: jest.fn(),
    setOptions: (o: { headerTitle?: () => React.ReactNode }) => {
      // React calls a function given to a state setter as an updater. The outer arrow makes it
      // store the title function instead of running it.
      if (o.headerTitle) setTitle(() => o.headerTitle!);
    },
  }));
  return (
    <>
      {title ? title() : null}
      <PeerChatScreen navigation={navigation as never} route={{ key: 'PeerChat', name: 'PeerChat', params: { peerId: 9, peer } } as never} />
    </>
  );
}

/** Opens the first row of the inbox and the first status of its rail. */
async function openFirst() {
  // Both targets are picked before the first press, so the status is the one that was on screen
  // before a row was opened.
  const buttons = screen.queryAllByRole('button');
  const status = buttons.find((b) => /^Status/.test(String(b.props.accessibilityLabel ?? '')));
  // The last button in the tree is pressed first, then the first one whose label starts with
  // 'Status'.
  for (const b of [buttons[buttons.length - 1], status]) {
    // An answer may leave no button or no status; the entry is then undefined and is skipped.
    if (!b) continue;
    await act(async () => {
      fireEvent.press(b);
      await jest.advanceTimersByTimeAsync(0);
    });
  }
}

describe('Chat tab on any answer', () => {
  it('the inbox with its status rail', async () => {
    const navigation = { navigate: jest.fn(), setOptions: jest.fn() };
    await fc.assert(
      fc.asyncProperty(runAnswers({ '/chats': { keys: CHAT_KEYS, ids: ['userId', 'id'] }, '/statuses': STATUS_KEYS, '/api/statuses': STATUS_KEYS }, CHAT_KEYS), async (answers) => {
        // A factory and not a ready element: each call makes a new query client, so answers cached
        // in one run cannot leak into the next.
        const ui = () => (
          <QueryClientProvider client={createTestQueryClient()}>
            <ChatInboxScreen navigation={navigation as never} route={{ key: 'ChatInbox', name: 'ChatInbox' } as never} />
          </QueryClientProvider>
        );
        expect(await boundaryHitsWith(answers, { ui, act: openFirst, steps: [15000] })).toBe(0);
      }),
      RUNS,
    );
  });

  it('the peer chat: thread, profile and request lists', async () => {
    // The property is asynchronous and has to be awaited, otherwise the test would end before its
    // runs do.
    await fc.assert(
      fc.asyncProperty(runAnswers({ '/chats/9': MESSAGE_KEYS }, PEER_KEYS), async (answers) => {
        // No `peer` is passed, so the title depends on the generated profile answer as well.
        expect(await boundaryHitsWith(answers, { ui: () => <PeerChat /> })).toBe(0);
      }),
      RUNS,
    );
  });
});
