// The query layer's rules on a real HTTP client: the newest load's answer wins (an older one is
// cancelled through the client), a body that is not what the call answers is a failed load with its
// debug line, and a load's answers reach `useLoadAnswers` (a mutation's writes and cancelled loads do not).
import { queryOptions, useQuery } from '@tanstack/react-query';
import { act, waitFor } from '@testing-library/react-native';
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { debugLines } from '../../platform/debugLog';
import { api } from '../../session/apiClient';
import { getLatest } from '../../session/conditionalGet';
import { renderHookWithQuery } from '../../testing/queryTesting';
import { UnreadableAnswer } from '../../session/jsonAnswer';
import { objectBody, readReply } from '../reply';
import { useLoadAnswers } from '../useLoadAnswers';

type Pending = { config: InternalAxiosRequestConfig; answer: (data: unknown) => void };

/** A backend whose every answer the test gives; requests are kept in order. */
function heldBackend() {
  const requests: Pending[] = [];
  const adapter: AxiosAdapter = (config) =>
    new Promise((resolve) => {
      requests.push({ config, answer: (data) => resolve({ status: 200, statusText: 'OK', data, headers: {}, config }) });
    });
  api.defaults.adapter = adapter;
  return requests;
}

const original = api.defaults.adapter;
afterEach(() => {
  api.defaults.adapter = original;
});

/** A list of names, read from `{ names: [...] }`. */
const readNames = (body: unknown) => {
  const o = objectBody(body);
  return o && Array.isArray(o.names) ? o.names.filter((n): n is string => typeof n === 'string') : null;
};

const namesQuery = () =>
  queryOptions({
    queryKey: ['names'],
    queryFn: async ({ signal }) => readReply(await getLatest('/names', { signal }), readNames, 'GET /names'),
    meta: { errorLine: 'Fetch names error:' },
  });

describe('loads on the HTTP client', () => {
  it('cancels an older load through the client when a newer one starts: its late answer never shows', async () => {
    const requests = heldBackend();
    const { result, client } = renderHookWithQuery(() => useQuery(namesQuery()));
    await waitFor(() => expect(requests).toHaveLength(1));
    await act(async () => requests[0].answer({ names: ['first'] }));
    await waitFor(() => expect(result.current.data).toEqual(['first']));

    act(() => void client.invalidateQueries({ queryKey: ['names'] }));
    await waitFor(() => expect(requests).toHaveLength(2));
    act(() => void client.invalidateQueries({ queryKey: ['names'] }));
    await waitFor(() => expect(requests).toHaveLength(3));
    expect(requests[1].config.signal?.aborted).toBe(true);

    await act(async () => requests[2].answer({ names: ['newest'] }));
    await waitFor(() => expect(result.current.data).toEqual(['newest']));
    // The cache takes an answer at once: the older one, coming last, would be there now.
    await act(async () => requests[1].answer({ names: ['older'] }));
    expect(client.getQueryData(['names'])).toEqual(['newest']);
  });

  it.each([
    ['an HTML page', '<html>Service unavailable</html>'],
    ['a list instead of the record', [{ names: ['x'] }]],
    ['an empty body', ''],
  ])('fails a load whose 2xx body is %s, with its debug line, and keeps what was shown', async (_name, body) => {
    const requests = heldBackend();
    const { result, client } = renderHookWithQuery(() => {
      const { data, error } = useQuery(namesQuery());
      return { data, error };
    });
    await waitFor(() => expect(requests).toHaveLength(1));
    await act(async () => requests[0].answer({ names: ['shown'] }));
    await waitFor(() => expect(result.current.data).toEqual(['shown']));
    act(() => void client.refetchQueries({ queryKey: ['names'] }));
    await waitFor(() => expect(requests).toHaveLength(2));
    const before = debugLines().length;
    await act(async () => requests[1].answer(body));
    await waitFor(() => expect(result.current.error).toBeInstanceOf(UnreadableAnswer));
    expect(result.current.data).toEqual(['shown']);
    expect(debugLines().slice(before).map((l) => l.label)).toEqual(['Fetch names error:']);
  });
});

describe('useLoadAnswers', () => {
  it('hears each answer a load brings, and neither a cache write nor a cancelled load', async () => {
    const requests = heldBackend();
    const heard: string[][] = [];
    const query = namesQuery();
    const { client } = renderHookWithQuery(() => {
      useLoadAnswers(query.queryKey, (names) => heard.push(names));
      return useQuery(query);
    });
    await waitFor(() => expect(requests).toHaveLength(1));
    await act(async () => requests[0].answer({ names: ['a'] }));
    await waitFor(() => expect(heard).toEqual([['a']]));

    act(() => void client.setQueryData(query.queryKey, ['written']));
    act(() => void client.refetchQueries({ queryKey: query.queryKey }));
    await waitFor(() => expect(requests).toHaveLength(2));
    act(() => void client.refetchQueries({ queryKey: query.queryKey }));
    await waitFor(() => expect(requests).toHaveLength(3));
    await act(async () => requests[1].answer({ names: ['cancelled'] }));
    await act(async () => requests[2].answer({ names: ['a'] }));
    await waitFor(() => expect(heard).toEqual([['a'], ['a']]));
  });
});
