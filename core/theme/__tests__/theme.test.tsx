import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { darkPalette, lightPalette } from '../palettes';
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
