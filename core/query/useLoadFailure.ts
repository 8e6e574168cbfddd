// A load's failures as the screen comes to show them, for the screens whose failed loads alert (the
// assistant's and the admin panel's): each failure once, after the screen has rendered what the failure
// left (the data it kept, the loading flag cleared). A load cancelled by a newer one, or by the
// screen's end, is no failure.
import { useEffect, useLayoutEffect, useRef } from 'react';

interface LoadResult {
  error: unknown;
  /** How many loads of the query have failed (the query's own count). */
  errorUpdateCount: number;
}

/** Calls `onFailure` with the error of each load of `result`'s query that fails while mounted. */
export function useLoadFailure(result: LoadResult, onFailure: (error: unknown) => void): void {
  const { error, errorUpdateCount } = result;
  const latest = useRef(onFailure);
  useLayoutEffect(() => {
    latest.current = onFailure;
  });
  const seen = useRef(errorUpdateCount);
  useEffect(() => {
    if (errorUpdateCount === seen.current) return;
    seen.current = errorUpdateCount;
    latest.current(error);
  }, [error, errorUpdateCount]);
}
