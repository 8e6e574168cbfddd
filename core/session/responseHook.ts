// Response hook of the API client: a 401 triggers one shared token refresh, then the call is replayed once.
import type { AxiosError, AxiosInstance, InternalAxiosRequestConfig } from 'axios';

type RetriableConfig = InternalAxiosRequestConfig & { _retry?: boolean };

export interface ResponseHookDeps {
  refresh: () => Promise<string>;
  logout: () => Promise<void>;
}

/** Trading-engine calls treat a 401 as an ordinary failure. */
export function isRefreshExempt(url: string): boolean {
  return url.includes('/sorlen/') || url.includes('sorlen/dashboard') || url.includes('sorlen/settings');
}

function statusOf(err: unknown): number | undefined {
  return (err as AxiosError | null)?.response?.status;
}

/** Installs the hook; returns the function that removes it. */
export function installResponseHook(client: AxiosInstance, deps: ResponseHookDeps): () => void {
  let refreshing = false;
  let waiters: { resolve: (t: string) => void; reject: (e: unknown) => void }[] = [];

  const replay = (cfg: RetriableConfig, token: string) => {
    cfg.headers.set('Authorization', `Bearer ${token}`);
    return client.request(cfg);
  };

  const onError = async (error: AxiosError) => {
    if (statusOf(error) !== 401) throw error;
    const cfg = error.config as RetriableConfig | undefined;
    if (!cfg) throw error;
    if (cfg._retry) throw error;
    cfg._retry = true;
    const url = cfg.url ?? '';
    if (url.includes('/auth/refresh')) {
      await deps.logout();
      throw error;
    }
    if (isRefreshExempt(url)) throw error;

    if (refreshing) {
      // The refresh's error reaches waiters as their own failure.
      const token = await new Promise<string>((resolve, reject) => waiters.push({ resolve, reject }));
      return replay(cfg, token);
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
      const msg = (refreshError as Error | null)?.message ?? '';
      if (statusOf(refreshError) === 401 || msg.includes('No refreshToken')) await deps.logout();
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
