import fc from 'fast-check';
import { chatTabOffered, notificationTarget, routeNotification, type RouteNavigator } from '../notificationRoute';

const memberTabs = {
  routeNames: ['MainTabs'],
  routes: [{ name: 'MainTabs', state: { routeNames: ['Channel', 'Chat', 'Groups', 'Z8PAI', 'Profile'] } }],
};
const adminTabs = {
  routeNames: ['MainTabs'],
  routes: [{ name: 'MainTabs', state: { routeNames: ['Channel', 'SupportInbox', 'Groups', 'Z8PAI', 'Admin', 'Profile'] } }],
};
const signedOut = { routeNames: ['Login', 'Register'], routes: [{ name: 'Login' }] };

function fakeNav(state: unknown, ready = true) {
  const navigate = jest.fn();
  const nav: RouteNavigator = { isReady: () => ready, getRootState: () => state, navigate };
  return { nav, navigate };
}

const inbox = { screen: 'Chat' };
const peer = (peerId: number) => ({ screen: 'Chat', params: { screen: 'PeerChat', params: { peerId }, initial: false } });

describe('notification tap routing', () => {
  it.each([
    ['support', { screen: 'support' }, inbox],
    ['chat with peerId text', { screen: 'chat', peerId: '42' }, peer(42)],
    ['chat with userId', { screen: 'chat', userId: 7 }, peer(7)],
    ['peerId null falls to userId', { screen: 'chat', peerId: null, userId: '8' }, peer(8)],
    ['chat without an id', { screen: 'chat' }, inbox],
    ['peerId not a number', { screen: 'chat', peerId: 'abc' }, inbox],
    ['peerId 0', { screen: 'chat', peerId: 0, userId: 5 }, inbox],
    ['peerId an object', { screen: 'chat', peerId: { id: 3 } }, inbox],
  ])('%s', (_label, data, params) => {
    const { nav, navigate } = fakeNav(memberTabs);
    expect(routeNotification(data, nav)).toBe('routed');
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith('MainTabs', params);
  });

  it.each([
    ['no data', undefined],
    ['empty data', {}],
    ['another screen', { screen: 'group', peerId: 3 }],
    ['a list', [1, 2]],
    ['a text', 'chat'],
  ])('%s does nothing', (_label, data) => {
    const { nav, navigate } = fakeNav(memberTabs);
    expect(routeNotification(data, nav)).toBe('ignored');
    expect(navigate).not.toHaveBeenCalled();
  });

  it('does nothing while signed out or for an administrator, and waits while the navigator is not shown', () => {
    for (const state of [signedOut, adminTabs, undefined]) {
      const { nav, navigate } = fakeNav(state);
      expect(routeNotification({ screen: 'support' }, nav)).toBe('ignored');
      expect(navigate).not.toHaveBeenCalled();
    }
    const { nav, navigate } = fakeNav(memberTabs, false);
    expect(routeNotification({ screen: 'chat', peerId: 4 }, nav)).toBe('notReady');
    expect(navigate).not.toHaveBeenCalled();
  });

  it('counts tabs that have not drawn yet as the members’ tabs', () => {
    expect(chatTabOffered({ routeNames: ['MainTabs'], routes: [{ name: 'MainTabs' }] })).toBe(true);
  });
});

describe('notification data of any shape', () => {
  it('never throws and leads only to the Chat tab', () => {
    fc.assert(
      fc.property(fc.anything(), (data: unknown) => {
        const target = notificationTarget(data);
        expect(target === null || target.tab === 'Chat').toBe(true);
      }),
    );
  });
});
