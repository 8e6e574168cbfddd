import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Image, Text } from 'react-native';
import { config } from '../../../core/config';
import { showAlert } from '../../../core/platform/alert';
import { canOpenLink } from '../../../core/platform/canOpenLink';
import { openLink } from '../../../core/platform/openLink';
import { pickFromLibrary, requestPhotoAccess } from '../../../core/platform/photoLibrary';
import { secureStorage } from '../../../core/platform/secureStorage';
import { SessionQueryProvider } from '../../../core/query/SessionQueryProvider';
import { api as client } from '../../../core/session/apiClient';
import { AuthProvider, useAuth } from '../../../core/session/AuthProvider';
import type { UserRecord } from '../../../core/session/types';
import { needsVerification } from '../../../core/session/userRules';
import { ThemeProvider } from '../../../core/theme/ThemeProvider';
import * as api from '../api';
import ProfileScreen from '../ProfileScreen';

// Waits count fake time, not the machine's: a slow run cannot time out a wait.
jest.useFakeTimers();

jest.mock('../../../core/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../../core/platform/openLink', () => ({ openLink: jest.fn() }));
jest.mock('../../../core/platform/canOpenLink', () => ({ canOpenLink: jest.fn() }));
jest.mock('../../../core/platform/photoLibrary', () => ({ requestPhotoAccess: jest.fn(), pickFromLibrary: jest.fn() }));
jest.mock('../api', () => ({
  fetchMe: jest.fn(),
  fetchDashboard: jest.fn(),
  patchMe: jest.fn(),
  patchNotificationSettings: jest.fn(),
  deleteMe: jest.fn(),
  uploadProfileImage: jest.fn(),
  requestProfileCode: jest.fn(),
  verifyIdentity: jest.fn(),
}));

const mocked = api as jest.Mocked<typeof api>;
const alert = showAlert as jest.Mock;
const failure = (data: unknown) => Object.assign(new Error('Request failed'), { response: { status: 400, data } });

/** The latest session the harness saw. */
const seen: { auth?: ReturnType<typeof useAuth> } = {};

/** What the root navigator would show for the session: the profile, the gate, or the login. */
function Harness() {
  const auth = useAuth();
  useEffect(() => {
    seen.auth = auth;
  });
  if (!auth.token) return <Text>SIGNED OUT</Text>;
  if (needsVerification(auth.token, auth.user)) return <Text>GATE</Text>;
  return <ProfileScreen />;
}

const MEMBER: UserRecord = { id: 7, email: 'm@q.io', fullName: 'Stored Name', isAdmin: false, isEmailVerified: true, isPhoneVerified: true };

async function renderProfile(user: UserRecord = MEMBER) {
  await secureStorage.setItem('auth', JSON.stringify({ token: 'T', refreshToken: 'R', user }));
  render(
    <ThemeProvider>
      <AuthProvider>
        <SessionQueryProvider>
          <Harness />
        </SessionQueryProvider>
      </AuthProvider>
    </ThemeProvider>,
  );
  await waitFor(() => expect(mocked.fetchMe).toHaveBeenCalled());
}

/** Presses a button of the last alert shown. */
function pressAlertButton(label: string) {
  const buttons = alert.mock.calls[alert.mock.calls.length - 1][2] as { text: string; onPress?: () => void }[];
  act(() => buttons.find((b) => b.text === label)?.onPress?.());
}

beforeEach(() => {
  jest.clearAllMocks();
  mocked.fetchMe.mockResolvedValue({});
  mocked.fetchDashboard.mockRejectedValue(new Error('404'));
  mocked.patchMe.mockResolvedValue({});
});

