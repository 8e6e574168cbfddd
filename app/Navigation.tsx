// The navigator with its container: theme, deep links, the status bar and the routing of tapped
// notifications. `openFirst` names a route to open over the first screen once the navigator is up
// (on the web: the screen that the first login form, shown before the navigator, asked for).
import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { RouteNavigator } from '../core/push/notificationRoute';
import PushSetup from '../core/push/PushSetup';
import { SessionQueryProvider } from '../core/query/SessionQueryProvider';
import { useTheme } from '../core/theme/ThemeProvider';
import { linking } from './linking';
import { navigationRef } from './navigationRef';
import RootNavigator from './RootNavigator';
import type { RootStackParamList } from './routes';

// Tapped notifications are routed through the app's navigator.
const routeNavigator = navigationRef as unknown as RouteNavigator;

export interface NavigationProps {
  openFirst?: 'Register' | 'ForgotPassword';
}

export default function Navigation({ openFirst }: NavigationProps) {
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
  // A route to open first keeps the navigator hidden until it is open: its own login form, which the
  // route opens over, never shows on its own. The route opens in a render after the container's first,
  // whose address handling has by then recorded the login form: on the web the route is a new entry of
  // the browser's history, so Back returns to the form (opened in the container's first render, the
  // route would replace the form's entry, and Back would leave the site).
  const [opening, setOpening] = useState(Boolean(openFirst));
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (ready && openFirst) navigationRef.navigate(openFirst satisfies keyof RootStackParamList);
  }, [ready, openFirst]);
  return (
    <PushSetup navigator={routeNavigator}>
      <View style={[styles.fill, opening && styles.hidden]}>
        <NavigationContainer
          ref={navigationRef}
          linking={linking}
          theme={theme}
          documentTitle={{ formatter: () => 'Quorvix' }}
          onReady={() => setReady(true)}
          onStateChange={opening ? () => setOpening(false) : undefined}
        >
          <StatusBar style={isDark ? 'light' : 'dark'} />
          <SessionQueryProvider>
            <RootNavigator />
          </SessionQueryProvider>
        </NavigationContainer>
      </View>
    </PushSetup>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
