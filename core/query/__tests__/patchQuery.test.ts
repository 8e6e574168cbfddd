// A change the app writes into a list outlives the answer of a load asked before it.
import { createTestQueryClient } from '../../testing/queryTesting';
import { patchQuery } from '../patchQuery';

it("a load under way when a change is written is dropped: its answer never puts back what the change replaced; the next load's does show", async () => {
  const client = createTestQueryClient();
  const key = ['rows'];
  client.setQueryData(key, [{ id: 1, unread: 2 }]);
  let answer: (rows: { id: number; unread: number }[]) => void = () => undefined;
  const load = client.fetchQuery({ queryKey: key, queryFn: () => new Promise((resolve) => (answer = resolve)), staleTime: 0 }).catch(() => 'cancelled');

  patchQuery<{ id: number; unread: number }[]>(client, key, (rows) => rows?.map((r) => ({ ...r, unread: 0 })));
  answer([{ id: 1, unread: 2 }]);
  await load;
  expect(client.getQueryData(key)).toEqual([{ id: 1, unread: 0 }]);
  expect(client.getQueryState(key)?.fetchStatus).toBe('idle');

  await client.fetchQuery({ queryKey: key, queryFn: async () => [{ id: 1, unread: 5 }], staleTime: 0 });
  expect(client.getQueryData(key)).toEqual([{ id: 1, unread: 5 }]);
});
