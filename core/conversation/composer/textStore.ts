// The composer's text kept outside React state: the screen that owns the composer (and its message
// list) does not render again at every key; only the input that reads it with `useStoredText` does.
//
// API:
//   createTextStore(initial?)  { get(), set(text), subscribe(listener) → unsubscribe }
//   useStoredText(store)       the text, re-rendering the caller when it changes
import { useSyncExternalStore } from 'react';

export interface TextStore {
  get: () => string;
  set: (text: string) => void;
  subscribe: (listener: () => void) => () => void;
}

export function createTextStore(initial = ''): TextStore {
  let text = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => text,
    set: (next) => {
      if (next === text) return;
      text = next;
      listeners.forEach((l) => l());
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export function useStoredText(store: TextStore): string {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}
