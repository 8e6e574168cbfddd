// The root stack: one of three screen sets, chosen by the session.
import React from 'react';
import { useAuth } from '../core/session/AuthProvider';
import { readAuthRecordNow } from '../core/session/sessionRecord';
import { needsVerification } from '../core/session/userRules';
import { useTheme } from '../core/theme/ThemeProvider';
import LoginScreen from '../screens/account/LoginScreen';
import { afterLoginScreen } from './afterLoginChunk';
import { createRootStack } from './rootStack';
import type { RootStackParamList } from './routes';

// Every screen but the login form comes in one second download (on the web this navigator too). With a
// saved session that can be read at once (web), the main tabs are asked for now, so that they mount
// without a loading frame.
const MainTabs = afterLoginScreen<object>('MainTabs');
if (readAuthRecordNow()) MainTabs.preload();
const RegisterScreen = afterLoginScreen<object>('Register');
const ForgotPasswordScreen = afterLoginScreen<object>('ForgotPassword');
const ResetPasswordScreen = afterLoginScreen<object>('ResetPassword');
const VerifyEmailScreen = afterLoginScreen<object>('VerifyEmail');
const VerificationRequiredScreen = afterLoginScreen<object>('VerificationRequired');

const Stack = createRootStack<RootStackParamList>();

export type ScreenSet = 'signedOut' | 'verification' | 'main';

export function screenSetOf(token: string | null, user: Parameters<typeof needsVerification>[1]): ScreenSet {
  if (!token) return 'signedOut';
  return needsVerification(token, user) ? 'verification' : 'main';
}

export default function RootNavigator() {
  const { token, user } = useAuth();
  const { colors } = useTheme();
  const set = screenSetOf(token, user);
  return (
    <Stack.Navigator
      screenOptions={{
        headerStyle: { backgroundColor: colors.surface },
        headerTintColor: colors.text,
        headerTitleStyle: { color: colors.text },
      }}
    >
      {set === 'signedOut' ? (
        <Stack.Group key="signedOut" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Login" component={LoginScreen} />
          <Stack.Screen name="Register" component={RegisterScreen} />
          <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} options={{ title: 'Forgot Password' }} />
          <Stack.Screen name="ResetPassword" component={ResetPasswordScreen} options={{ title: 'Reset Password' }} />
          <Stack.Screen name="VerifyEmail" component={VerifyEmailScreen} />
        </Stack.Group>
      ) : set === 'verification' ? (
        <Stack.Screen
          key="verification"
          name="VerificationRequired"
          component={VerificationRequiredScreen}
          options={{ title: 'Verification Required' }}
        />
      ) : (
        <Stack.Screen key="main" name="MainTabs" component={MainTabs} options={{ headerShown: false }} />
      )}
    </Stack.Navigator>
  );
}
