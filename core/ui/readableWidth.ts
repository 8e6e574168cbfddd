// The one width rule of every screen: on a wide window (a desktop browser) content stays a centred
// column this wide; on a phone it fills the screen.
import type { ViewStyle } from 'react-native';

export const READABLE_MAX_WIDTH = 720;

/** Style of a screen's content column (lists, forms, threads). */
export const readableColumn: ViewStyle = { width: '100%', maxWidth: READABLE_MAX_WIDTH, alignSelf: 'center' };

/**
 * The room beside the column on each side of a window this wide (0 on a phone): what a control pinned
 * to the window's edge (a header button, a floating button) moves in by to keep to the column's edge.
 */
export function readableGutter(windowWidth: number): number {
  return Number.isFinite(windowWidth) ? Math.max(0, (windowWidth - READABLE_MAX_WIDTH) / 2) : 0;
}
