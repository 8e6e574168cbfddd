import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { showAlert } from '../../../core/platform/alert';
import * as api from '../api';
import ForgotPasswordScreen from '../ForgotPasswordScreen';
import RegisterScreen from '../RegisterScreen';
import ResetPasswordScreen from '../ResetPasswordScreen';
import VerifyEmailScreen from '../VerifyEmailScreen';

// Waits count fake time, not the machine's: a slow run cannot time out a wait.
jest.useFakeTimers();

jest.mock('../../../core/platform/alert', () => ({ showAlert: jest.fn() }));
const mockLogin = jest.fn();
jest.mock('../../../core/session/AuthProvider', () => ({ useAuth: () => ({ login: mockLogin }) }));
jest.mock('../api', () => ({
  registerAccount: jest.fn(),
  verifyRegisterCode: jest.fn(),
  resendRegisterCode: jest.fn(),
  sendResetCode: jest.fn(),
  resetPassword: jest.fn(),
}));

const mocked = api as jest.Mocked<typeof api>;
const alert = showAlert as jest.Mock;
const failure = (data: unknown) => Object.assign(new Error('Request failed with status code 400'), { response: { status: 400, data } });
const nav = { navigate: jest.fn(), popTo: jest.fn(), goBack: jest.fn() };
const route = (name: string, params?: object) => ({ key: name, name, params }) as never;

beforeEach(() => jest.clearAllMocks());

