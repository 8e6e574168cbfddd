// Whatever JSON the backend answers, the Chat tab's screens render without reaching an error boundary.
import fc from 'fast-check';
import React from 'react';
import { boundaryHitsWith, MESSAGE_KEYS, runAnswers } from '../../../core/testing/screenAnswers';
import PeerChatScreen from '../PeerChatScreen';

jest.mock('../../../core/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../../core/platform/debugLog', () => ({ debugLog: jest.fn(), debugError: jest.fn(), debugTrace: jest.fn() }));
jest.mock('../../../core/session/AuthProvider', () => ({ useAuth: () => ({ token: 'tok', user: { id: 5, username: 'me' } }) }));

jest.useFakeTimers();

const PEER_KEYS = ['username', 'fullName', 'full_name', 'surname', 'avatar_url', 'avatarUrl', 'profileImageUrl', 'status', 'from_user_id', 'to_user_id'];
const RUNS = { numRuns: 60 };

function PeerChat({ peer }: { peer?: unknown }) {
  // The header the screen puts up is rendered too.
  const [title, setTitle] = React.useState<null | (() => React.ReactNode)>(null);
  const [navigation] = React.useState(() => ({
    navigate: jest.fn(),
    goBack: jest.fn(),
    setOptions: (o: { headerTitle?: () => React.ReactNode }) => {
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

describe('Chat tab on any answer', () => {
  it('the peer chat: thread, profile and request lists', async () => {
    await fc.assert(
      fc.asyncProperty(runAnswers({ '/chats/9': MESSAGE_KEYS }, PEER_KEYS), async (answers) => {
        expect(await boundaryHitsWith(answers, { ui: () => <PeerChat /> })).toBe(0);
      }),
      RUNS,
    );
  });
});
