// Screens loaded when first needed: on web each becomes its own chunk, so the first screen downloads
// only the shell. `preload` fetches the chunk ahead of time (the main tabs start loading while the
// saved session is read; the other tabs once the first one is shown). Once loaded, a screen mounts
// at once. Each screen renders inside its own error boundary: a tab that throws shows the error view
// with "Try again" while the tab bar stays to go elsewhere.
import React, { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { debugLog } from '../core/platform/debugLog';
import { useTheme } from '../core/theme/ThemeProvider';
import ErrorBoundary from '../core/ui/ErrorBoundary';

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

export type LazyScreen<P> = ComponentType<P> & { preload: () => Promise<void> };

function ScreenLoading() {
  const { colors } = useTheme();
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]} accessibilityLabel="Loading">
      <ActivityIndicator color={colors.primary} />
    </View>
  );
}

/** The screen inside an error boundary named `name` (a tab that comes with the shell). */
export function boundedScreen<P extends object>(name: string, Component: ComponentType<P>): ComponentType<P> {
  function Bounded(props: P) {
    return (
      <ErrorBoundary name={name}>
        <Component {...props} />
      </ErrorBoundary>
    );
  }
  Bounded.displayName = `Bounded(${name})`;
  return Bounded;
}

/** A getter of the screen inside its error boundary, made once (a navigator's `getComponent`). */
export function boundedOnce<P extends object>(name: string, get: () => ComponentType<P>): () => ComponentType<P> {
  let made: ComponentType<P> | null = null;
  return () => (made ??= boundedScreen(name, get()));
}

export function lazyScreen<P extends object>(load: Loader<P>, name = 'Screen'): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const once = () => {
    pending ??= load().then(
      (m) => (loaded = m.default),
      (err: unknown) => {
        // A chunk that failed to download (offline) is tried again at the next use.
        pending = null;
        throw err;
      },
    );
    return pending;
  };

  function Screen(props: P) {
    const [Component, setComponent] = useState<ComponentType<P> | null>(() => loaded);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Component) return;
      let live = true;
      once().then(
        (c) => live && setComponent(() => c),
        (err: unknown) => {
          debugLog('Screen load error:', err);
          if (live) setTimeout(() => live && setAttempt((n) => n + 1), 2000);
        },
      );
      return () => {
        live = false;
      };
    }, [Component, attempt]);
    return Component ? (
      <ErrorBoundary name={name}>
        <Component {...props} />
      </ErrorBoundary>
    ) : (
      <ScreenLoading />
    );
  }

  const screen = Screen as LazyScreen<P>;
  screen.preload = () => once().then(() => undefined, () => undefined);
  return screen;
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
