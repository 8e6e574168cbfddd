import { act, renderHook } from '@testing-library/react-native';
import { debugError, debugLog } from '../../../platform/debugLog';
import { NOT_MODIFIED, type ListValidator } from '../../../session/conditionalGet';
import { useThreadPoll, type LoadOptions } from '../useThreadPoll';

jest.mock('../../../platform/debugLog', () => ({ debugLog: jest.fn(), debugError: jest.fn() }));

type Msg = { id: number; text: string };

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const flush = () => act(async () => {});

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

function setup(fetch: jest.Mock, extra: { paused?: boolean; keepOnSwitch?: boolean; onLoaded?: jest.Mock; onError?: jest.Mock } = {}) {
  return renderHook(
    ({ k, paused }: { k: number | null; paused?: boolean }) =>
      useThreadPoll<Msg, number>({ key: k, fetch, periodMs: 3000, logLabel: 'GET /thread error:', paused, keepOnSwitch: extra.keepOnSwitch, onLoaded: extra.onLoaded, onError: extra.onError }),
    { initialProps: { k: 1 as number | null, paused: extra.paused } },
  );
}

describe('useThreadPoll', () => {
  it('loads on selection, then polls silently; an unchanged answer keeps the same list and objects', async () => {
    const fetch = jest.fn(async (_k: number, _o: LoadOptions) => [{ id: 1, text: 'hi' }]);
    const onLoaded = jest.fn();
    const { result } = setup(fetch, { onLoaded });
    await flush();
    expect(fetch).toHaveBeenLastCalledWith(1, expect.objectContaining({ silent: false, markRead: true }));
    const first = result.current.messages;
    expect(first).toEqual([{ id: 1, text: 'hi' }]);
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(fetch).toHaveBeenLastCalledWith(1, expect.objectContaining({ silent: true, markRead: false }));
    expect(result.current.messages).toBe(first);
    expect(onLoaded).toHaveBeenLastCalledWith(first, { silent: true, markRead: false }, 1);
  });

  it('a poll answered "not modified" changes nothing; a list the screen changed is fetched whole again', async () => {
    // A backend that tags its answers: the tag of the list last taken is what the next poll sends.
    const sent: (string | null)[] = [];
    let list = [{ id: 1, text: 'hi' }];
    const fetch = jest.fn(async (_k: number, o: LoadOptions) => {
      const v = o.validator as ListValidator;
      sent.push(v.etag);
      if (v.etag === 'T1') return NOT_MODIFIED;
      v.received = 'T1';
      return list;
    });
    const onLoaded = jest.fn();
    const { result } = setup(fetch, { onLoaded });
    await flush();
    const first = result.current.messages;
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    expect(result.current.messages).toBe(first);
    expect(onLoaded).toHaveBeenCalledTimes(1);
    // The screen drops a message locally: the next poll asks for the whole list, and gets it back.
    act(() => result.current.setMessages([]));
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    expect(sent).toEqual([null, 'T1', null]);
    expect(result.current.messages).toEqual(list);
    list = [];
  });

  it('drops an answer that arrives after another conversation was selected, and clears the old thread', async () => {
    const late = deferred<Msg[]>();
    const fetch = jest.fn((k: number) => (k === 1 ? late.promise : Promise.resolve([{ id: 20, text: 'two' }])));
    const { result, rerender } = setup(fetch);
    rerender({ k: 2 });
    await flush();
    expect(result.current.messages).toEqual([{ id: 20, text: 'two' }]);
    await act(async () => late.resolve([{ id: 10, text: 'one' }]));
    expect(result.current.messages).toEqual([{ id: 20, text: 'two' }]);
    rerender({ k: null });
    expect(result.current.messages).toEqual([]);
    await act(async () => {
      jest.advanceTimersByTime(9000);
    });
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('a failure or an answer that is not a list keeps what is shown and writes the debug line', async () => {
    const fetch = jest.fn();
    const onError = jest.fn();
    fetch.mockResolvedValueOnce([{ id: 1, text: 'kept' }]);
    const { result } = setup(fetch, { onError });
    await flush();
    const failure = Object.assign(new Error('boom'), { response: { status: 500, data: { error: 'x' } } });
    fetch.mockRejectedValueOnce(failure).mockResolvedValueOnce({ error: 'not a list' });
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    expect(debugError).toHaveBeenCalledWith('GET /thread error:', failure);
    expect(onError).toHaveBeenCalledWith(failure, 1);
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    expect(debugLog).toHaveBeenCalledWith('GET /thread error:', 'answer is not a list', { error: 'not a list' });
    expect(result.current.messages).toEqual([{ id: 1, text: 'kept' }]);
    expect(result.current.loading).toBe(false);
  });

  it('skips a poll while the previous request is open, and does not poll while paused', async () => {
    const slow = deferred<Msg[]>();
    const fetch = jest.fn().mockReturnValueOnce(slow.promise).mockResolvedValue([]);
    const { result, rerender } = setup(fetch);
    expect(result.current.loading).toBe(true);
    await act(async () => {
      jest.advanceTimersByTime(9000);
    });
    expect(fetch).toHaveBeenCalledTimes(1);
    await act(async () => slow.resolve([{ id: 1, text: 'a' }]));
    expect(result.current.loading).toBe(false);
    rerender({ k: 1, paused: true });
    await act(async () => {
      jest.advanceTimersByTime(9000);
    });
    expect(fetch).toHaveBeenCalledTimes(1);
    rerender({ k: 1, paused: false });
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('keepOnSwitch shows the previous thread until the new answer replaces it; load() passes its options', async () => {
    const next = deferred<Msg[]>();
    const fetch = jest.fn((k: number) => (k === 1 ? Promise.resolve([{ id: 1, text: 'g1' }]) : next.promise));
    const { result, rerender } = setup(fetch, { keepOnSwitch: true });
    await flush();
    rerender({ k: 2 });
    expect(result.current.messages).toEqual([{ id: 1, text: 'g1' }]);
    await act(async () => next.resolve([{ id: 2, text: 'g2' }]));
    expect(result.current.messages).toEqual([{ id: 2, text: 'g2' }]);
    fetch.mockResolvedValueOnce([]);
    let applied = false;
    await act(async () => {
      applied = await result.current.load({ silent: true, markRead: true });
    });
    expect(applied).toBe(true);
    expect(fetch).toHaveBeenLastCalledWith(2, expect.objectContaining({ silent: true, markRead: true }));
    expect(result.current.messages).toEqual([]);
  });
});