describe('registration', () => {
  const renderRegister = () => render(<RegisterScreen navigation={nav as never} route={route('Register')} />);

  it('sends empty fields as they are and shows the backend text in the box and the alert', async () => {
    mocked.registerAccount.mockRejectedValue(failure({ error: 'Email is required' }));
    renderRegister();
    fireEvent.press(screen.getByLabelText('Create account'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Registration failed', 'Email is required'));
    expect(mocked.registerAccount).toHaveBeenCalledWith({ email: '', phone: '', password: '', country: '' });
    expect(screen.getByTestId('register-error')).toHaveTextContent('Email is required');
    expect(nav.navigate).not.toHaveBeenCalled();
  });

  it('sends the chosen country value and opens the code screen before the "Check your email" alert', async () => {
    mocked.registerAccount.mockResolvedValue({});
    renderRegister();
    fireEvent.changeText(screen.getByLabelText('Email'), ' New@Q.io');
    fireEvent.changeText(screen.getByLabelText('Phone'), '+27 82');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret1');
    fireEvent.press(screen.getByLabelText('Select country'));
    fireEvent.press(screen.getByLabelText('South Africa'));
    expect(screen.getByLabelText('Country: 🇿🇦 South Africa')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Create account'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Check your email', 'We sent you a 6-digit verification code.'));
    expect(mocked.registerAccount).toHaveBeenCalledWith({ email: ' New@Q.io', phone: '+27 82', password: 'secret1', country: '🇿🇦 South Africa' });
    expect(nav.navigate).toHaveBeenCalledWith('VerifyEmail', { email: ' New@Q.io' });
    expect(nav.navigate.mock.invocationCallOrder[0]).toBeLessThan(alert.mock.invocationCallOrder[0]);
  });
});

describe('e-mail code after registration', () => {
  const renderVerify = () => render(<VerifyEmailScreen navigation={nav as never} route={route('VerifyEmail', { email: 'n@q.io' })} />);

  it('refuses a blank code in the box without a call', () => {
    renderVerify();
    fireEvent.changeText(screen.getByLabelText('Verification code'), '   ');
    fireEvent.press(screen.getByLabelText('Verify'));
    expect(screen.getByTestId('verify-error')).toHaveTextContent('Please enter the 6-digit code.');
    expect(mocked.verifyRegisterCode).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  it('signs in with the mapped user and no refresh token', async () => {
    mocked.verifyRegisterCode.mockResolvedValue({ token: 'T', refreshToken: 'ignored', user: { id: 3, is_admin: true, isEmailVerified: false } });
    renderVerify();
    fireEvent.changeText(screen.getByLabelText('Verification code'), ' 123456');
    fireEvent.press(screen.getByLabelText('Verify'));
    await waitFor(() => expect(mockLogin).toHaveBeenCalled());
    expect(mocked.verifyRegisterCode).toHaveBeenCalledWith('n@q.io', '123456');
    expect(mockLogin).toHaveBeenCalledWith('T', expect.objectContaining({ id: 3, isAdmin: true, role: 'ADMIN', isEmailVerified: true }), null);
  });

  it('stays signed out on a reply without a token, and shows a wrong code in the box and the alert', async () => {
    mocked.verifyRegisterCode.mockResolvedValueOnce({ user: { id: 3 } }).mockRejectedValueOnce(failure({ error: 'Invalid or expired code.' }));
    renderVerify();
    fireEvent.changeText(screen.getByLabelText('Verification code'), '111111');
    fireEvent.press(screen.getByLabelText('Verify'));
    await waitFor(() => expect(mocked.verifyRegisterCode).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(screen.getByLabelText('Verify')).not.toBeDisabled());
    expect(alert).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Verify'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Verification failed', 'Invalid or expired code.'));
    expect(mockLogin).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Verification code').props.value).toBe('111111');
  });

  it('shows the green text after a resend, replaced by the red one after a failed resend', async () => {
    mocked.resendRegisterCode.mockResolvedValueOnce({}).mockRejectedValueOnce(failure({}));
    renderVerify();
    fireEvent.press(screen.getByLabelText("Didn't get a code? Resend"));
    expect(await screen.findByText('A new code has been sent to your email.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Didn't get a code? Resend"));
    await waitFor(() => expect(screen.getByTestId('verify-error')).toHaveTextContent('Request failed with status code 400'));
    expect(screen.queryByTestId('verify-info')).toBeNull();
    expect(alert).not.toHaveBeenCalled();
    expect(mocked.resendRegisterCode).toHaveBeenCalledWith('n@q.io');
  });
});

describe('forgotten-password screen', () => {
  const renderForgot = () => render(<ForgotPasswordScreen navigation={nav as never} route={route('ForgotPassword')} />);

  async function toStep2() {
    mocked.sendResetCode.mockResolvedValueOnce({});
    fireEvent.changeText(screen.getByLabelText('Email'), '  Me@Q.io ');
    fireEvent.press(screen.getByLabelText('Send code'));
    await screen.findByLabelText('Reset code');
  }

  it('keeps "Send code" disabled for a 4-character e-mail', () => {
    renderForgot();
    fireEvent.changeText(screen.getByLabelText('Email'), 'a@bc');
    expect(screen.getByLabelText('Send code')).toBeDisabled();
  });

  it('stays on step 1 and shows the backend text when the code request fails', async () => {
    mocked.sendResetCode.mockRejectedValueOnce(failure({ error: 'No account found with this email' }));
    renderForgot();
    fireEvent.changeText(screen.getByLabelText('Email'), 'x@q.io');
    fireEvent.press(screen.getByLabelText('Send code'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', 'No account found with this email'));
    expect(screen.queryByLabelText('Reset code')).toBeNull();
  });

  it('sends the normalised e-mail and the trimmed password, then goes to the login', async () => {
    mocked.resetPassword.mockResolvedValue({});
    renderForgot();
    await toStep2();
    expect(mocked.sendResetCode).toHaveBeenCalledWith('me@q.io');
    expect(alert).toHaveBeenCalledWith('Code sent', 'Check your email for the 6-digit reset code.');
    fireEvent.changeText(screen.getByLabelText('Reset code'), '12-34 56 7');
    expect(screen.getByLabelText('Reset code').props.value).toBe('123456');
    expect(screen.getByLabelText('Reset password')).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('New password'), 'secret1 ');
    fireEvent.changeText(screen.getByLabelText('Confirm new password'), 'secret1');
    fireEvent.press(screen.getByLabelText('Reset password'));
    await waitFor(() => expect(nav.popTo).toHaveBeenCalledWith('Login'));
    expect(mocked.resetPassword).toHaveBeenCalledWith('me@q.io', '123456', 'secret1');
    expect(alert).toHaveBeenLastCalledWith('Success', 'Your password has been reset. Please log in.');
  });

  it('shows the fallback when the reset fails without a text, and "Back" keeps only the e-mail', async () => {
    mocked.resetPassword.mockRejectedValue(new Error('timeout of 15000ms exceeded'));
    renderForgot();
    await toStep2();
    fireEvent.changeText(screen.getByLabelText('Reset code'), '123456');
    fireEvent.changeText(screen.getByLabelText('New password'), 'secret1');
    fireEvent.changeText(screen.getByLabelText('Confirm new password'), 'secret1');
    fireEvent.press(screen.getByLabelText('Reset password'));
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith('Error', 'Could not reset password.'));
    fireEvent.press(screen.getByLabelText('Back'));
    expect(screen.getByLabelText('Email').props.value).toBe('  Me@Q.io ');
    expect(screen.queryByLabelText('Reset code')).toBeNull();
    await toStep2();
    expect(screen.getByLabelText('Reset code').props.value).toBe('');
    expect(screen.getByLabelText('New password').props.value).toBe('');
  });
});

describe('reset-password screen', () => {
  const renderReset = (params?: object) => render(<ResetPasswordScreen navigation={nav as never} route={route('ResetPassword', params)} />);

  it('fills e-mail and code from the link, sends the password as typed, and goes to the login on "OK"', async () => {
    mocked.resetPassword.mockResolvedValue({});
    renderReset({ queryParams: { email: ' Me@Q.io', code: '654321' } });
    expect(screen.getByLabelText('Email').props.value).toBe(' Me@Q.io');
    expect(screen.getByLabelText('Reset code').props.value).toBe('654321');
    fireEvent.changeText(screen.getByLabelText('New password'), ' pass word ');
    fireEvent.changeText(screen.getByLabelText('Confirm password'), ' pass word ');
    fireEvent.press(screen.getByLabelText('Reset Password'));
    await waitFor(() => expect(alert).toHaveBeenCalled());
    expect(mocked.resetPassword).toHaveBeenCalledWith('me@q.io', '654321', ' pass word ');
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message]).toEqual(['Reset Password', 'Password updated. You can now log in.']);
    expect(nav.popTo).not.toHaveBeenCalled();
    act(() => buttons[0].onPress());
    expect(nav.popTo).toHaveBeenCalledWith('Login');
  });

  it('takes the e-mail and code of a newer link opened while the screen is shown', () => {
    const view = renderReset({ email: 'a@b.co', code: '111111' });
    fireEvent.changeText(screen.getByLabelText('New password'), 'secret1');
    view.rerender(<ResetPasswordScreen navigation={nav as never} route={route('ResetPassword', { email: 'a@b.co', code: '222222' })} />);
    expect(screen.getByLabelText('Reset code').props.value).toBe('222222');
    expect(screen.getByLabelText('New password').props.value).toBe('secret1');
    // Typing is not undone while the link stays the same.
    fireEvent.changeText(screen.getByLabelText('Email'), 'typed@b.co');
    view.rerender(<ResetPasswordScreen navigation={nav as never} route={route('ResetPassword', { email: 'a@b.co', code: '222222' })} />);
    expect(screen.getByLabelText('Email').props.value).toBe('typed@b.co');
  });

  it('rejects a trailing space the confirmation lacks, and accepts a short e-mail for a resend', async () => {
    mocked.sendResetCode.mockResolvedValue({});
    renderReset({ email: 'a@bc', code: '1234' });
    fireEvent.changeText(screen.getByLabelText('New password'), 'secret1 ');
    fireEvent.changeText(screen.getByLabelText('Confirm password'), 'secret1');
    fireEvent.press(screen.getByLabelText('Reset Password'));
    expect(alert).toHaveBeenLastCalledWith('Reset Password', 'Passwords do not match.');
    expect(mocked.resetPassword).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Resend code'));
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith('Code sent', 'Check your email for the reset code.'));
    expect(mocked.sendResetCode).toHaveBeenCalledWith('a@bc');
  });

  it.each([
    ['resend', 'Resend code', () => mocked.sendResetCode, 'Failed to resend code.'],
    ['reset', 'Reset Password', () => mocked.resetPassword, 'Failed to reset password. The code may have expired.'],
  ] as const)('shows the backend text or the fallback when the %s fails', async (_n, button, call, fallback) => {
    call().mockRejectedValueOnce(failure({ error: 'Server says no' })).mockRejectedValueOnce(new Error('Network Error'));
    renderReset({ email: 'a@b.co', code: '123456' });
    fireEvent.changeText(screen.getByLabelText('New password'), 'secret1');
    fireEvent.changeText(screen.getByLabelText('Confirm password'), 'secret1');
    fireEvent.press(screen.getByLabelText(button));
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith('Reset Password', 'Server says no'));
    await waitFor(() => expect(screen.getByLabelText(button)).not.toBeDisabled());
    fireEvent.press(screen.getByLabelText(button));
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith('Reset Password', fallback));
  });
});
