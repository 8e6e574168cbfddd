// The groups pane's width while its handle is dragged.

export const INITIAL_PANE_WIDTH = 180;
export const MIN_PANE_SHARE = 0.2;
export const MAX_PANE_SHARE = 0.7;

/** The width for a finger at `x`, between 20% and 70% of the split view; null until it was measured. */
export function paneWidthFor(x: number, splitWidth: number | null): number | null {
  if (!splitWidth || !Number.isFinite(splitWidth) || splitWidth <= 0 || !Number.isFinite(x)) return null;
  return Math.min(Math.max(x, splitWidth * MIN_PANE_SHARE), splitWidth * MAX_PANE_SHARE);
}

/** Below this split width the undragged pane leaves the conversation most of the room. */
export const NARROW_SPLIT_WIDTH = 520;
export const NARROW_PANE_SHARE = 0.4;

/**
 * The width shown. A dragged width stays inside the limits when the window narrows afterwards; until the
 * user drags, the initial width is capped, at 40% on a narrow window so the conversation stays usable.
 */
export function shownPaneWidth(width: number, splitWidth: number | null, dragged = true): number {
  if (!splitWidth || splitWidth <= 0) return width;
  if (!dragged) return Math.min(width, splitWidth * (splitWidth < NARROW_SPLIT_WIDTH ? NARROW_PANE_SHARE : MAX_PANE_SHARE));
  return Math.min(Math.max(width, splitWidth * MIN_PANE_SHARE), splitWidth * MAX_PANE_SHARE);
}
