import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { showAlert } from '../../../core/platform/alert';
import { secureStorage } from '../../../core/platform/secureStorage';
import { AuthProvider, useAuth } from '../../../core/session/AuthProvider';
import type { UserRecord } from '../../../core/session/types';
import { isAdminUser, isTabSetAdmin, needsVerification } from '../../../core/session/userRules';
import * as api from '../api';
import VerificationRequiredScreen from '../VerificationRequiredScreen';

// Waits count fake time, not the machine's: a slow run cannot time out a wait.
jest.useFakeTimers();

jest.mock('../../../core/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../api', () => ({ requestGateCode: jest.fn(), verifyIdentity: jest.fn() }));

const mocked = api as jest.Mocked<typeof api>;
const alert = showAlert as jest.Mock;

/** The gate while verification is needed; otherwise what the session now allows. */
function Harness() {
  const { token, user } = useAuth();
  if (!token) return <Text>SIGNED OUT</Text>;
  if (!needsVerification(token, user)) {
    return <Text>{`TABS admin-tabs:${isTabSetAdmin(user)} admin-controls:${isAdminUser(user)}`}</Text>;
  }
  return <VerificationRequiredScreen />;
}

const GATED: UserRecord = { id: 9, email: 'g@q.io', isEmailVerified: false, isPhoneVerified: false };

async function renderGate(user: UserRecord = GATED) {
  await secureStorage.setItem('auth', JSON.stringify({ token: 'T', refreshToken: 'R', user }));
  render(
    <AuthProvider>
      <Harness />
    </AuthProvider>,
  );
  await screen.findByLabelText('Verify Email');
}

const stored = async () => JSON.parse((await secureStorage.getItem('auth')) ?? 'null');

beforeEach(() => jest.clearAllMocks());

describe('verification gate', () => {
  it('requests the code with the stored e-mail alone', async () => {
    mocked.requestGateCode.mockResolvedValueOnce({}).mockRejectedValueOnce(new Error('offline'));
    await renderGate({ ...GATED, email: 'G@Q.io' });
    fireEvent.press(screen.getByLabelText('Send verification code'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Verification', 'Verification code sent to your email.'));
    expect(mocked.requestGateCode).toHaveBeenCalledWith('G@Q.io');
    await waitFor(() => expect(screen.getByLabelText('Send verification code')).not.toBeDisabled());
    fireEvent.press(screen.getByLabelText('Send verification code'));
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith('Could not send verification code'));
  });

  it('replaces the user unmapped, keeps both tokens in the stored record, and gives way to the tabs', async () => {
    mocked.verifyIdentity.mockResolvedValue({ token: 'NOT-USED', user: { id: 9, email: 'g@q.io', is_admin: true, isEmailVerified: true } });
    await renderGate();
    fireEvent.changeText(screen.getByLabelText('Enter email code'), ' 123456 ');
    fireEvent.press(screen.getByLabelText('Verify Email'));
    expect(await screen.findByText('TABS admin-tabs:true admin-controls:false')).toBeTruthy();
    expect(alert).toHaveBeenCalledWith('Verification', 'Verification successful.');
    expect(mocked.verifyIdentity).toHaveBeenCalledWith('g@q.io', '123456');
    await waitFor(async () =>
      expect(await stored()).toEqual({ token: 'T', refreshToken: 'R', user: { id: 9, email: 'g@q.io', is_admin: true, isEmailVerified: true } }),
    );
  });

  it.each([
    ['no user', {}],
    ['a user still unverified on both flags', { user: { id: 9, email: 'g@q.io', isEmailVerified: false, isPhoneVerified: false } }],
  ])('stays with a reply holding %s, after the success alert', async (_n, reply) => {
    mocked.verifyIdentity.mockResolvedValue(reply);
    await renderGate();
    fireEvent.changeText(screen.getByLabelText('Enter email code'), '123456');
    fireEvent.press(screen.getByLabelText('Verify Email'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Verification', 'Verification successful.'));
    expect(screen.getByLabelText('Verify Email')).toBeTruthy();
  });

  it('shows the backend text on failure and keeps the typed code', async () => {
    mocked.verifyIdentity.mockRejectedValue(Object.assign(new Error('x'), { response: { data: { error: 'This code has expired.' } } }));
    await renderGate();
    fireEvent.changeText(screen.getByLabelText('Enter email code'), '123456');
    fireEvent.press(screen.getByLabelText('Verify Email'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('This code has expired.'));
    expect(screen.getByLabelText('Enter email code').props.value).toBe('123456');
  });

  it('handles a user without e-mail and a blank code without calls, and logs out', async () => {
    await renderGate({ id: 9, isEmailVerified: false });
    expect(screen.getByText('No email on profile')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Send verification code'));
    expect(alert).toHaveBeenLastCalledWith('Verification', 'No email found on your profile.');
    fireEvent.changeText(screen.getByLabelText('Enter email code'), '  ');
    fireEvent.press(screen.getByLabelText('Verify Email'));
    expect(alert).toHaveBeenLastCalledWith('Verification', 'Please enter the code.');
    expect(mocked.requestGateCode).not.toHaveBeenCalled();
    expect(mocked.verifyIdentity).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Logout'));
    expect(await screen.findByText('SIGNED OUT')).toBeTruthy();
    await waitFor(async () => expect(await stored()).toBeNull());
  });
});
