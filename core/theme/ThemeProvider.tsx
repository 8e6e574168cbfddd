// Theme preference ("system", "light", "dark"), held in memory only, and the active palette.
import React, { createContext, useContext, useMemo, useState } from 'react';
import { useColorScheme } from 'react-native';
import { darkInks, darkPalette, lightInks, lightPalette, type Inks, type Palette } from './palettes';

export type ThemePreference = 'system' | 'light' | 'dark';

export interface ThemeValue {
  colors: Palette;
  /** Readable small-text colours of the same hues (see `Inks`). */
  inks: Inks;
  isDark: boolean;
  preference: ThemePreference;
  setPreference: (p: ThemePreference) => void;
}

/** Dark when the preference says so, or when it is "system" and the device reports dark. */
export function resolveDark(preference: ThemePreference, deviceScheme: string | null | undefined): boolean {
  const mode = preference !== 'system' ? preference : deviceScheme || 'light';
  return mode === 'dark';
}

const ThemeContext = createContext<ThemeValue>({
  colors: lightPalette,
  inks: lightInks,
  isDark: false,
  preference: 'system',
  setPreference: () => undefined,
});

export function ThemeProvider({ children }: { children: React.ReactNode }) {
  const scheme = useColorScheme();
  const [preference, setPreference] = useState<ThemePreference>('system');
  const value = useMemo<ThemeValue>(() => {
    const isDark = resolveDark(preference, scheme);
    return { colors: isDark ? darkPalette : lightPalette, inks: isDark ? darkInks : lightInks, isDark, preference, setPreference };
  }, [preference, scheme]);
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeValue {
  return useContext(ThemeContext);
}
