import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { api } from '../apiClient';
import { acceptAnswer, getIfChanged, newListValidator, NOT_MODIFIED } from '../conditionalGet';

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

describe('getIfChanged', () => {
  it('sends the tag of the answer taken, and gives NOT_MODIFIED for a 304', async () => {
    const b = backend([
      { status: 200, data: [1], etag: 'W/"a"' },
      { status: 200, data: [1, 2], etag: 'W/"b"' },
      { status: 304 },
    ]);
    api.defaults.adapter = b.adapter;
    const v = newListValidator();
    const first = await getIfChanged('/list', v);
    expect(first).not.toBe(NOT_MODIFIED);
    // Not taken yet (the screen dropped it, say): the next poll asks for the whole list again.
    const second = await getIfChanged('/list', v);
    expect(second !== NOT_MODIFIED && second.data).toEqual([1, 2]);
    acceptAnswer(v);
    expect(await getIfChanged('/list', v)).toBe(NOT_MODIFIED);
    expect(b.seen).toEqual([undefined, undefined, 'W/"b"']);
  });

  it('works as a plain GET against a backend that sends no tag', async () => {
    const b = backend([
      { status: 200, data: { n: 1 } },
      { status: 200, data: { n: 2 } },
    ]);
    api.defaults.adapter = b.adapter;
    const v = newListValidator();
    await getIfChanged('/list', v);
    acceptAnswer(v);
    const res = await getIfChanged('/list', v);
    expect(res !== NOT_MODIFIED && res.data).toEqual({ n: 2 });
    expect(b.seen).toEqual([undefined, undefined]);
  });

  it('treats a 304 it did not ask for as a failure, not as "unchanged"', async () => {
    api.defaults.adapter = backend([{ status: 304 }]).adapter;
    await expect(getIfChanged('/list', newListValidator())).rejects.toMatchObject({ response: { status: 304 } });
  });
});
