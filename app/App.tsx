// Root of the app: theme, session, push setup and the navigator, outermost first.
import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import React, { useMemo } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { RouteNavigator } from '../core/push/notificationRoute';
import PushSetup from '../core/push/PushSetup';
import { AuthProvider } from '../core/session/AuthProvider';
import { ThemeProvider, useTheme } from '../core/theme/ThemeProvider';
import AlertHost from '../core/ui/AlertHost';
import { linking } from './linking';
import { navigationRef } from './navigationRef';
import RootNavigator from './RootNavigator';
import SplashScreen from './splash';

// Tapped notifications are routed through the app's navigator.
const routeNavigator = navigationRef as unknown as RouteNavigator;

function Navigation() {
  const { colors, isDark } = useTheme();
  const theme = useMemo<Theme>(() => {
    const base = isDark ? DarkTheme : DefaultTheme;
    return {
      ...base,
      colors: {
        ...base.colors,
        primary: colors.primary,
        background: colors.background,
        card: colors.surface,
        text: colors.text,
        border: colors.border,
      },
    };
  }, [colors, isDark]);
  return (
    <NavigationContainer ref={navigationRef} linking={linking} theme={theme} documentTitle={{ formatter: () => 'Quorvix' }}>
      <StatusBar style={isDark ? 'light' : 'dark'} />
      <RootNavigator />
    </NavigationContainer>
  );
}

export default function App() {
  return (
    <SafeAreaProvider>
      <ThemeProvider>
        <AuthProvider splash={<SplashScreen />}>
          <PushSetup navigator={routeNavigator}>
            <Navigation />
          </PushSetup>
        </AuthProvider>
        <AlertHost />
      </ThemeProvider>
    </SafeAreaProvider>
  );
}
