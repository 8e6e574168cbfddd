// Contrast of two colours as WCAG measures it, and the readable label colour on a filled surface.
import { ON_PRIMARY } from './palettes';

/** Red, green and blue (0-255) of "#RRGGBB", or of "#RRGGBBAA" laid over `under` (six digits). */
export function colourChannels(hex: string, under = '#FFFFFF'): number[] {
  const rgb = (h: string) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16) || 0);
  const top = rgb(hex);
  if (hex.length !== 9) return top;
  const alpha = parseInt(hex.slice(7, 9), 16) / 255;
  return rgb(under).map((u, i) => top[i] * alpha + u * (1 - alpha));
}

function luminance([r, g, b]: number[]): number {
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** Contrast ratio (1 to 21) of a text colour on a background; an eight-digit background lies over `under`. */
export function contrastRatio(text: string, background: string, under = '#FFFFFF'): number {
  const bg = colourChannels(background, under);
  const fg = colourChannels(text, `#${bg.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`);
  const [hi, lo] = [luminance(fg), luminance(bg)].sort((a, b) => b - a);
  return (hi + 0.05) / (lo + 0.05);
}

/** White or the dark brand ink, whichever reads better on a filled button of this colour. */
export function readableOn(fill: string): string {
  return contrastRatio('#FFFFFF', fill) >= contrastRatio(ON_PRIMARY, fill) ? '#FFFFFF' : ON_PRIMARY;
}
