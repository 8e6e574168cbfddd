// The messages of the conversation a screen shows, loaded when it is selected and polled after that.
//
// API: useThreadPoll({ key, fetch, periodMs, logLabel, paused?, keepOnSwitch?, initial?, onLoaded?, onError? })
//   key        the conversation shown (a user, peer or group id); null: none, nothing is loaded or polled
//   fetch      the screen's list call for a key; its answer should be a list of messages
//   periodMs   poll period; polls are silent and are skipped while a request for the key is still open
//   logLabel   debug line written when a load fails or answers something other than a list
//   paused     no polls while true (a load asked for by `load` still runs)
//   keepOnSwitch  keep the previous conversation's messages until the new answer replaces them
//              (default: they are cleared when the key changes)
//   initial    options of the load made when the key changes (default: not silent, markRead)
//   onLoaded(messages, options, key)  after an answer was applied
//   onError(err, key)                 after a failure was logged (e.g. to handle a 403)
// Returns { messages, loading, load(options?), setMessages }.
//   load({ silent?, markRead? }) loads now; resolves true when an answer was applied.
// A poll carries `validator`: a fetch that passes it to getIfChanged may answer NOT_MODIFIED (the
// backend's 304), which changes nothing at all; any other change of the list by the screen
// (setMessages) makes the next poll fetch the whole list again.
// Answers for a key that is no longer the shown one are dropped. A failing load keeps what is shown;
// an answer that is not a list keeps it too and is logged. Messages equal to the ones shown keep their
// objects, and an unchanged answer keeps the list itself, so an unchanged poll re-renders nothing.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { debugError, debugLog } from '../../platform/debugLog';
import { acceptAnswer, newListValidator, NOT_MODIFIED, type ListValidator } from '../../session/conditionalGet';
import { keepUnchanged } from './keepUnchanged';

export type ThreadKey = string | number;

export interface LoadOptions {
  silent?: boolean;
  markRead?: boolean;
  /** Set by the hook: the tag of the list shown, for a conditional GET. */
  validator?: ListValidator;
}

export interface ThreadPollOptions<T, K extends ThreadKey> {
  key: K | null;
  fetch: (key: K, options: LoadOptions) => Promise<unknown>;
  periodMs: number;
  logLabel: string;
  paused?: boolean;
  keepOnSwitch?: boolean;
  initial?: LoadOptions;
  onLoaded?: (messages: T[], options: LoadOptions, key: K) => void;
  onError?: (err: unknown, key: K) => void;
}

export interface ThreadPoll<T> {
  messages: T[];
  loading: boolean;
  load: (options?: LoadOptions) => Promise<boolean>;
  setMessages: React.Dispatch<React.SetStateAction<T[]>>;
}

const DEFAULT_INITIAL: LoadOptions = { silent: false, markRead: true };
const EMPTY: never[] = [];

export function useThreadPoll<T, K extends ThreadKey>(opts: ThreadPollOptions<T, K>): ThreadPoll<T> {
  const { key, periodMs, paused = false, keepOnSwitch = false } = opts;
  // The messages carry the key they were loaded for, so a new key shows nothing old without a reset.
  const [state, setState] = useState<{ key: K | null; messages: T[] }>({ key, messages: [] });
  const [loadingKey, setLoadingKey] = useState<K | null>(null);
  const keyRef = useRef<K | null>(key);
  const shownRef = useRef<T[]>([]);
  // Open requests per key: a poll is skipped while one is open for its key.
  const inFlight = useRef(new Map<K, number>());
  const alive = useRef(true);
  // The tag of the list shown, for the key it was loaded for.
  const validator = useRef<{ key: K | null; v: ListValidator }>({ key: null, v: newListValidator() });
  // The latest options, so a screen may pass new functions on every render.
  const latest = useRef(opts);
  useLayoutEffect(() => {
    latest.current = opts;
  });

  const shown = key !== null && (state.key === key || keepOnSwitch) ? state.messages : EMPTY;
  useLayoutEffect(() => {
    keyRef.current = key;
    shownRef.current = shown as T[];
  });

  const setMessages = useCallback<React.Dispatch<React.SetStateAction<T[]>>>((value) => {
    const forKey = keyRef.current;
    const next = typeof value === 'function' ? (value as (p: T[]) => T[])(shownRef.current) : value;
    shownRef.current = next;
    // What is shown is no longer the answer the tag names.
    validator.current = { key: forKey, v: newListValidator() };
    setState({ key: forKey, messages: next });
  }, []);

  const loadFor = useCallback(async (forKey: K, options: LoadOptions): Promise<boolean> => {
    const silent = !!options.silent;
    if (!silent) setLoadingKey(forKey);
    const open = inFlight.current;
    open.set(forKey, (open.get(forKey) ?? 0) + 1);
    if (validator.current.key !== forKey) validator.current = { key: forKey, v: newListValidator() };
    const tag = validator.current;
    try {
      const answer = await latest.current.fetch(forKey, { ...options, validator: tag.v });
      if (!alive.current || keyRef.current !== forKey) return false;
      // Unchanged since the list shown: nothing to set or render.
      if (answer === NOT_MODIFIED) return true;
      if (!Array.isArray(answer)) {
        debugLog(latest.current.logLabel, 'answer is not a list', answer);
        return false;
      }
      const next = keepUnchanged(shownRef.current, answer as T[]);
      if (next !== shownRef.current) {
        shownRef.current = next;
        setState({ key: forKey, messages: next });
      }
      // The list shown is now this answer (unless the screen changed it meanwhile).
      if (validator.current === tag) acceptAnswer(tag.v);
      latest.current.onLoaded?.(next, options, forKey);
      return true;
    } catch (err) {
      if (!alive.current || keyRef.current !== forKey) return false;
      debugError(latest.current.logLabel, err);
      latest.current.onError?.(err, forKey);
      return false;
    } finally {
      const left = (open.get(forKey) ?? 1) - 1;
      if (left > 0) open.set(forKey, left);
      else open.delete(forKey);
      if (!silent && alive.current) setLoadingKey((k) => (k === forKey ? null : k));
    }
  }, []);

  const load = useCallback(
    (options: LoadOptions = {}): Promise<boolean> => {
      const k = keyRef.current;
      return k === null ? Promise.resolve(false) : loadFor(k, options);
    },
    [loadFor],
  );

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // A new key: load it.
  useEffect(() => {
    if (key !== null) void loadFor(key, latest.current.initial ?? DEFAULT_INITIAL);
  }, [key, loadFor]);

  useEffect(() => {
    if (key === null || paused) return undefined;
    const timer = setInterval(() => {
      if (inFlight.current.has(key) || keyRef.current !== key) return;
      void loadFor(key, { silent: true, markRead: false });
    }, periodMs);
    return () => clearInterval(timer);
  }, [key, paused, periodMs, loadFor]);

  return { messages: shown as T[], loading: loadingKey !== null && loadingKey === key, load, setMessages };
}
