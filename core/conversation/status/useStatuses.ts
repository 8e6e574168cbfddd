// The status lists of one screen: loading (with its attempts), the loading flag of the rail, the
// silent timer of the screens that poll, and local replacement and removal.
import { useCallback, useEffect, useRef, useState } from 'react';
import { acceptAnswer, newListValidator, NOT_MODIFIED } from '../../session/conditionalGet';
import { fetchAdminStatuses, fetchUserStatuses } from './statusApi';
import { liveNewestFirst, normalizeStatusList, sameStatusId, type StatusRecord } from './statusRecord';
import { STATUS_VARIANTS, type StatusKind, type StatusVariant } from './statusVariants';

export interface StatusStore {
  variant: StatusVariant;
  /** The administrators' statuses: the only list of the channel and the support inbox. */
  admin: StatusRecord[];
  /** Other users' statuses (chat inbox only; empty elsewhere). */
  user: StatusRecord[];
  /** A not-silent load is running. */
  loading: boolean;
  /** Loads the list(s); a silent load leaves the rail's busy line alone. */
  load: (silent?: boolean) => Promise<void>;
  replace: (kind: StatusKind, status: StatusRecord) => void;
  remove: (kind: StatusKind, id: unknown) => void;
}

export interface UseStatusesOptions {
  /**
   * Load when the screen is created (not silent) and, on the screens that poll, every period
   * silently. Off when the placing screen drives the loads itself (for example on focus).
   */
  autoLoad?: boolean;
  /** Loads wait for this (the support inbox loads only while signed in). */
  enabled?: boolean;
}

/** The same list object when the content did not change, so the rail and the viewer's timer stay put. */
function keepSame(prev: StatusRecord[], next: StatusRecord[]): StatusRecord[] {
  return prev.length === next.length && JSON.stringify(prev) === JSON.stringify(next) ? prev : next;
}

export function useStatuses(variant: StatusVariant, options: UseStatusesOptions = {}): StatusStore {
  const { autoLoad = true, enabled = true } = options;
  const config = STATUS_VARIANTS[variant];
  const [admin, setAdmin] = useState<StatusRecord[]>([]);
  const [user, setUser] = useState<StatusRecord[]>([]);
  const [loadsRunning, setLoadsRunning] = useState(0);
  const adminRef = useRef(admin);
  const alive = useRef(true);
  // The tag of the administrators' list as shown: an unchanged poll costs a 304 and no render. Any
  // change made here (a failure that empties the list, a local replacement) drops it, so the next
  // load brings the list in full.
  const validator = useRef(newListValidator());
  useEffect(() => {
    adminRef.current = admin;
  }, [admin]);

  const load = useCallback(
    async (silent = false) => {
      // The channel and the support inbox show the busy line only while their list is still empty.
      const flag = !silent && (config.loadingRule === 'anyLoad' || adminRef.current.length === 0);
      if (flag) setLoadsRunning((n) => n + 1);
      try {
        const res = await fetchAdminStatuses(validator.current);
        if (!alive.current) return;
        if (res === NOT_MODIFIED) {
          // The list is the one shown, but time has moved on: a status may have expired since.
          setAdmin((prev) => keepSame(prev, liveNewestFirst(prev)));
        } else if (res.ok) {
          setAdmin((prev) => keepSame(prev, normalizeStatusList(res.answer, variant)));
          acceptAnswer(validator.current);
        } else if (variant === 'chatInbox') {
          validator.current = newListValidator();
          setAdmin((prev) => keepSame(prev, []));
        }
        if (variant === 'chatInbox') {
          const answer = await fetchUserStatuses();
          if (!alive.current) return;
          setUser((prev) => keepSame(prev, normalizeStatusList(answer, variant)));
        }
      } finally {
        if (flag && alive.current) setLoadsRunning((n) => n - 1);
      }
    },
    [variant, config.loadingRule],
  );

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    if (!autoLoad || !enabled) return;
    void load(false);
    if (!config.pollMs) return;
    const timer = setInterval(() => void load(true), config.pollMs);
    return () => clearInterval(timer);
  }, [autoLoad, enabled, load, config.pollMs]);

  const replace = useCallback((kind: StatusKind, status: StatusRecord) => {
    const swap = (list: StatusRecord[]) => list.map((s) => (sameStatusId(s.id, status.id) ? status : s));
    if (kind === 'user') setUser(swap);
    else {
      validator.current = newListValidator();
      setAdmin(swap);
    }
  }, []);

  const remove = useCallback((kind: StatusKind, id: unknown) => {
    const drop = (list: StatusRecord[]) => list.filter((s) => !sameStatusId(s.id, id));
    if (kind === 'user') setUser(drop);
    else {
      validator.current = newListValidator();
      setAdmin(drop);
    }
  }, []);

  return { variant, admin, user, loading: loadsRunning > 0, load, replace, remove };
}
