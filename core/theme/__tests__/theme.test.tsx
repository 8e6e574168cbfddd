import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { contrastRatio, readableOn } from '../contrast';
import { darkInks, darkPalette, lightInks, lightPalette, type Inks, type Palette } from '../palettes';
import { resolveDark, ThemeProvider, useTheme, type ThemeValue } from '../ThemeProvider';

describe('dark mode', () => {
  it.each([
    ['system', null, false],
    ['system', undefined, false],
    ['system', 'light', false],
    ['system', 'dark', true],
    ['light', 'dark', false],
    ['dark', 'light', true],
    ['dark', null, true],
  ] as const)('preference %s with device scheme %s: dark %s', (pref, scheme, dark) => {
    expect(resolveDark(pref, scheme)).toBe(dark);
  });
});

describe('palettes', () => {
  it('have the same 20 keys, each a # colour of six or eight hex digits', () => {
    expect(Object.keys(lightPalette).sort()).toEqual(Object.keys(darkPalette).sort());
    expect(Object.keys(lightPalette)).toHaveLength(20);
    for (const v of [...Object.values(lightPalette), ...Object.values(darkPalette)]) {
      expect(v).toMatch(/^#([0-9A-F]{6}|[0-9A-F]{8})$/i);
    }
  });
});

describe('inks for small text', () => {
  const cases: [string, Palette, Inks][] = [
    ['light', lightPalette, lightInks],
    ['dark', darkPalette, darkInks],
  ];
  it.each(cases)('the %s inks read at 4.5:1 or more on every surface and faint tint', (_name, palette, inks) => {
    const grounds: [string, string, string?][] = [
      ['surface', palette.surface],
      ['background', palette.background],
      ['surfaceAlt', palette.surfaceAlt],
      ['surfaceCard', palette.surfaceCard],
      ['primaryDim on surface', palette.primaryDim, palette.surface],
      ['primaryDim on surfaceAlt', palette.primaryDim, palette.surfaceAlt],
      ['accentDim on surface', palette.accentDim, palette.surface],
    ];
    const low: string[] = [];
    for (const [ink, colour] of Object.entries(inks)) {
      for (const [ground, bg, under] of grounds) {
        const ratio = contrastRatio(colour, bg, under);
        if (ratio < 4.5) low.push(`${ink} on ${ground}: ${ratio.toFixed(2)}`);
      }
    }
    expect(low).toEqual([]);
  });
});

describe('contrast', () => {
  it.each([
    ['#FFFFFF', '#FFFFFF', 1],
    ['#000000', '#FFFFFF', 21],
    ['#00B882', '#FFFFFF', 2.57],
    ['#4E6080', '#EAF0FF', 5.56],
    // A faint tint is measured as laid over what is under it.
    ['#00B882', '#00B88218', 2.34],
  ])('%s on %s is %s:1', (fg, bg, ratio) => {
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 1);
  });

  it.each([
    ['the light brand green', lightPalette.primary],
    ['the dark brand green', darkPalette.primary],
    ['the light success green', lightPalette.success],
    ['the dark success green', darkPalette.success],
    ['the light red', lightPalette.error],
    ['the dark red', darkPalette.error],
    ['the light orange', lightPalette.accent],
  ])('a label on %s reads at 4.5:1 or more', (_n, fill) => {
    expect(contrastRatio(readableOn(fill), fill)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('ThemeProvider', () => {
  it('switches every consumer at once when the preference changes', () => {
    let theme!: ThemeValue;
    function Probe({ id }: { id: string }) {
      const t = useTheme();
      if (id === 'a') theme = t;
      return <Text testID={id}>{t.colors.background}</Text>;
    }
    render(
      <ThemeProvider>
        <Probe id="a" />
        <Probe id="b" />
      </ThemeProvider>,
    );
    expect(theme.preference).toBe('system');
    act(() => theme.setPreference('dark'));
    expect(screen.getByTestId('a').props.children).toBe(darkPalette.background);
    expect(screen.getByTestId('b').props.children).toBe(darkPalette.background);
    expect(theme.isDark).toBe(true);
    act(() => theme.setPreference('light'));
    expect(screen.getByTestId('b').props.children).toBe(lightPalette.background);
  });
});
