// Root of the app: theme, session, then the navigator (with push setup), outermost first.
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AuthProvider } from '../core/session/AuthProvider';
import { ThemeProvider } from '../core/theme/ThemeProvider';
import AlertHost from '../core/ui/AlertHost';
import AppNavigation from './AppNavigation';
import SplashScreen from './splash';

export default function App() {
  return (
    <SafeAreaProvider>
      <ThemeProvider>
        <AuthProvider splash={<SplashScreen />}>
          <AppNavigation />
        </AuthProvider>
        <AlertHost />
      </ThemeProvider>
    </SafeAreaProvider>
  );
}
