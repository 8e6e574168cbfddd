// The second download: every screen after the login form (see afterLogin). Fetched once, whoever
// asks first; a failed download is tried again at the next ask.
import type { ComponentType } from 'react';
import type { AfterLoginScreen } from './afterLogin';
import { lazyScreen, type LazyScreen } from './lazyScreen';

type AfterLoginModule = typeof import('./afterLogin');

let pending: Promise<AfterLoginModule> | null = null;

export function loadAfterLogin(): Promise<AfterLoginModule> {
  pending ??= import('./afterLogin').catch((err: unknown) => {
    pending = null;
    throw err;
  });
  return pending;
}

/** A screen of the second download, loaded when first shown; `name` names its error boundary. */
export function afterLoginScreen<P extends object>(screen: AfterLoginScreen, name?: string): LazyScreen<P> {
  return lazyScreen<P>(() => loadAfterLogin().then((m) => ({ default: m.afterLogin[screen]() as ComponentType<P> })), name);
}
