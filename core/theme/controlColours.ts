// The colours of controls in each of their states. A locked or busy control is shown on the secondary
// surface in muted ink rather than faded: text faded with opacity falls below 4.5:1 on every surface,
// while these inks keep reading at 4.5:1 or more in both themes.
import { ON_PRIMARY, type Inks, type Palette } from './palettes';

export interface ThemeColours {
  colors: Palette;
  inks: Inks;
}

export interface ControlColours {
  background: string;
  border: string;
  text: string;
}

/** A locked or busy control (toggle row, read-only field): muted ink on the secondary surface. */
export function lockedColours({ colors, inks }: ThemeColours): ControlColours {
  return { background: colors.surfaceAlt, border: colors.border, text: inks.muted };
}

export interface ChipState {
  active: boolean;
  disabled: boolean;
  /** Filled in the brand colour when active, instead of a soft tint. */
  solid: boolean;
}

/**
 * A chip: active ones take the brand colour (filled, or a soft tint with the brand's ink); a disabled
 * one keeps its brand border and ink when active, on the secondary surface.
 */
export function chipColours(theme: ThemeColours, { active, disabled, solid }: ChipState): ControlColours {
  const { colors, inks } = theme;
  if (disabled) {
    const locked = lockedColours(theme);
    return active ? { ...locked, border: colors.primary, text: inks.primary } : locked;
  }
  if (!active) return { background: colors.surface, border: colors.border, text: colors.text };
  return solid
    ? { background: colors.primary, border: colors.primary, text: ON_PRIMARY }
    : { background: colors.primaryDim, border: colors.primary, text: inks.primary };
}
