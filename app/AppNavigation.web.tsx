// On the web a signed-out start shows the login form at once, before the navigator: the navigator,
// its container and every screen after the login form are the second download. The form is handed
// over to the navigator (with what was typed) when the user leaves it: a link to another screen opens
// that screen over the navigator's own login form, once the download is in; a sign-in shows the
// signed-in screens. Any other start (a saved session, a deep link) begins with the navigator.
// The page may hold a picture of the login form drawn at build time; it gives way to the first one
// mounted here.
import React, { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAuth } from '../core/session/AuthProvider';
import { readAuthRecordNow } from '../core/session/sessionRecord';
import LoginScreen, { type LoginNavigation } from '../screens/account/LoginScreen';
import { afterLoginScreen } from './afterLoginChunk';
import { LOGIN_PATH, loginComesFirst } from './loginFirst';
import { removeLoginShell } from './loginShell';
import type { NavigationProps } from './Navigation';

const Navigation = afterLoginScreen<NavigationProps>('Navigation', 'Quorvix');
// A saved session needs the navigator at once: its download starts as the app loads.
if (readAuthRecordNow()) Navigation.preload();

export default function AppNavigation() {
  const { token } = useAuth();
  const [first, setFirst] = useState(() => loginComesFirst(token, window.location.pathname));
  useLayoutEffect(() => removeLoginShell(), []);
  const [openFirst, setOpenFirst] = useState<NavigationProps['openFirst']>();
  // Once the navigator is up it stays: a later sign-out shows its own login form.
  if (first && token) setFirst(false);
  const shown = first && !token;

  useEffect(() => {
    // The address the navigator gives its login form, so that the hand-over changes nothing in it.
    if (shown && window.location.pathname !== LOGIN_PATH) {
      window.history.replaceState(window.history.state, '', LOGIN_PATH + window.location.search + window.location.hash);
    }
  }, [shown]);

  if (!shown) return <Navigation openFirst={openFirst} />;

  const navigation: LoginNavigation = {
    navigate: (name) => {
      setOpenFirst(name);
      setFirst(false);
    },
  };
  // The download starts when the form is first used, so the first paint and the idle page stay free of it.
  return (
    <View style={styles.fill} onFocus={() => void Navigation.preload()}>
      <LoginScreen navigation={navigation} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
