import type { AxiosInstance } from 'axios';
import { attachSessionClient, setSessionHook, setSessionToken, type SessionClient, type SessionHook } from '../clientSession';

const hook = (name: string): SessionHook => ({
  refresh: jest.fn(async (_client: AxiosInstance) => name),
  logout: jest.fn(async () => undefined),
  currentToken: () => name,
});

function recordingClient() {
  const calls: [string, unknown][] = [];
  const client: SessionClient = {
    setToken: (t) => calls.push(['token', t]),
    setHook: (h) => calls.push(['hook', h]),
  };
  return { client, calls };
}

// The module keeps one session: each case starts from a signed-out one.
beforeEach(() => setSessionToken(null));

describe('the session handed to the API client', () => {
  it('a client created after sign-in takes the token and the hook at once, then follows each change', () => {
    const first = hook('first');
    setSessionToken('T1');
    const remove = setSessionHook(first);
    const { client, calls } = recordingClient();
    attachSessionClient(client);
    expect(calls).toEqual([
      ['token', 'T1'],
      ['hook', first],
    ]);
    setSessionToken('T2');
    remove();
    expect(calls.slice(2)).toEqual([
      ['token', 'T2'],
      ['hook', null],
    ]);
  });

  it('removing a hook that a newer one replaced leaves the newer one in place', () => {
    const { client, calls } = recordingClient();
    attachSessionClient(client);
    const older = hook('older');
    const newer = hook('newer');
    const removeOlder = setSessionHook(older);
    const removeNewer = setSessionHook(newer);
    removeOlder();
    expect(calls.filter(([k]) => k === 'hook').map(([, h]) => h)).toEqual([null, older, newer]);
    removeNewer();
    expect(calls[calls.length - 1]).toEqual(['hook', null]);
  });
});
