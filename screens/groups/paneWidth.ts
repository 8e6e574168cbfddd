// The groups pane's width while its handle is dragged.

export const INITIAL_PANE_WIDTH = 180;
export const MIN_PANE_SHARE = 0.2;
export const MAX_PANE_SHARE = 0.7;

/** The width for a finger at `x`, between 20% and 70% of the split view; null until it was measured. */
export function paneWidthFor(x: number, splitWidth: number | null): number | null {
  if (!splitWidth || !Number.isFinite(splitWidth) || splitWidth <= 0 || !Number.isFinite(x)) return null;
  return Math.min(Math.max(x, splitWidth * MIN_PANE_SHARE), splitWidth * MAX_PANE_SHARE);
}

/** The width shown: kept inside the limits when the window is narrower than when it was dragged. */
export function shownPaneWidth(width: number, splitWidth: number | null): number {
  if (!splitWidth || splitWidth <= 0) return width;
  return Math.min(Math.max(width, splitWidth * MIN_PANE_SHARE), splitWidth * MAX_PANE_SHARE);
}
