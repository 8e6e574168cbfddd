// The second download: every screen after the login form (see afterLogin). Fetched once, whoever
// asks first; a failed download is tried again at the next ask.
type AfterLoginModule = typeof import('./afterLogin');

let pending: Promise<AfterLoginModule> | null = null;

export function loadAfterLogin(): Promise<AfterLoginModule> {
  pending ??= import('./afterLogin').catch((err: unknown) => {
    pending = null;
    throw err;
  });
  return pending;
}
