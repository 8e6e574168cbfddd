// Whatever JSON the backend answers, the channel renders without reaching an error boundary: the feed
// with its status rail, a post's comments, the gallery and a post's actions.
import { act, fireEvent, screen } from '@testing-library/react-native';
import fc from 'fast-check';
import React from 'react';
import { boundaryHitsWith, MESSAGE_KEYS, runAnswers } from '../../../core/testing/screenAnswers';
import ChannelScreen from '../ChannelScreen';
import '../ChannelFeedView';

jest.mock('../../../core/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../../core/platform/debugLog', () => ({ debugLog: jest.fn(), debugError: jest.fn(), debugTrace: jest.fn() }));
jest.mock('../../../core/platform/photoLibrary', () => ({ pickFromLibrary: jest.fn(), requestPhotoAccess: jest.fn() }));
jest.mock('../../../core/session/AuthProvider', () => ({ useAuth: () => ({ token: 't', user: { id: 1, isAdmin: true } }) }));

// Fake timers go in at module level because pressFirst advances the clock itself, and with real
// timers that call would not move anything.
jest.useFakeTimers();

/**
 * Several spellings of one count: membersCountOf reads more than one of them, as the members line
 * cases in feed.test.ts show.
 */
const CHANNEL_KEYS = ['membersCount', 'memberCount', 'totalMembers', 'member_count', 'total_members'];
const STATUS_KEYS = ['id', 'text', 'media_url', 'media_type', 'thumbnail_url', 'created_at', 'expires_at', 'author', 'view_count', 'statuses', 'data'];
const COMMENT_KEYS = [...MESSAGE_KEYS, 'author', 'parent_comment_id', 'parent_id', 'reply_to_comment_id', 'likeCount', 'likedByMe'];
/**
 * This applies to each of the four controls below, so the suite plays 400 generated runs in total.
 */
const RUNS = { numRuns: 100 };

/** Presses the first control whose label matches. */
async function pressFirst(label: RegExp) {
  // A button without a label is matched as the empty string, which none of the anchored patterns
  // below accept.
  const b = screen.queryAllByRole('button').find((x) => label.test(String(x.props.accessibilityLabel ?? '')));
  // Some answers leave no such control on the screen; the run then goes on without a press and
  // still tests the feed.
  if (!b) return;
  await act(async () => {
    fireEvent.press(b);
    // Moving the clock by 0 ms lets the promises started by the press settle inside act.
    await jest.advanceTimersByTimeAsync(0);
  });
}

const answers = runAnswers(
  { '/api/messages?': MESSAGE_KEYS, '/api/messages/': COMMENT_KEYS, '/api/channel': CHANNEL_KEYS, '/api/statuses': STATUS_KEYS },
  CHANNEL_KEYS,
);

describe('channel on any answer', () => {
  it.each([
    ['a post\'s comments', /^Comments/],
    ['the gallery', /^Gallery$/],
    ['a post\'s actions', /^Post actions$/],
    ['a status', /^Status/],
  ])('the feed and %s', async (_name, control) => {
    await fc.assert(
      fc.asyncProperty(answers, async (run) => {
        // Only the absence of boundary hits is asserted, not what the screen shows for an odd
        // answer.
        expect(await boundaryHitsWith(run, { ui: () => <ChannelScreen />, act: () => pressFirst(control), steps: [5000, 5000] })).toBe(0);
      }),
      RUNS,
    );
  });
});
