// The status viewer's state: which list and position are shown, moving forward and back, the
// auto-advance timer, the view marks and the viewers sheet.
import { useCallback, useEffect, useRef, useState } from 'react';
import { markStatusViewed } from './statusApi';
import { isVideoStatus, type StatusRecord } from './statusRecord';
import type { StatusStore } from './useStatuses';
import { STATUS_ADVANCE_MS, type StatusKind } from './statusVariants';

export interface StatusViewerState {
  shown: boolean;
  kind: StatusKind;
  list: StatusRecord[];
  /** The position shown, clamped to the list. */
  index: number;
  current: StatusRecord | null;
  viewersShown: boolean;
  /** Counts the viewer's moves (open, forward, back, close, removal): an answer asked for in one visit is of no use in another. */
  visit: number;
  open: (kind: StatusKind, index: number) => void;
  forward: () => void;
  back: () => void;
  close: () => void;
  /** A video of the current status played to its end. */
  onVideoEnd: () => void;
  setViewersShown: (shown: boolean) => void;
  /** Opens the viewers sheet, unless the viewer has moved on since visit `of`. */
  showViewersFor: (of: number) => void;
  /** Moves to the position left after the current status was removed, or closes when none is left. */
  afterRemove: (remaining: number) => void;
}

function mark(status: StatusRecord | undefined, kind: StatusKind) {
  if (status && status.id !== null) void markStatusViewed(status.id, kind);
}

export function useStatusViewer(store: StatusStore): StatusViewerState {
  const [wanted, setShown] = useState(false);
  const [kind, setKind] = useState<StatusKind>('admin');
  const [rawIndex, setIndex] = useState(0);
  // The visit counts the viewer's moves; the viewers sheet belongs to one visit and hides at the next.
  const [{ visit, viewersShown }, setVisitState] = useState({ visit: 0, viewersShown: false });
  const nextVisit = useCallback(() => setVisitState((s) => ({ visit: s.visit + 1, viewersShown: false })), []);
  const setViewersShown = useCallback((on: boolean) => setVisitState((s) => ({ ...s, viewersShown: on })), []);
  const showViewersFor = useCallback((of: number) => setVisitState((s) => (s.visit === of ? { ...s, viewersShown: true } : s)), []);
  // The viewer shows the screen's current list of its kind: a reload replaces it, and the position
  // is clamped to it.
  const list = kind === 'user' ? store.user : store.admin;
  const index = Math.max(0, Math.min(rawIndex, list.length - 1));
  // A reload that leaves the list empty (every status expired or deleted) ends the viewing.
  const shown = wanted && list.length > 0;
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (wanted && !list.length) setShown(false);
  }, [wanted, list.length]);
  const current = shown ? (list[index] ?? null) : null;

  const state = useRef({ list, index, kind });
  useEffect(() => {
    state.current = { list, index, kind };
  }, [list, index, kind]);

  const open = useCallback(
    (k: StatusKind, i: number) => {
      const l = k === 'user' ? store.user : store.admin;
      if (!l.length) return;
      const at = Math.max(0, Math.min(i, l.length - 1));
      setKind(k);
      setIndex(at);
      setShown(true);
      nextVisit();
      mark(l[at], k);
    },
    [store.admin, store.user, nextVisit],
  );

  const close = useCallback(() => {
    setShown(false);
    nextVisit();
  }, [nextVisit]);

  const forward = useCallback(() => {
    const { list: l, index: i, kind: k } = state.current;
    if (i >= l.length - 1) {
      close();
      return;
    }
    nextVisit();
    mark(l[i + 1], k);
    state.current = { ...state.current, index: i + 1 };
    setIndex(i + 1);
  }, [close, nextVisit]);

  const back = useCallback(() => {
    const { index: i } = state.current;
    if (i <= 0) return;
    nextVisit();
    state.current = { ...state.current, index: i - 1 };
    setIndex(i - 1);
  }, [nextVisit]);

  const afterRemove = useCallback(
    (remaining: number) => {
      if (remaining <= 0) close();
      else {
        setIndex((i) => Math.min(i, remaining - 1));
        nextVisit();
      }
    },
    [close, nextVisit],
  );

  // One timer while a status is shown; started afresh whenever the position or the list changes.
  const video = current ? isVideoStatus(current) : false;
  useEffect(() => {
    if (!shown || !current) return;
    const timer = setTimeout(forward, video ? STATUS_ADVANCE_MS.video : STATUS_ADVANCE_MS.still);
    return () => clearTimeout(timer);
  }, [shown, current, index, list, video, forward]);

  return { shown, kind, list, index, current, viewersShown, visit, open, forward, back, close, onVideoEnd: forward, setViewersShown, showViewersFor, afterRemove };
}
