// Response hook of the API client: a 401 triggers one shared token refresh, then the call is replayed once.
import type { AxiosError, AxiosInstance, InternalAxiosRequestConfig } from 'axios';

type RetriableConfig = InternalAxiosRequestConfig & { _retry?: boolean };

export interface ResponseHookDeps {
  refresh: () => Promise<string>;
  logout: () => Promise<void>;
  /** The session's token right now, or null while signed out. */
  currentToken: () => string | null;
}

/** Trading-engine calls treat a 401 as an ordinary failure. */
export function isRefreshExempt(url: string): boolean {
  return url.includes('/sorlen/') || url.includes('sorlen/dashboard') || url.includes('sorlen/settings');
}

function statusOf(err: unknown): number | undefined {
  return (err as AxiosError | null)?.response?.status;
}

/** The Authorization header a request went out with, or "" when it had none. */
function sentAuthorization(cfg: RetriableConfig): string {
  const v = cfg.headers?.get?.('Authorization');
  return typeof v === 'string' ? v : '';
}

/** Installs the hook; returns the function that removes it. */
export function installResponseHook(client: AxiosInstance, deps: ResponseHookDeps): () => void {
  let refreshing = false;
  let waiters: { resolve: (t: string) => void; reject: (e: unknown) => void }[] = [];

  const replay = (cfg: RetriableConfig, token: string) => {
    cfg.headers.set('Authorization', `Bearer ${token}`);
    return client.request(cfg);
  };

  // Several failures may ask to sign out for the same ended session (the refresh call's own 401 and
  // the refresh that made it): only the first one, while a session is still held, does it.
  const signOut = async () => {
    if (deps.currentToken() !== null) await deps.logout();
  };

  const onError = async (error: AxiosError) => {
    if (statusOf(error) !== 401) throw error;
    const cfg = error.config as RetriableConfig | undefined;
    if (!cfg) throw error;
    if (cfg._retry) throw error;
    cfg._retry = true;
    const url = cfg.url ?? '';
    if (url.includes('/auth/refresh')) {
      await signOut();
      throw error;
    }
    if (isRefreshExempt(url)) throw error;

    if (refreshing) {
      // The refresh's error reaches waiters as their own failure.
      const token = await new Promise<string>((resolve, reject) => waiters.push({ resolve, reject }));
      return replay(cfg, token);
    }

    const sent = sentAuthorization(cfg);
    const current = deps.currentToken();
    if (sent && current === null) {
      // Sent in a session that has ended since: nothing to refresh.
      throw error;
    }
    if (sent && current !== null && sent !== `Bearer ${current}`) {
      // Sent with a token that a refresh has replaced since: the current one answers it.
      return replay(cfg, current);
    }

    refreshing = true;
    let token: string;
    try {
      token = await deps.refresh();
    } catch (refreshError) {
      const list = waiters;
      waiters = [];
      refreshing = false;
      for (const w of list) w.reject(refreshError);
      const msg = (refreshError as Error | null)?.message;
      if (statusOf(refreshError) === 401 || (typeof msg === 'string' && msg.includes('No refreshToken'))) await signOut();
      throw refreshError;
    }
    const list = waiters;
    waiters = [];
    refreshing = false;
    for (const w of list) w.resolve(token);
    return replay(cfg, token);
  };

  const id = client.interceptors.response.use((r) => r, onError);
  return () => client.interceptors.response.eject(id);
}
