// First screen of a signed-out user.
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { config } from '../../core/config';
import { showAlert } from '../../core/platform/alert';
import { debugLog } from '../../core/platform/debugLog';
import { useAuth } from '../../core/session/AuthProvider';
import { useBusy } from '../../core/ui/useBusy';
import { requestLogin } from './loginApi';
import { clearLoginDraft, useLoginDraftText } from './loginDraft';
import { EMAIL_KEYBOARD, SignInButton, SignInField, SignInMessage } from './SignInControls';
import { SignInLayout, signInStyles as s } from './SignInLayout';

/** The screens the login form links to: the root stack's, or on the web a stand-in until it is up. */
export interface LoginNavigation {
  navigate(name: 'ForgotPassword' | 'Register'): void;
}

export default function LoginScreen({ navigation }: { navigation: LoginNavigation }) {
  const { login } = useAuth();
  const [email, setEmail] = useLoginDraftText('email');
  const [password, setPassword] = useLoginDraftText('password');
  const [error, setError] = useState('');
  const [busy, run] = useBusy();

  const handleLogin = () =>
    run(async () => {
      setError('');
      try {
        const result = await requestLogin(email, password);
        clearLoginDraft();
        login(result.token, result.user, result.refreshToken);
      } catch (err) {
        const message = (err as Error | null)?.message || 'Network error';
        debugLog('LOGIN ERROR:', message, config.apiBaseUrl);
        setError(message);
        showAlert('Login failed', `${message}\n\nAPI: ${config.apiBaseUrl}`);
      }
    });

  return (
    <SignInLayout>
      <Text style={s.title} role="heading">
        Welcome back
      </Text>
      <Text style={s.subtitle}>Log in to continue</Text>
      <SignInMessage kind="error" text={error} testID="login-error" />
      <SignInField label="Email" {...EMAIL_KEYBOARD} value={email} onChangeText={setEmail} />
      <SignInField label="Password" secureTextEntry value={password} onChangeText={setPassword} onSubmitEditing={handleLogin} />
      <SignInButton label="Log in" busy={busy} onPress={handleLogin} />
      <Pressable accessibilityRole="link" accessibilityLabel="Forgot password?" onPress={() => navigation.navigate('ForgotPassword')}>
        <Text style={s.link}>Forgot password?</Text>
      </Pressable>
      <Pressable accessibilityRole="link" accessibilityLabel="No account? Register" onPress={() => navigation.navigate('Register')}>
        <Text style={s.muted}>
          No account? <Text style={s.strong}>Register</Text>
        </Text>
      </Pressable>
    </SignInLayout>
  );
}
