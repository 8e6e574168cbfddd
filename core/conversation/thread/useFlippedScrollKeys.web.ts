// The browser scrolls a flipped scroller by the keys the wrong way round (Page Down goes to older
// messages). While the reader is in the list (focus inside it, or the last click in it with nothing
// focused), its scroll keys are handled here the way the reader sees the list. Text fields keep theirs.
import { useEffect } from 'react';
import { flippedScrollTop } from './flippedScrollKeys';

const TEXT_FIELD = /^(INPUT|TEXTAREA|SELECT)$/;

/** `scroller()` gives the list's scrolling element once `shown`. */
export function useFlippedScrollKeys(scroller: () => unknown, shown: boolean): void {
  useEffect(() => {
    const node = shown ? scroller() : null;
    if (!(node instanceof HTMLElement)) return undefined;
    let clickedInside = false;
    const onPointerDown = (e: PointerEvent) => {
      clickedInside = e.target instanceof Node && node.contains(e.target);
    };
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
      const target = e.target instanceof HTMLElement ? e.target : null;
      const nothingFocused = !target || target === document.body || target === document.documentElement;
      if (!(target && node.contains(target)) && !(nothingFocused && clickedInside)) return;
      if (target && (target.isContentEditable || TEXT_FIELD.test(target.tagName))) return;
      const top = flippedScrollTop(e.key, node);
      if (top === null) return;
      e.preventDefault();
      node.scrollTop = top;
    };
    document.addEventListener('pointerdown', onPointerDown, true);
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('pointerdown', onPointerDown, true);
      document.removeEventListener('keydown', onKeyDown);
    };
  }, [scroller, shown]);
}
