import { findFocusedRoute, getStateFromPath } from '@react-navigation/native';
import { linking } from '../linking';

const config = linking.config!;
const pathOf = (state: object) => linking.getPathFromState!(state as never, config as never);
const focusedAt = (path: string) => {
  const state = getStateFromPath(path, config as never);
  return state ? findFocusedRoute(state) : undefined;
};

// The state the navigators hold with `tab` in front, and the chat stack's routes when given.
function inTab(tab: string, chat?: { name: string; params?: object }[]) {
  const tabRoute = chat ? { name: tab, state: { index: chat.length - 1, routes: chat } } : { name: tab };
  return { routes: [{ name: 'MainTabs', state: { index: 0, routes: [tabRoute] } }] };
}

const PEER = { userId: 12, id: 12, username: 'Chat', fullName: 'Chat', full_name: 'Chat', surname: '', country: '' };

describe('the address of every signed-in screen', () => {
  it.each([
    ['Channel', '/channel'],
    ['Groups', '/groups'],
    ['Z8PAI', '/brisko-ai'],
    ['Admin', '/admin'],
    ['Profile', '/profile'],
    ['SupportInbox', '/support'],
  ])('the %s tab is at %s, and that address opens it again', (tab, path) => {
    expect(pathOf(inTab(tab))).toBe(path);
    expect(focusedAt(path)?.name).toBe(tab);
  });

  it('the chat inbox is at /chat, and /chat opens it', () => {
    expect(pathOf(inTab('Chat', [{ name: 'ChatInbox' }]))).toBe('/chat');
    expect(focusedAt('/chat')?.name).toBe('ChatInbox');
  });

  it('a conversation is at /chat/<peer id>, without the peer record, and opens again above the inbox', () => {
    const path = pathOf(inTab('Chat', [{ name: 'ChatInbox' }, { name: 'PeerChat', params: { peerId: 12, peer: PEER } }]));
    expect(path).toBe('/chat/12');
    const state = getStateFromPath(path, config as never) as unknown as ReturnType<typeof inTab>;
    const chat = (state.routes[0].state.routes[0] as { state: { index: number; routes: { name: string; params?: object }[] } }).state;
    expect(chat.routes.map((r) => r.name)).toEqual(['ChatInbox', 'PeerChat']);
    expect(chat.routes[chat.index].params).toEqual({ peerId: 12 });
  });

  it('leaves objects out of a nested navigation too (a link built from a navigate call)', () => {
    const state = {
      routes: [{ name: 'MainTabs', params: { screen: 'Chat', params: { screen: 'PeerChat', params: { peerId: 7, peer: PEER }, initial: false } } }],
    };
    expect(pathOf(state)).toBe('/chat/7');
  });

  it('keeps the plain parameters of a screen in its query', () => {
    expect(pathOf({ routes: [{ name: 'ResetPassword', params: { email: 'a@b.c', code: '123456', queryParams: { email: 'x' } } }] })).toBe(
      '/reset-password?email=a%40b.c&code=123456',
    );
  });
});
