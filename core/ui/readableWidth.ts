// The one width rule of every screen: on a wide window (a desktop browser) content stays a centred
// column this wide; on a phone it fills the screen.
import type { ViewStyle } from 'react-native';

export const READABLE_MAX_WIDTH = 720;

/** Style of a screen's content column (lists, forms, threads). */
export const readableColumn: ViewStyle = { width: '100%', maxWidth: READABLE_MAX_WIDTH, alignSelf: 'center' };
