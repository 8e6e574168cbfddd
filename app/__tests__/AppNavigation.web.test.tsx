import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import LoginScreen from '../../screens/account/LoginScreen';
import { clearLoginDraft } from '../../screens/account/loginDraft';
import AppNavigation from '../AppNavigation.web';
import { loginComesFirst } from '../loginFirst';

// Waits count fake time, not the machine's: a slow run cannot time out a wait.
jest.useFakeTimers();

let mockToken: string | null = null;
jest.mock('../../core/session/AuthProvider', () => ({ useAuth: () => ({ token: mockToken, login: jest.fn() }) }));
jest.mock('../../core/session/sessionRecord', () => ({ readAuthRecordNow: () => null }));

// The second download, standing in: the navigator shows which route it was asked to open first.
const mockLoad = jest.fn();
jest.mock('../afterLogin', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const FakeNavigation = ({ openFirst }: { openFirst?: string }) =>
    createElement(Text, null, `navigator${openFirst ? `, then ${openFirst}` : ''}`);
  return {
    afterLogin: {
      Navigation: () => {
        mockLoad();
        return FakeNavigation;
      },
    },
  };
});

const replaceState = jest.fn();
function at(pathname: string) {
  Object.assign(window, { location: { pathname, search: '', hash: '' }, history: { state: null, replaceState } });
}

// The shell keeps its download in module state: the first two cases below see it before it starts.
function renderShell() {
  return render(<AppNavigation />);
}

beforeEach(() => {
  jest.clearAllMocks();
  clearLoginDraft();
  mockToken = null;
});

describe('when the login form may come before the navigator', () => {
  it.each([
    [null, '/', true],
    [null, '/Login', true],
    [null, '', true],
    [null, '/reset-password', false],
    [null, '/ForgotPassword', false],
    [null, undefined, false],
    ['T', '/', false],
    ['T', '/Login', false],
  ] as const)('token %p at %p: %p', (token, path, expected) => {
    expect(loginComesFirst(token, path)).toBe(expected);
  });
});

describe('the web start', () => {
  it('shows the login form at once, without the second download, at the address the navigator gives it', () => {
    at('/');
    renderShell();
    expect(screen.getByText('Welcome back')).toBeTruthy();
    expect(mockLoad).not.toHaveBeenCalled();
    expect(replaceState).toHaveBeenCalledWith(null, '', '/Login');
  });

  it('starts the download when the form is first used', async () => {
    at('/Login');
    renderShell();
    fireEvent(screen.getByText('Welcome back').parent!.parent!, 'focus');
    await act(async () => {});
    expect(mockLoad).toHaveBeenCalledTimes(1);
    expect(replaceState).not.toHaveBeenCalled();
  });

  it('hands a link over to the navigator, which opens the linked screen', async () => {
    at('/');
    renderShell();
    fireEvent.press(screen.getByLabelText('Forgot password?'));
    await act(async () => {});
    expect(screen.getByText('navigator, then ForgotPassword')).toBeTruthy();
    expect(screen.queryByText('Welcome back')).toBeNull();
  });

  it('keeps what was typed for the navigator’s own login form', () => {
    at('/');
    const nav = { navigate: jest.fn() };
    const first = render(<LoginScreen navigation={nav} />);
    fireEvent.changeText(screen.getByLabelText('Email'), 'member@q.io');
    first.unmount();
    render(<LoginScreen navigation={nav} />);
    expect(screen.getByLabelText('Email').props.value).toBe('member@q.io');
  });

  describe('with a picture of the login form drawn into the page', () => {
    // The page as the build leaves it for a signed-out start: nothing on the picture takes input.
    function drawnPage(shown: boolean) {
      const { JSDOM } = jest.requireActual<typeof import('jsdom')>('jsdom');
      const doc = new JSDOM(
        `<html class="${shown ? 'login-shell' : ''}"><body><div id="login-shell" inert>
           <input aria-label="Email" disabled value=""><input aria-label="Password" disabled value="">
         </div></body></html>`,
      ).window.document;
      Object.assign(globalThis, { document: doc });
      return doc;
    }
    afterEach(() => {
      delete (globalThis as { document?: Document }).document;
    });

    it.each([
      ['the form comes first, shown', '/', true, 'Welcome back'],
      ['the form comes first, hidden', '/', false, 'Welcome back'],
      ['the navigator comes first', '/reset-password', true, 'navigator'],
    ])('removes it where %s', async (_n, path, shown, first) => {
      at(path);
      const doc = drawnPage(shown);
      renderShell();
      await act(async () => {});
      expect(screen.getByText(first)).toBeTruthy();
      expect(doc.getElementById('login-shell')).toBeNull();
    });
  });

  it.each([
    ['a saved session', 'T', '/'],
    ['a deep link', null, '/reset-password'],
  ])('begins with the navigator for %s', async (_n, token, path) => {
    mockToken = token;
    at(path);
    renderShell();
    await act(async () => {});
    expect(screen.getByText('navigator')).toBeTruthy();
  });

  it('shows the navigator once signed in, and keeps it after a sign-out', async () => {
    at('/');
    const view = renderShell();
    expect(screen.getByText('Welcome back')).toBeTruthy();
    mockToken = 'T';
    view.rerender(<AppNavigation />);
    await act(async () => {});
    expect(screen.getByText('navigator')).toBeTruthy();
    mockToken = null;
    view.rerender(<AppNavigation />);
    await act(async () => {});
    expect(screen.getByText('navigator')).toBeTruthy();
  });
});
