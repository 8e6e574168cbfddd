import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import MainTabs from '../MainTabs';

jest.mock('../../core/platform/debugLog', () => ({ debugLog: jest.fn(), debugError: jest.fn() }));
jest.mock('../../core/session/AuthProvider', () => ({ useAuth: () => ({ token: 'T', user: { id: 2, isAdmin: false } }) }));

// What each tab renders; a tab set to throw throws while rendering.
const mockThrowing = new Set<string>();
function mockScreen(title: string) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- inside a mock factory
  const { Text: Label } = require('react-native') as typeof import('react-native');
  return function FakeScreen() {
    if (mockThrowing.has(title)) throw new Error(`${title} broke`);
    return <Label>{`${title} screen`}</Label>;
  };
}
jest.mock('../../screens/channel/ChannelScreen', () => ({ __esModule: true, default: mockScreen('Channel') }));
jest.mock('../ChatStackNavigator', () => ({ __esModule: true, default: mockScreen('Chat') }));
jest.mock('../../screens/groups/GroupsScreen', () => ({ __esModule: true, default: mockScreen('Groups') }));
jest.mock('../../screens/assistant/SorlenScreen', () => ({ __esModule: true, default: mockScreen('Brisko AI') }));
jest.mock('../../screens/account/ProfileScreen', () => ({ __esModule: true, default: mockScreen('Profile') }));

jest.useFakeTimers();

const hits = () => (globalThis as { __quorvixBoundaryHits?: number }).__quorvixBoundaryHits ?? 0;
const flush = () => act(async () => {});

beforeEach(() => {
  mockThrowing.clear();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function mount() {
  render(
    <NavigationContainer>
      <MainTabs />
    </NavigationContainer>,
  );
}

describe('a tab that throws while rendering', () => {
  it.each([
    ['the first tab (shipped with the shell)', 'Channel'],
    ['a tab loaded on first use', 'Groups'],
  ])('shows the error view in %s while the tab bar stays and the other tabs work', async (_what, title) => {
    mockThrowing.add(title);
    const before = hits();
    mount();
    await flush();
    if (title !== 'Channel') {
      fireEvent.press(screen.getByText(title));
      await flush();
    }
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(hits()).toBeGreaterThan(before);

    // The tab bar stays: another tab is one press away and renders as usual.
    fireEvent.press(screen.getByText('Profile'));
    await flush();
    expect(screen.getByText('Profile screen')).toBeTruthy();

    // Back on the broken tab, "Try again" renders it anew once the fault is gone.
    fireEvent.press(screen.getByText(title));
    await flush();
    mockThrowing.delete(title);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    expect(screen.getByText(`${title} screen`)).toBeTruthy();
  });
});
