// One clock shared by everything that shows a relative time: it ticks once a minute while anything
// listens, so a time label can refresh itself without its (memoised) card rendering again.
import { useSyncExternalStore } from 'react';

export const CLOCK_TICK_MS = 60000;

const listeners = new Set<() => void>();
let now = Date.now();
let timer: ReturnType<typeof setInterval> | null = null;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (!timer) {
    now = Date.now();
    timer = setInterval(() => {
      now = Date.now();
      listeners.forEach((l) => l());
    }, CLOCK_TICK_MS);
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && timer) {
      clearInterval(timer);
      timer = null;
    }
  };
}

function snapshot(): number {
  return now;
}

/** The current time in ms, refreshed once a minute. */
export function useMinuteClock(): number {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

function dayStartSnapshot(): number {
  const d = new Date(now);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/**
 * The start (local midnight, in ms) of the current day, changing within a minute of midnight: for what
 * must be rebuilt when the day changes ("Today" becomes "Yesterday") although nothing else changed.
 */
export function useLocalDayStart(): number {
  return useSyncExternalStore(subscribe, dayStartSnapshot, dayStartSnapshot);
}
