import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { secureStorage } from '../../core/platform/secureStorage';
import App from '../App';

// Waits count fake time, not the machine's: a slow run cannot time out a wait.
jest.useFakeTimers();

async function tabTitles() {
  await waitFor(() => expect(screen.getAllByText('Channel').length).toBeGreaterThan(0));
  return ['Channel', 'Chat', 'Groups', 'Brisko AI', 'Admin', 'Profile'].filter((t) => screen.queryAllByText(t).length > 0);
}

// The screens after the login load on first use. Their modules are required once here, so that the
// waits below wait for the app and not for the test runner's first transform of half the app.
beforeAll(() => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  require('../MainTabs');
  require('../../screens/account/VerificationRequiredScreen');
  /* eslint-enable @typescript-eslint/no-require-imports */
});

beforeEach(async () => {
  await secureStorage.removeItem('auth');
});

describe('App start', () => {
  it.each([
    ['a member', { id: 2, isAdmin: false, isEmailVerified: true }, ['Channel', 'Chat', 'Groups', 'Brisko AI', 'Profile']],
    ['an administrator', { id: 1, isAdmin: true, isEmailVerified: true }, ['Channel', 'Chat', 'Groups', 'Brisko AI', 'Admin', 'Profile']],
  ])('restores the saved session of %s and shows its tab set', async (_n, user, tabs) => {
    const record = JSON.stringify({ token: 'T', refreshToken: 'R', user });
    await secureStorage.setItem('auth', record);
    render(<App />);
    expect(await tabTitles()).toEqual(tabs);
    // Restoring writes the same record back, nothing else.
    expect(JSON.parse((await secureStorage.getItem('auth'))!)).toEqual(JSON.parse(record));
  });

  it('sends an unverified user to the verification gate', async () => {
    await secureStorage.setItem('auth', JSON.stringify({ token: 'T', refreshToken: null, user: { id: 5, isEmailVerified: false, isPhoneVerified: false } }));
    render(<App />);
    expect(await screen.findAllByText('Verification Required')).not.toHaveLength(0);
  });

  it.each([
    ['without a token', JSON.stringify({ user: { id: 1 } })],
    ['without a user', JSON.stringify({ token: 'T' })],
    ['that does not parse', '{not json'],
  ])('treats a record %s as no session and removes it', async (_n, raw) => {
    await secureStorage.setItem('auth', raw);
    render(<App />);
    expect(await screen.findByText('Welcome back')).toBeTruthy();
    await waitFor(async () => expect(await secureStorage.getItem('auth')).toBeNull());
  });
});
