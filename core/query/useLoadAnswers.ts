// A load's answers as they arrive, for what a load changes beyond the cache: a form that takes each
// load's values, or the session's user. Only answers of loads count, not what a mutation writes into
// the cache; a load cancelled by a newer one (or by the screen's end) brings none.
import { hashKey, useQueryClient, type DataTag, type QueryKey } from '@tanstack/react-query';
import { useEffect, useLayoutEffect, useRef } from 'react';

/** Calls `onAnswer` with the record of each answer a load of the query brings, while mounted. */
export function useLoadAnswers<TData>(queryKey: DataTag<QueryKey, TData, unknown>, onAnswer: (data: TData) => void): void {
  const client = useQueryClient();
  const hash = hashKey(queryKey);
  const latest = useRef(onAnswer);
  useLayoutEffect(() => {
    latest.current = onAnswer;
  });
  useEffect(
    () =>
      client.getQueryCache().subscribe((event) => {
        if (event.type !== 'updated' || event.query.queryHash !== hash) return;
        const { action } = event;
        if (action.type === 'success' && !action.manual) latest.current(event.query.state.data as TData);
      }),
    [client, hash],
  );
}
