import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { showAlert } from '../../../core/platform/alert';
import { plainRequest } from '../../../core/platform/httpRequest';
import LoginScreen from '../LoginScreen';

// Waits count fake time, not the machine's: a slow run cannot time out a wait.
jest.useFakeTimers();

jest.mock('../../../core/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../../core/platform/httpRequest', () => ({ plainRequest: jest.fn() }));
const mockLogin = jest.fn();
jest.mock('../../../core/session/AuthProvider', () => ({ useAuth: () => ({ login: mockLogin }) }));

const request = plainRequest as jest.Mock;
const nav = { navigate: jest.fn() } as any;

beforeEach(() => {
  jest.clearAllMocks();
});

function renderLogin() {
  render(<LoginScreen navigation={nav} />);
  fireEvent.changeText(screen.getByLabelText('Email'), ' Member@Q.io ');
  fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
}

describe('LoginScreen', () => {
  it('sends the fields as typed and signs in with the mapped user', async () => {
    request.mockResolvedValueOnce({ status: 200, ok: true, text: '{}' }).mockResolvedValueOnce({
      status: 200,
      ok: true,
      text: JSON.stringify({ token: 'T', refreshToken: 'R', user: { id: 1, isEmailVerified: false } }),
    });
    renderLogin();
    fireEvent.press(screen.getByLabelText('Log in'));
    await waitFor(() => expect(mockLogin).toHaveBeenCalled());
    expect(JSON.parse(request.mock.calls[1][1].body)).toEqual({ emailOrPhone: ' Member@Q.io ', password: 'pw' });
    expect(request.mock.calls[1][1].headers.Authorization).toBeUndefined();
    expect(mockLogin).toHaveBeenCalledWith('T', expect.objectContaining({ id: 1, isEmailVerified: true }), 'R');
  });

  it('shows the backend text in the error box and the "Login failed" alert, keeping the fields', async () => {
    request
      .mockResolvedValueOnce({ status: 200, ok: true, text: '{}' })
      .mockResolvedValueOnce({ status: 401, ok: false, text: '{"error":"Invalid email/phone or password"}' });
    renderLogin();
    fireEvent.press(screen.getByLabelText('Log in'));
    await waitFor(() => expect(showAlert).toHaveBeenCalled());
    expect(screen.getByText('Invalid email/phone or password')).toBeTruthy();
    const [title, message] = (showAlert as jest.Mock).mock.calls[0];
    expect(title).toBe('Login failed');
    expect(message).toMatch(/^Invalid email\/phone or password\n\nAPI: http/);
    expect(screen.getByDisplayValue(' Member@Q.io ')).toBeTruthy();
    expect(mockLogin).not.toHaveBeenCalled();
  });

  it('ignores a second tap while the attempt runs, and reports an unreachable backend', async () => {
    let fail!: (e: Error) => void;
    request.mockImplementationOnce(() => new Promise((_r, rej) => (fail = rej)));
    renderLogin();
    fireEvent.press(screen.getByLabelText('Log in'));
    fireEvent.press(screen.getByLabelText('Log in'));
    expect(request).toHaveBeenCalledTimes(1);
    fail(new Error('Network request failed'));
    await waitFor(() => expect(screen.getByText('Network request failed')).toBeTruthy());
    expect(request).toHaveBeenCalledTimes(1);
  });
});
