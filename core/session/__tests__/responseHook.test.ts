import axios, { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { installResponseHook } from '../responseHook';

/** A client whose adapter answers from a handler and records every request it sees. */
function makeClient(handler: (cfg: InternalAxiosRequestConfig) => { status: number; data?: unknown } | Promise<never>) {
  const seen: { url: string; auth: string | undefined }[] = [];
  const adapter: AxiosAdapter = async (cfg) => {
    seen.push({ url: cfg.url ?? '', auth: cfg.headers?.get?.('Authorization') as string | undefined });
    const r = await handler(cfg);
    const response = { status: r.status, statusText: String(r.status), data: r.data ?? {}, headers: {}, config: cfg };
    if (r.status >= 400) throw new AxiosError(`Request failed with status code ${r.status}`, 'ERR_BAD_RESPONSE', cfg, null, response);
    return response;
  };
  const client = axios.create({ adapter });
  return { client, seen };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('response hook', () => {
  it('answers three concurrent 401s with one refresh and three replays with the new token', async () => {
    const { client, seen } = makeClient((cfg) =>
      cfg.headers.get('Authorization') === 'Bearer new' ? { status: 200, data: { url: cfg.url } } : { status: 401 },
    );
    let release!: (t: string) => void;
    const refresh = jest.fn(() => new Promise<string>((r) => (release = r)));
    const logout = jest.fn(async () => undefined);
    installResponseHook(client, { refresh, logout, currentToken: () => 'old' });

    const calls = ['/a', '/b', '/c'].map((u) => client.get(u, { headers: { Authorization: 'Bearer old' } }));
    await tick();
    await tick();
    release('new');
    const results = await Promise.all(calls);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(results.map((r) => r.data.url)).toEqual(['/a', '/b', '/c']);
    expect(seen.filter((s) => s.auth === 'Bearer new')).toHaveLength(3);
    expect(logout).not.toHaveBeenCalled();
  });

  it('passes a second 401 of the replayed call to the caller without another refresh or sign-out', async () => {
    const { client, seen } = makeClient(() => ({ status: 401, data: { error: 'still no' } }));
    const refresh = jest.fn(async () => 'new');
    const logout = jest.fn(async () => undefined);
    installResponseHook(client, { refresh, logout, currentToken: () => 'old' });
    await expect(client.get('/x')).rejects.toMatchObject({ response: { status: 401 } });
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(seen).toHaveLength(2);
    expect(logout).not.toHaveBeenCalled();
  });

  it.each(['/quorvix-api/sorlen/dashboard', '/quorvix-api/api/sorlen/meta/positions', 'x/sorlen/settings'])(
    'lets a 401 from %s through untouched',
    async (url) => {
      const { client } = makeClient(() => ({ status: 401 }));
      const refresh = jest.fn(async () => 'new');
      const logout = jest.fn(async () => undefined);
      installResponseHook(client, { refresh, logout, currentToken: () => 'old' });
      await expect(client.get(url)).rejects.toMatchObject({ response: { status: 401 } });
      expect(refresh).not.toHaveBeenCalled();
      expect(logout).not.toHaveBeenCalled();
    },
  );

  it('signs out when the refresh call itself answers 401, and the waiting calls fail too', async () => {
    const { client } = makeClient(() => ({ status: 401 }));
    const logout = jest.fn(async () => undefined);
    // The refresh goes through the same client, as the real one does.
    const refresh = jest.fn(async () => {
      await client.post('/quorvix-api/api/auth/refresh', {});
      return 'never';
    });
    installResponseHook(client, { refresh, logout, currentToken: () => 'old' });
    const results = await Promise.allSettled([client.get('/a'), client.get('/b')]);
    expect(results.every((r) => r.status === 'rejected')).toBe(true);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(logout).toHaveBeenCalled();
  });

  it('keeps the session when the refresh fails with a network error, and every waiter gets that error', async () => {
    const { client } = makeClient(() => ({ status: 401 }));
    const logout = jest.fn(async () => undefined);
    let fail!: (e: Error) => void;
    const refresh = jest.fn(() => new Promise<string>((_r, rej) => (fail = rej)));
    installResponseHook(client, { refresh, logout, currentToken: () => 'old' });
    const calls = [client.get('/a'), client.get('/b'), client.get('/c')].map((p) => p.catch((e: Error) => e.message));
    await tick();
    await tick();
    fail(new Error('Network Error'));
    expect(await Promise.all(calls)).toEqual(['Network Error', 'Network Error', 'Network Error']);
    expect(logout).not.toHaveBeenCalled();
  });

  it.each([
    ['No refreshToken saved', true],
    ['No saved auth', false],
    ['Refresh did not return token', false],
  ])('after a refresh failing with "%s" signs out: %s', async (message, signsOut) => {
    const { client } = makeClient(() => ({ status: 401 }));
    const logout = jest.fn(async () => undefined);
    installResponseHook(client, { refresh: async () => Promise.reject(new Error(message)), logout, currentToken: () => 'old' });
    await expect(client.get('/a')).rejects.toThrow(message);
    expect(logout).toHaveBeenCalledTimes(signsOut ? 1 : 0);
  });

  it('passes non-401 failures through and can be removed', async () => {
    const { client } = makeClient(() => ({ status: 500 }));
    const refresh = jest.fn(async () => 'new');
    const eject = installResponseHook(client, { refresh, logout: async () => undefined, currentToken: () => 'old' });
    await expect(client.get('/a')).rejects.toMatchObject({ response: { status: 500 } });
    eject();
    const { client: c2 } = makeClient(() => ({ status: 401 }));
    await expect(c2.get('/a')).rejects.toMatchObject({ response: { status: 401 } });
    expect(refresh).not.toHaveBeenCalled();
  });
});

/** A promise settled from outside. */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every promise chain that can move on do so. */
async function settle() {
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
}

describe('response hook: 401s spread over time', () => {
  /**
   * A backend where only the current token is good. Answers to requests sent with any other token are
   * held until the test releases them, one by one, so they arrive before, during and after the refresh.
   */
  function heldBackend() {
    const session = { token: 'T0' as string | null };
    const held: (() => void)[] = [];
    const adapter: AxiosAdapter = (cfg) => {
      const auth = cfg.headers?.get?.('Authorization');
      const response = (status: number) => ({ status, statusText: String(status), data: { url: cfg.url }, headers: {}, config: cfg });
      if (cfg.url?.includes('/auth/refresh')) {
        return Promise.reject(new AxiosError('Request failed with status code 401', 'ERR_BAD_REQUEST', cfg, null, response(401)));
      }
      if (auth === 'Bearer T1') return Promise.resolve(response(200));
      return new Promise((_res, rej) =>
        held.push(() => rej(new AxiosError('Request failed with status code 401', 'ERR_BAD_REQUEST', cfg, null, response(401)))),
      );
    };
    const client = axios.create({ adapter });
    const logout = jest.fn(async () => {
      session.token = null;
    });
    const release = async (n: number) => {
      for (let i = 0; i < n; i++) {
        held.shift()?.();
        await settle();
      }
    };
    return { client, session, logout, release, held };
  }

  it('makes one refresh for 50 calls whose 401s arrive before, during and after it', async () => {
    const { client, session, logout, release, held } = heldBackend();
    const refreshAnswer = deferred<string>();
    const refresh = jest.fn(async () => {
      const token = await refreshAnswer.promise;
      session.token = token;
      return token;
    });
    installResponseHook(client, { refresh, logout, currentToken: () => session.token });
    const calls = Array.from({ length: 50 }, (_, i) => client.get(`/item/${i}`, { headers: { Authorization: 'Bearer T0' } }));
    await settle();
    expect(held).toHaveLength(50);

    await release(10); // the first starts the refresh, nine join it
    refreshAnswer.resolve('T1');
    await settle();
    await release(40); // after the refresh: replayed with the new token, no refresh of their own

    const results = await Promise.all(calls);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(results.map((r) => r.data.url)).toEqual(Array.from({ length: 50 }, (_, i) => `/item/${i}`));
    expect(logout).not.toHaveBeenCalled();
  });

  it('signs out once when the refresh is refused, however the other 401s arrive', async () => {
    const { client, session, logout, release } = heldBackend();
    // The refresh goes through the same client, as the real one does; the backend refuses it.
    const refresh = jest.fn(async () => {
      await client.post('/quorvix-api/api/auth/refresh', { refreshToken: 'R' });
      return 'never';
    });
    installResponseHook(client, { refresh, logout, currentToken: () => session.token });
    const calls = Array.from({ length: 50 }, (_, i) =>
      client.get(`/item/${i}`, { headers: { Authorization: 'Bearer T0' } }).then(
        () => 'ok',
        (e: AxiosError) => e.response?.status,
      ),
    );
    await settle();
    await release(50);

    expect(await Promise.all(calls)).toEqual(Array(50).fill(401));
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(session.token).toBeNull();
  });

  it('refreshes again for a 401 of the current token once the earlier refresh is over', async () => {
    let good = 'T1';
    const { client } = makeClient((cfg) => (cfg.headers.get('Authorization') === `Bearer ${good}` ? { status: 200 } : { status: 401 }));
    let current = 'T1';
    const refresh = jest.fn(async () => {
      current = good;
      return good;
    });
    installResponseHook(client, { refresh, logout: async () => undefined, currentToken: () => current });
    good = 'T2'; // the access token expires
    await expect(client.get('/a', { headers: { Authorization: 'Bearer T1' } })).resolves.toMatchObject({ status: 200 });
    good = 'T3';
    await expect(client.get('/b', { headers: { Authorization: 'Bearer T2' } })).resolves.toMatchObject({ status: 200 });
    expect(refresh).toHaveBeenCalledTimes(2);
  });
});