describe('profile load', () => {
  it('empties a field the reply holds as null but keeps the session value, and fills the others', async () => {
    mocked.fetchMe.mockResolvedValue({ fullName: null, surname: 'Doe', username: 'doe', country: '', status: 'away', isEmailVerified: true });
    await renderProfile();
    await waitFor(() => expect(seen.auth!.user?.surname).toBe('Doe'));
    fireEvent.press(screen.getByLabelText('Edit profile'));
    expect(screen.getByLabelText('Full Name').props.value).toBe('');
    expect(screen.getByLabelText('Surname').props.value).toBe('Doe');
    expect(screen.getByLabelText('Select country')).toBeTruthy();
    expect(seen.auth!.user?.fullName).toBe('Stored Name');
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Stored Name');
    // The load goes with the session's token (the client's header).
    expect(client.defaults.headers.common.Authorization).toBe('Bearer T');
  });

  it('survives a reply with records where texts belong', async () => {
    mocked.fetchMe.mockResolvedValue({ fullName: { first: 'A' }, username: ['u'], country: { code: 'ZA' }, isEmailVerified: true });
    await renderProfile({ ...MEMBER, email: 'm@q.io', phone: '+27 82' });
    await waitFor(() => expect(seen.auth!.user?.country).toEqual({ code: 'ZA' }));
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Your Name');
    expect(screen.getByText('📞 +27 82')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Edit profile'));
    expect(screen.getByLabelText('Full Name').props.value).toBe('');
    expect(screen.getByLabelText('Username').props.value).toBe('');
  });

  it('takes the answer of the load for the newest token; a late answer of the older load never shows', async () => {
    const answers: ((reply: Record<string, unknown>) => void)[] = [];
    mocked.fetchMe.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    await renderProfile();
    act(() => seen.auth!.login('T2', MEMBER, 'R'));
    await waitFor(() => expect(answers).toHaveLength(2));
    await act(async () => answers[1]({ surname: 'For the new token' }));
    await waitFor(() => expect(seen.auth!.user?.surname).toBe('For the new token'));
    await act(async () => answers[0]({ surname: 'For the old token', fullName: 'Old' }));
    fireEvent.press(screen.getByLabelText('Edit profile'));
    expect(screen.getByLabelText('Surname').props.value).toBe('For the new token');
    expect(screen.getByLabelText('Full Name').props.value).toBe('');
    expect(seen.auth!.user).toMatchObject({ surname: 'For the new token', fullName: 'Stored Name' });
  });

  it('moves a user whose e-mail and phone both turn out unverified to the gate', async () => {
    mocked.fetchMe.mockResolvedValue({ isEmailVerified: false, isPhoneVerified: false });
    await renderProfile();
    expect(await screen.findByText('GATE')).toBeTruthy();
  });

  it('sends the four fields after a load, even empty ones; an empty reply keeps the typed values', async () => {
    await renderProfile();
    await waitFor(() => expect(seen.auth!.user).toBeTruthy());
    fireEvent.press(screen.getByLabelText('Edit profile'));
    fireEvent.press(screen.getByLabelText('Save profile'));
    await waitFor(() => expect(mocked.patchMe).toHaveBeenCalledWith({ fullName: '', surname: '', username: '', country: '' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Profile', 'Profile updated'));
    expect(seen.auth!.user?.fullName).toBe('');
    expect(screen.queryByLabelText('Save profile')).toBeNull();
  });

  describe('after a failed load', () => {
    const STORED = { ...MEMBER, surname: 'Doe', username: 'sdoe', country: '🇿🇦 South Africa' };

    it('saves nothing when nothing was typed, and says why', async () => {
      mocked.fetchMe.mockRejectedValue(new Error('offline'));
      await renderProfile(STORED);
      fireEvent.press(screen.getByLabelText('Edit profile'));
      fireEvent.press(screen.getByLabelText('Save profile'));
      await waitFor(() => expect(alert).toHaveBeenCalledWith('Could not save profile', expect.stringContaining('not loaded')));
      expect(mocked.patchMe).not.toHaveBeenCalled();
      expect(seen.auth!.user).toMatchObject({ fullName: 'Stored Name', surname: 'Doe', username: 'sdoe', country: '🇿🇦 South Africa' });
      expect(screen.getByLabelText('Save profile')).toBeTruthy();
    });

    it('sends only what was typed, and the other names stay', async () => {
      mocked.fetchMe.mockRejectedValue(new Error('offline'));
      await renderProfile(STORED);
      fireEvent.press(screen.getByLabelText('Edit profile'));
      fireEvent.changeText(screen.getByLabelText('Full Name'), 'New Name');
      fireEvent.press(screen.getByLabelText('Save profile'));
      await waitFor(() => expect(alert).toHaveBeenCalledWith('Profile', 'Profile updated'));
      expect(mocked.patchMe.mock.calls).toEqual([[{ fullName: 'New Name' }]]);
      expect(seen.auth!.user).toMatchObject({ fullName: 'New Name', surname: 'Doe', username: 'sdoe', country: '🇿🇦 South Africa' });
    });
  });

  it('keeps edit mode and the typed text after a failed save', async () => {
    await renderProfile();
    fireEvent.press(screen.getByLabelText('Edit profile'));
    fireEvent.changeText(screen.getByLabelText('Full Name'), 'Typed Name');
    mocked.patchMe.mockRejectedValueOnce(failure({ error: 'nope' }));
    fireEvent.press(screen.getByLabelText('Save profile'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Could not save profile'));
    expect(screen.getByLabelText('Full Name').props.value).toBe('Typed Name');
    expect(seen.auth!.user?.fullName).toBe('Stored Name');
  });
});

describe('plan', () => {
  it.each([
    ['a member without plan fields', MEMBER, {}, undefined, 'FREE', true],
    ['a member whose dashboard reports a paid plan', MEMBER, {}, { plan_key: 'Pro' }, 'PRO', false],
    ['a member whose profile sorlenPlan outranks the dashboard', MEMBER, { sorlenPlan: 'free' }, { plan_key: 'pro' }, 'FREE', true],
    ['an administrator on the free plan', { ...MEMBER, isAdmin: true }, {}, undefined, 'FREE', false],
  ])('%s', async (_name, user, me, dashboard, shown, upgrade) => {
    mocked.fetchMe.mockResolvedValue(me);
    if (dashboard) mocked.fetchDashboard.mockResolvedValue(dashboard);
    await renderProfile(user);
    await waitFor(() => expect(mocked.fetchDashboard).toHaveBeenCalled());
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByLabelText('Upgrade Plan') !== null).toBe(upgrade);
  });
});

describe('profile picture', () => {
  beforeEach(() => {
    (requestPhotoAccess as jest.Mock).mockResolvedValue(true);
    (pickFromLibrary as jest.Mock).mockResolvedValue([{ uri: 'file:///p.png', fileName: null, mimeType: null, type: 'image' }]);
  });

  it('uploads the picked picture, shows progress, and shows the address the upload names without another call', async () => {
    let finish!: (answer: Record<string, unknown>) => void;
    mocked.uploadProfileImage.mockImplementation((_f, onProgress) => {
      onProgress(0.42);
      return new Promise((r) => (finish = r));
    });
    await renderProfile();
    fireEvent.press(screen.getByLabelText('Change profile picture'));
    expect(await screen.findByText('Uploading… 42%')).toBeTruthy();
    const [part] = mocked.uploadProfileImage.mock.calls[0];
    expect(part).toMatchObject({ uri: 'file:///p.png', type: 'image/jpeg' });
    expect(part.name).toMatch(/^profile_\d+\.jpg$/);
    await act(async () => finish({ profile_image_url: '/uploads/p.png' }));
    const url = `${config.apiBaseUrl}/uploads/p.png`;
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Success', 'Profile picture updated!'));
    expect(mocked.patchMe).not.toHaveBeenCalled();
    expect(seen.auth!.user?.profileImageUrl).toBe(url);
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: url });
    expect(screen.queryByText(/Uploading/)).toBeNull();
  });

  it('does nothing when the answer names no picture', async () => {
    mocked.uploadProfileImage.mockResolvedValue({ url: '/quorvix-api/uploads/p.png' });
    await renderProfile();
    fireEvent.press(screen.getByLabelText('Change profile picture'));
    await waitFor(() => expect(mocked.uploadProfileImage).toHaveBeenCalled());
    await waitFor(() => expect(screen.getByLabelText('Change profile picture')).not.toBeDisabled());
    expect(alert).not.toHaveBeenCalled();
    expect(mocked.patchMe).not.toHaveBeenCalled();
  });

  it('reports "Could not upload profile image." when the backend refuses the file', async () => {
    mocked.uploadProfileImage.mockRejectedValue(failure({ error: 'Only images and videos can be uploaded' }));
    await renderProfile();
    fireEvent.press(screen.getByLabelText('Change profile picture'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', 'Could not upload profile image.'));
    expect(seen.auth!.user?.profileImageUrl).toBeUndefined();
  });

  it('asks for photo access and stops when refused', async () => {
    (requestPhotoAccess as jest.Mock).mockResolvedValue(false);
    await renderProfile();
    fireEvent.press(screen.getByLabelText('Change profile picture'));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Permission Denied', 'We need access to your photos to update your profile picture.'),
    );
    expect(pickFromLibrary).not.toHaveBeenCalled();
  });
});

describe('e-mail verification block', () => {
  const unverified = { ...MEMBER, isEmailVerified: false, isPhoneVerified: true };

  it('signs in with the reply token and user as received, keeping the refresh token, and hides the controls', async () => {
    mocked.fetchMe.mockResolvedValueOnce({ isEmailVerified: false });
    mocked.verifyIdentity.mockResolvedValue({ token: 'T2', user: { id: 7, email: 'm@q.io', isEmailVerified: true, is_admin: true } });
    await renderProfile(unverified);
    fireEvent.changeText(screen.getByLabelText('Enter email code'), ' 123456 ');
    fireEvent.press(screen.getByLabelText('Verify Email'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Verification', 'Verification successful.'));
    expect(mocked.verifyIdentity).toHaveBeenCalledWith('m@q.io', '123456');
    expect(seen.auth!.token).toBe('T2');
    expect(seen.auth!.refreshToken).toBe('R');
    expect(seen.auth!.user).toEqual({ id: 7, email: 'm@q.io', isEmailVerified: true, is_admin: true });
    expect(screen.getByText('Email: Verified ✅')).toBeTruthy();
    expect(screen.queryByLabelText('Send Email Code')).toBeNull();
    // The new token loads the profile again.
    await waitFor(() => expect(mocked.fetchMe).toHaveBeenCalledTimes(2));
    expect(client.defaults.headers.common.Authorization).toBe('Bearer T2');
  });

  it('shows the backend text, or the fallback, and keeps the code', async () => {
    await renderProfile(unverified);
    fireEvent.changeText(screen.getByLabelText('Enter email code'), '000000');
    mocked.verifyIdentity.mockRejectedValueOnce(failure({ error: 'Invalid or expired code.' }));
    fireEvent.press(screen.getByLabelText('Verify Email'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Invalid or expired code.'));
    mocked.verifyIdentity.mockRejectedValueOnce(new Error('Network Error'));
    fireEvent.press(screen.getByLabelText('Verify Email'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Invalid or expired code. Please request a new one.'));
    expect(screen.getByLabelText('Enter email code').props.value).toBe('000000');
  });

  it('refuses a blank code and a user without e-mail without a call', async () => {
    await renderProfile({ ...unverified, email: undefined });
    fireEvent.press(screen.getByLabelText('Send Email Code'));
    expect(alert).toHaveBeenLastCalledWith('Verification', 'No email found on your profile.');
    fireEvent.changeText(screen.getByLabelText('Enter email code'), '   ');
    fireEvent.press(screen.getByLabelText('Verify Email'));
    expect(alert).toHaveBeenLastCalledWith('Verification', 'Please enter the code.');
    expect(mocked.requestProfileCode).not.toHaveBeenCalled();
    expect(mocked.verifyIdentity).not.toHaveBeenCalled();
  });
});

describe('account deletion', () => {
  it('does nothing on "Cancel", and signs out after "Delete"', async () => {
    mocked.deleteMe.mockResolvedValue({});
    await renderProfile();
    fireEvent.press(screen.getByLabelText('Edit profile'));
    fireEvent.press(screen.getByLabelText('Delete Account'));
    expect(alert.mock.calls[0][0]).toBe('Delete Account');
    pressAlertButton('Cancel');
    expect(mocked.deleteMe).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Delete Account'));
    pressAlertButton('Delete');
    expect(await screen.findByText('SIGNED OUT')).toBeTruthy();
    expect(mocked.deleteMe).toHaveBeenCalledTimes(1);
    await waitFor(async () => expect(await secureStorage.getItem('auth')).toBeNull());
  });

  it('signs out after a deletion even when the stored record cannot be removed', async () => {
    mocked.deleteMe.mockResolvedValue({});
    await renderProfile();
    const remove = jest.spyOn(secureStorage, 'removeItem').mockRejectedValue(new Error('keychain locked'));
    try {
      fireEvent.press(screen.getByLabelText('Edit profile'));
      fireEvent.press(screen.getByLabelText('Delete Account'));
      pressAlertButton('Delete');
      expect(await screen.findByText('SIGNED OUT')).toBeTruthy();
      expect(alert).toHaveBeenCalledTimes(1);
    } finally {
      remove.mockRestore();
    }
  });

  it('keeps the user signed in when the deletion fails', async () => {
    mocked.deleteMe.mockRejectedValue(failure({ error: 'Try later' }));
    await renderProfile();
    fireEvent.press(screen.getByLabelText('Edit profile'));
    fireEvent.press(screen.getByLabelText('Delete Account'));
    pressAlertButton('Delete');
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith('Error', 'Try later'));
    expect(seen.auth!.token).toBe('T');
    expect(screen.getByTestId('profile-screen')).toBeTruthy();
  });
});

describe('presence and push preference', () => {
  it('offers presence chips to administrators only', async () => {
    await renderProfile();
    expect(screen.queryByLabelText('away')).toBeNull();
  });

  it.each([
    ['presence', { ...MEMBER, isAdmin: true }, 'away', 'status', 'away', () => mocked.patchMe, 'Could not update status'],
    ['push preference', MEMBER, 'Important only', 'pushPreference', 'important', () => mocked.patchNotificationSettings, 'Could not update notification preference'],
  ] as const)('changes the %s on success and alerts on failure', async (_n, user, chip, key, value, call, failText) => {
    call().mockResolvedValueOnce({});
    await renderProfile(user);
    fireEvent.press(screen.getByLabelText(chip));
    await waitFor(() => expect(seen.auth!.user?.[key]).toBe(value));
    expect(screen.getByLabelText(chip)).toBeSelected();
    call().mockRejectedValueOnce(new Error('offline'));
    const other = key === 'status' ? 'offline' : 'Off';
    fireEvent.press(screen.getByLabelText(other));
    await waitFor(() => expect(alert).toHaveBeenCalledWith(failText));
    expect(seen.auth!.user?.[key]).toBe(value);
  });
});

describe('upgrade page', () => {
  it.each([
    ['opens the page when the system can', true, true, null],
    ['reports a device that cannot open it', false, true, 'Cannot open upgrade page on this device.'],
    ['reports a failure to open it', true, false, 'Failed to open upgrade page.'],
    ['reports a failing check', 'throws', true, 'Failed to open upgrade page.'],
  ] as const)('%s', async (_name, can, opened, text) => {
    if (can === 'throws') (canOpenLink as jest.Mock).mockRejectedValue(new Error('no handler'));
    else (canOpenLink as jest.Mock).mockResolvedValue(can);
    (openLink as jest.Mock).mockResolvedValue(opened);
    await renderProfile();
    fireEvent.press(screen.getByLabelText('Upgrade Plan'));
    await waitFor(() => expect(canOpenLink).toHaveBeenCalledWith(config.upgradeUrl));
    if (text) await waitFor(() => expect(alert).toHaveBeenCalledWith('Upgrade', text));
    else await waitFor(() => expect(openLink).toHaveBeenCalledWith(config.upgradeUrl));
    if (!text) expect(alert).not.toHaveBeenCalled();
    if (can !== true) expect(openLink).not.toHaveBeenCalled();
  });
});
