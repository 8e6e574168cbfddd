// A load's failures as they happen, for what a failure changes beyond the cache (the debug line is the
// query's own `meta.errorLine`): a refused conversation that closes, a gate that opens. A load cancelled
// by a newer one (or by the screen's end) fails nothing.
import { hashKey, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useEffect, useLayoutEffect, useRef } from 'react';

/** Calls `onFailure` with the error of each failed load of the query (none: nothing), while mounted. */
export function useLoadFailures(queryKey: QueryKey | null, onFailure: (error: unknown) => void): void {
  const client = useQueryClient();
  const hash = queryKey === null ? null : hashKey(queryKey);
  const latest = useRef(onFailure);
  useLayoutEffect(() => {
    latest.current = onFailure;
  });
  useEffect(() => {
    if (hash === null) return undefined;
    return client.getQueryCache().subscribe((event) => {
      if (event.type === 'updated' && event.query.queryHash === hash && event.action.type === 'error') latest.current(event.action.error);
    });
  }, [client, hash]);
}
