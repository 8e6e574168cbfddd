// Whatever JSON the backend answers, the profile renders without reaching an error boundary, with the
// session the answers have changed.
import fc from 'fast-check';
import React from 'react';
import { secureStorage } from '../../../core/platform/secureStorage';
import { SessionQueryProvider } from '../../../core/query/SessionQueryProvider';
import { AuthProvider } from '../../../core/session/AuthProvider';
import { boundaryHitsWith, runAnswers } from '../../../core/testing/screenAnswers';
import { ThemeProvider } from '../../../core/theme/ThemeProvider';
import ProfileScreen from '../ProfileScreen';

// Jest hoists these three mocks above the imports, so ProfileScreen and whatever it loads get the
// stubs. The stubs return undefined, so a case that goes through the photo picker has to give them
// a value first.
jest.mock('../../../core/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../../core/platform/debugLog', () => ({ debugLog: jest.fn(), debugError: jest.fn(), debugTrace: jest.fn() }));
jest.mock('../../../core/platform/photoLibrary', () => ({ requestPhotoAccess: jest.fn(), pickFromLibrary: jest.fn() }));

jest.useFakeTimers();

const PROFILE_KEYS = [
  'id', 'email', 'phone', 'username', 'fullName', 'surname', 'country', 'profileImageUrl', 'status', 'pushPreference', 'isEmailVerified',
  'isPhoneVerified', 'isAdmin', 'adminLabel', 'sorlenPlan', 'sorlen_plan', 'plan_key', 'plan', 'user',
];
const RUNS = { numRuns: 100 };
/**
 * A null fullName in an answer leaves 'Stored Name' in the session, since userFromProfile keeps
 * the session's value there.
 */
const USER = { id: 7, email: 'm@q.io', fullName: 'Stored Name', isAdmin: true, isEmailVerified: true, isPhoneVerified: true };

describe('profile on any answer', () => {
  it('the profile load and the plan lookup', async () => {
    await fc.assert(
      fc.asyncProperty(runAnswers({ '/api/users/me': PROFILE_KEYS, '/sorlen/dashboard': PROFILE_KEYS }, PROFILE_KEYS), async (run) => {
        // Written again in every run before the tree is built, so each set of answers begins from
        // the same signed-in USER and not from a session the previous run has changed.
        await secureStorage.setItem('auth', JSON.stringify({ token: 'T', refreshToken: 'R', user: USER }));
        const ui = () => (
          <ThemeProvider>
            <AuthProvider>
              <SessionQueryProvider>
                <ProfileScreen />
              </SessionQueryProvider>
            </AuthProvider>
          </ThemeProvider>
        );
        // One boundary hit is enough to fail the property; fast-check then shrinks the run towards
        // simpler answers that still fail.
        expect(await boundaryHitsWith(run, { ui, steps: [0, 0] })).toBe(0);
      }),
      RUNS,
    );
  });
});
