// Every screen after the login form, in one download: the main tabs with all their tabs, the other
// signed-out screens and the verification gate. One chunk shares its code with no other, so nothing
// of it lands in the first download; each screen's module still runs only when the screen is first
// shown (its require sits in its getter).
/* eslint-disable @typescript-eslint/no-require-imports */
import type { ComponentType } from 'react';

// Screens take their navigator's props; the navigators type them where they are placed.
type Screen = ComponentType<any>;

export const afterLogin = {
  // On the web the navigator itself (with its container and push setup) comes with these screens.
  Navigation: (): Screen => require('./Navigation').default,
  MainTabs: (): Screen => require('./MainTabs').default,
  Register: (): Screen => require('../screens/account/RegisterScreen').default,
  ForgotPassword: (): Screen => require('../screens/account/ForgotPasswordScreen').default,
  ResetPassword: (): Screen => require('../screens/account/ResetPasswordScreen').default,
  VerifyEmail: (): Screen => require('../screens/account/VerifyEmailScreen').default,
  VerificationRequired: (): Screen => require('../screens/account/VerificationRequiredScreen').default,
  // The web root stack's header, and the splash screen where the session cannot be read at once.
  HeaderScene: (): Screen => require('./HeaderScene').default,
  Splash: (): Screen => require('./SplashScreen').default,
};

export type AfterLoginScreen = keyof typeof afterLogin;
