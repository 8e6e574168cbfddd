// Loads again on a screen's own moments, beyond its first show: when a value it loads for changes
// (the session's token), or each time its screen regains focus. A load still running is cancelled
// first, so the answer shown is the newest asked for.
import { useFocusEffect } from '@react-navigation/native';
import { useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

/**
 * Loads the queries under `queryKey` again, a load still running cancelled first; resolves once the
 * reload has answered or failed (the reload after an action: a mutation's `onSuccess` may await it).
 */
export async function reloadQueries(client: QueryClient, queryKey: QueryKey): Promise<void> {
  await client.cancelQueries({ queryKey });
  await client.invalidateQueries({ queryKey });
}

function useReloadNow(queryKey: QueryKey): () => void {
  const client = useQueryClient();
  const key = useRef(queryKey);
  useLayoutEffect(() => {
    key.current = queryKey;
  });
  return useCallback(() => void reloadQueries(client, key.current), [client]);
}

/** Loads the queries under `queryKey` again whenever `value` changes after the first render. */
export function useReloadOnChange(value: unknown, queryKey: QueryKey): void {
  const reload = useReloadNow(queryKey);
  const seen = useRef(value);
  useEffect(() => {
    if (Object.is(seen.current, value)) return;
    seen.current = value;
    reload();
  }, [value, reload]);
}

/** Loads the queries under `queryKey` again each time the screen regains focus (its first show loads anyway). */
export function useReloadOnFocus(queryKey: QueryKey): void {
  const reload = useReloadNow(queryKey);
  const shown = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (shown.current) reload();
      shown.current = true;
    }, [reload]),
  );
}
