// The two palettes. Both have exactly the same 20 keys.

export interface Palette {
  background: string;
  surface: string;
  surfaceAlt: string;
  surfaceCard: string;
  text: string;
  textMuted: string;
  primary: string;
  primaryDim: string;
  primaryGlow: string;
  accent: string;
  accentDim: string;
  bubbleUser: string;
  bubbleUserBorder: string;
  bubbleOther: string;
  bubbleOtherBorder: string;
  error: string;
  border: string;
  divider: string;
  success: string;
  online: string;
}

export const lightPalette: Palette = {
  background: '#F2F6FF',
  surface: '#FFFFFF',
  surfaceAlt: '#EAF0FF',
  surfaceCard: '#FFFFFF',
  text: '#060D1F',
  textMuted: '#4E6080',
  primary: '#00B882',
  primaryDim: '#00B88218',
  primaryGlow: '#00B88240',
  accent: '#F97316',
  accentDim: '#F9731618',
  bubbleUser: '#D4FAF0',
  bubbleUserBorder: '#A8F0DC',
  bubbleOther: '#EEF2FF',
  bubbleOtherBorder: '#DDE5FF',
  error: '#DC2626',
  border: '#D1DAEA',
  divider: '#E8EEF8',
  success: '#059669',
  online: '#22C55E',
};

export const darkPalette: Palette = {
  background: '#060A13',
  surface: '#0D1522',
  surfaceAlt: '#152030',
  surfaceCard: '#111A2B',
  text: '#EEF4FF',
  textMuted: '#6E87B0',
  primary: '#00D4A0',
  primaryDim: '#00D4A022',
  primaryGlow: '#00D4A050',
  accent: '#FB923C',
  accentDim: '#FB923C1A',
  bubbleUser: '#00352A',
  bubbleUserBorder: '#005C48',
  bubbleOther: '#162038',
  bubbleOtherBorder: '#243655',
  error: '#F87171',
  border: '#1A2840',
  divider: '#152030',
  success: '#34D399',
  online: '#4ADE80',
};

/** Text and icons drawn on the brand colour (readable on both palettes' `primary`). */
export const ON_PRIMARY = '#04140F';

/**
 * Small text (and thin marks beside it) in a palette colour. The palettes' brand, accent, success,
 * error and presence colours are kept for surfaces, borders and icons; on the light palette's white
 * and tinted surfaces they are too light to read as small text, so text takes a darker ink of the
 * same hue (at least 4.5:1 on `surface`, `background`, `surfaceAlt` and the faint tints). The dark
 * palette's colours already read on its surfaces, all but `textMuted` on `surfaceAlt`.
 */
export interface Inks {
  primary: string;
  accent: string;
  success: string;
  error: string;
  online: string;
  /** Secondary small text on the secondary surfaces (`surfaceAlt`, tints), where `textMuted` of the dark palette falls short. */
  muted: string;
}

export const lightInks: Inks = {
  primary: '#006E4E',
  accent: '#A3490D',
  success: '#04704F',
  error: '#BB2020',
  online: '#136C34',
  muted: lightPalette.textMuted,
};

export const darkInks: Inks = {
  primary: darkPalette.primary,
  accent: darkPalette.accent,
  success: darkPalette.success,
  error: darkPalette.error,
  online: darkPalette.online,
  muted: '#8AA0C4',
};
