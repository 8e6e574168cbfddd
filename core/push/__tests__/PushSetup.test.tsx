import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

let mockToken: string | null = 'session-a';
let mockIsDevice = true;
let mockLaunch: unknown = null;
let mockTapListener: ((r: unknown) => void) | null = null;
const mockSave = jest.fn(async (..._args: unknown[]) => undefined);
const mockNav = { ready: true, navigate: jest.fn(), state: { routeNames: ['MainTabs'], routes: [{ name: 'MainTabs' }] } as unknown };

jest.mock('expo-device', () => ({
  get isDevice() {
    return mockIsDevice;
  },
}));
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 5 },
  getPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  getExpoPushTokenAsync: jest.fn(async () => ({ data: 'ExponentPushToken[device-1]' })),
  setNotificationChannelAsync: jest.fn(async () => null),
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationResponseReceivedListener: jest.fn((l: (r: unknown) => void) => {
    mockTapListener = l;
    return { remove: jest.fn() };
  }),
  getLastNotificationResponseAsync: jest.fn(async () => mockLaunch),
  setNotificationHandler: jest.fn(),
}));
jest.mock('../../session/AuthProvider', () => ({ useAuth: () => ({ token: mockToken }) }));
jest.mock('../pushApi', () => ({ savePushToken: (...args: unknown[]) => mockSave(...args) }));

// eslint-disable-next-line import/first
import PushSetup from '../PushSetup';

const navigator = {
  isReady: () => mockNav.ready,
  getRootState: () => mockNav.state,
  navigate: (...args: unknown[]) => mockNav.navigate(...args),
};

function response(id: string, data: unknown) {
  return { notification: { request: { identifier: id, content: { data } } } };
}

async function mount() {
  const view = render(
    <PushSetup navigator={navigator}>
      <Text>inside</Text>
    </PushSetup>,
  );
  await act(async () => {});
  return view;
}

beforeEach(() => {
  jest.useFakeTimers();
  mockToken = 'session-a';
  mockIsDevice = true;
  mockLaunch = null;
  mockTapListener = null;
  mockSave.mockClear();
  mockNav.ready = true;
  mockNav.navigate.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('PushSetup', () => {
  it('uploads the device token once per change of either token', async () => {
    const view = await mount();
    expect(view.getByText('inside')).toBeTruthy();
    expect(mockSave).toHaveBeenCalledTimes(1);
    expect(mockSave).toHaveBeenCalledWith('session-a', 'ExponentPushToken[device-1]');

    view.rerender(
      <PushSetup navigator={navigator}>
        <Text>inside</Text>
      </PushSetup>,
    );
    await act(async () => {});
    expect(mockSave).toHaveBeenCalledTimes(1);

    mockToken = 'session-b';
    view.rerender(
      <PushSetup navigator={navigator}>
        <Text>inside again</Text>
      </PushSetup>,
    );
    await act(async () => {});
    expect(mockSave).toHaveBeenCalledTimes(2);
    expect(mockSave).toHaveBeenLastCalledWith('session-b', 'ExponentPushToken[device-1]');
  });

  it('uploads nothing on an emulator or while signed out', async () => {
    mockIsDevice = false;
    await mount();
    expect(mockSave).not.toHaveBeenCalled();

    mockIsDevice = true;
    mockToken = null;
    await mount();
    expect(mockSave).not.toHaveBeenCalled();
  });

  it('routes the tap that launched the app once, even when it also arrives as a tap event', async () => {
    const launch = response('n-1', { screen: 'chat', peerId: '42' });
    mockLaunch = launch;
    await mount();
    act(() => mockTapListener?.(launch));
    expect(mockNav.navigate).toHaveBeenCalledTimes(1);
    expect(mockNav.navigate).toHaveBeenCalledWith('MainTabs', {
      screen: 'Chat',
      params: { screen: 'PeerChat', params: { peerId: 42 }, initial: false },
    });
  });

  it('routes a tap that comes before the navigator is shown once it is, and a tap without data nowhere', async () => {
    mockNav.ready = false;
    await mount();
    act(() => mockTapListener?.(response('n-2', { screen: 'support' })));
    act(() => mockTapListener?.({ notification: { request: { identifier: 'n-3', content: {} } } }));
    expect(mockNav.navigate).not.toHaveBeenCalled();
    mockNav.ready = true;
    act(() => jest.advanceTimersByTime(250));
    expect(mockNav.navigate).toHaveBeenCalledTimes(1);
    expect(mockNav.navigate).toHaveBeenCalledWith('MainTabs', { screen: 'Chat' });
  });
});

describe('a tapped notification navigates once', () => {
  const memberTabs = {
    routeNames: ['MainTabs'],
    routes: [{ name: 'MainTabs', state: { routeNames: ['Channel', 'Chat', 'Groups', 'Z8PAI', 'Profile'] } }],
  };

  // What the user does right after the tap; the app's navigator can tell what is in front.
  it.each([
    ['goes back to the inbox', 'n-4', { name: 'ChatInbox' }],
    ['switches to the Channel tab', 'n-5', { name: 'Channel' }],
  ])('the user %s at once, and stays there', async (_what, id, inFront) => {
    const navigate = jest.fn();
    const nav = { isReady: () => true, getRootState: () => memberTabs, navigate, getCurrentRoute: () => inFront };
    render(
      <PushSetup navigator={nav}>
        <Text>inside</Text>
      </PushSetup>,
    );
    await act(async () => {});
    act(() => mockTapListener?.(response(id, { screen: 'chat', peerId: 3 })));
    act(() => jest.advanceTimersByTime(5000));
    expect(navigate).toHaveBeenCalledTimes(1);
  });
});
