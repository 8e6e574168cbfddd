// One busy flag per action: set while it runs, cleared in every case; taps while busy are ignored.
import { useCallback, useRef, useState } from 'react';

export type RunBusy = <T>(action: () => Promise<T>) => Promise<T | undefined>;

export function useBusy(): [boolean, RunBusy] {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = useCallback(async <T,>(action: () => Promise<T>): Promise<T | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    setBusy(true);
    try {
      return await action();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return [busy, run];
}
