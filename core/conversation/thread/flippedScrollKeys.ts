// The keys that scroll a list drawn from its end (its scroll grows toward the older rows, while the
// page shows them above), read the way the reader sees the list.
//
// API: flippedScrollTop(key, box)   the scroll position the key takes the list to, or null when the
//                                   key does not scroll (box: the scroller's scrollTop, clientHeight
//                                   and scrollHeight)

export interface ScrollBox {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}

/** One arrow press, as a browser scrolls a page by it. */
const LINE_PX = 40;
/** One page press: a screen, less a strip kept for the reader's place. */
const PAGE_SHARE = 0.875;

export function flippedScrollTop(key: string, box: ScrollBox): number | null {
  const oldest = Math.max(0, box.scrollHeight - box.clientHeight);
  const within = (top: number) => Math.min(oldest, Math.max(0, top));
  const page = box.clientHeight * PAGE_SHARE;
  switch (key) {
    case 'ArrowUp':
      return within(box.scrollTop + LINE_PX);
    case 'ArrowDown':
      return within(box.scrollTop - LINE_PX);
    case 'PageUp':
      return within(box.scrollTop + page);
    case 'PageDown':
      return within(box.scrollTop - page);
    case 'Home':
      return oldest;
    case 'End':
      return 0;
    default:
      return null;
  }
}
