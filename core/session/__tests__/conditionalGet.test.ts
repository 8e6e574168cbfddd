import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { api } from '../apiClient';
import { beginClientSession } from '../clientSession';
import { getLatest } from '../conditionalGet';

type Reply = { status: number; data?: unknown; etag?: string };

function backend(replies: Reply[]) {
  const seen: (string | undefined)[] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    seen.push(config.headers.get('If-None-Match') as string | undefined);
    const r = replies.shift()!;
    const response = {
      status: r.status,
      statusText: String(r.status),
      data: r.data ?? '',
      headers: r.etag ? { etag: r.etag } : {},
      config,
      request: {},
    };
    const ok = config.validateStatus ? config.validateStatus(r.status) : r.status < 300;
    if (!ok) throw Object.assign(new Error(`status ${r.status}`), { response, config });
    return response;
  };
  return { adapter, seen };
}

const original = api.defaults.adapter;
afterEach(() => {
  api.defaults.adapter = original;
});

describe('getLatest', () => {
  it('gives the kept body for a 304, the same object, and a changed body when the list changed', async () => {
    const b = backend([
      { status: 200, data: [{ id: 1 }], etag: 'W/"a"' },
      { status: 304 },
      { status: 200, data: [{ id: 1 }, { id: 2 }], etag: 'W/"b"' },
      { status: 304 },
    ]);
    api.defaults.adapter = b.adapter;
    beginClientSession();
    const first = await getLatest('/list');
    expect(first).toEqual([{ id: 1 }]);
    expect(await getLatest('/list')).toBe(first);
    expect(await getLatest('/list')).toEqual([{ id: 1 }, { id: 2 }]);
    expect(await getLatest('/list')).toEqual([{ id: 1 }, { id: 2 }]);
    expect(b.seen).toEqual([undefined, 'W/"a"', 'W/"a"', 'W/"b"']);
  });

  it('works as a plain GET against a backend that sends no tag, or stops sending one', async () => {
    const b = backend([
      { status: 200, data: { n: 1 } },
      { status: 200, data: { n: 2 }, etag: 'W/"t"' },
      { status: 200, data: { n: 3 } },
      { status: 200, data: { n: 4 } },
    ]);
    api.defaults.adapter = b.adapter;
    beginClientSession();
    expect(await getLatest('/list')).toEqual({ n: 1 });
    expect(await getLatest('/list')).toEqual({ n: 2 });
    expect(await getLatest('/list')).toEqual({ n: 3 });
    expect(await getLatest('/list')).toEqual({ n: 4 });
    expect(b.seen).toEqual([undefined, undefined, 'W/"t"', undefined]);
  });

  it('keeps bodies per address, query included', async () => {
    const b = backend([
      { status: 200, data: ['thread 5'], etag: 'W/"5"' },
      { status: 200, data: ['thread 6'], etag: 'W/"6"' },
      { status: 304 },
    ]);
    api.defaults.adapter = b.adapter;
    beginClientSession();
    await getLatest('/messages', { params: { userId: 5 } });
    await getLatest('/messages', { params: { userId: 6 } });
    expect(await getLatest('/messages', { params: { userId: 5 } })).toEqual(['thread 5']);
    expect(b.seen).toEqual([undefined, undefined, 'W/"5"']);
  });

  it('never gives a body kept in another session', async () => {
    const b = backend([
      { status: 200, data: { user: 'first' }, etag: 'W/"x"' },
      { status: 200, data: { user: 'second' }, etag: 'W/"x"' },
    ]);
    api.defaults.adapter = b.adapter;
    beginClientSession();
    await getLatest('/api/users/me');
    // The next user signs in: the tag is not sent, so the backend answers with that user's body.
    beginClientSession();
    expect(await getLatest('/api/users/me')).toEqual({ user: 'second' });
    expect(b.seen).toEqual([undefined, undefined]);
  });

  it('keeps an answer that comes after the session ended for that session only', async () => {
    type Raw = { status: number; data: unknown; headers: Record<string, string> };
    let answer!: (r: Raw) => void;
    let reached!: () => void;
    const firstReached = new Promise<void>((resolve) => (reached = resolve));
    const seen: (string | undefined)[] = [];
    api.defaults.adapter = async (config) => {
      seen.push(config.headers.get('If-None-Match') as string | undefined);
      const r: Raw =
        seen.length === 1
          ? await new Promise<Raw>((resolve) => {
              answer = resolve;
              reached();
            })
          : { status: 200, data: '"second"', headers: {} };
      return { ...r, statusText: '', config, request: {} };
    };
    beginClientSession();
    const late = getLatest('/list');
    beginClientSession();
    await firstReached;
    answer({ status: 200, data: '"first"', headers: { etag: 'W/"1"' } });
    expect(await late).toBe('first');
    expect(await getLatest('/list')).toBe('second');
    expect(seen).toEqual([undefined, undefined]);
  });

  it('treats a 304 it did not ask for as a failure', async () => {
    api.defaults.adapter = backend([{ status: 304 }]).adapter;
    beginClientSession();
    await expect(getLatest('/list')).rejects.toMatchObject({ response: { status: 304 } });
  });
});
