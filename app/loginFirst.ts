// Whether the web app may show its login form before the navigator: only without a session, and only
// at an address where the navigator would open the login form itself ("/" or "/Login"). Any other
// address (a reset link, a reload on another screen) waits for the navigator and its deep links.
// The page's own rule for its drawn login form (scripts/loginShell.mjs) is the same; change both.
export const LOGIN_PATH = '/Login';

export function loginComesFirst(token: string | null, pathname: unknown): boolean {
  if (token) return false;
  return pathname === '/' || pathname === '' || pathname === LOGIN_PATH;
}
