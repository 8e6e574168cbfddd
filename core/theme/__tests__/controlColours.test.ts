import { contrastRatio } from '../contrast';
import { chipColours, lockedColours, type ThemeColours } from '../controlColours';
import { darkInks, darkPalette, lightInks, lightPalette } from '../palettes';

const THEMES: [string, ThemeColours][] = [
  ['light', { colors: lightPalette, inks: lightInks }],
  ['dark', { colors: darkPalette, inks: darkInks }],
];
const STATES = [false, true].flatMap((active) => [false, true].flatMap((disabled) => [false, true].map((solid) => ({ active, disabled, solid }))));

describe('control colours', () => {
  // A chip or a locked control sits on any of the surfaces; a tint is measured as laid over it.
  it.each(THEMES)('every chip state and the locked colours read at 4.5:1 on every %s surface', (_name, theme) => {
    const { colors } = theme;
    const grounds = { surface: colors.surface, surfaceCard: colors.surfaceCard, surfaceAlt: colors.surfaceAlt, background: colors.background };
    const low: string[] = [];
    const cases = [...STATES.map((s) => [JSON.stringify(s), chipColours(theme, s)] as const), ['locked', lockedColours(theme)] as const];
    for (const [state, { text, background }] of cases) {
      for (const [ground, under] of Object.entries(grounds)) {
        const ratio = contrastRatio(text, background, under);
        if (ratio < 4.5) low.push(`${state} on ${ground}: ${ratio.toFixed(2)}`);
      }
    }
    expect(low).toEqual([]);
  });

  it.each(THEMES)('in the %s theme a disabled chip looks unlike an enabled one, and an active one unlike an inactive one', (_name, theme) => {
    for (const solid of [false, true]) {
      for (const active of [false, true]) {
        expect(chipColours(theme, { active, disabled: true, solid })).not.toEqual(chipColours(theme, { active, disabled: false, solid }));
      }
      for (const disabled of [false, true]) {
        expect(chipColours(theme, { active: true, disabled, solid })).not.toEqual(chipColours(theme, { active: false, disabled, solid }));
      }
    }
  });
});
