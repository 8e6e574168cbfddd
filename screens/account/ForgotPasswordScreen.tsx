// Two steps on one screen: ask for a reset code by e-mail, then set a new password with it.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  type TextInputProps,
} from 'react-native';
import type { RootStackParamList } from '../../app/routes';
import { showAlert } from '../../core/platform/alert';
import { debugError } from '../../core/platform/debugLog';
import { ON_PRIMARY } from '../../core/theme/palettes';
import { useTheme } from '../../core/theme/ThemeProvider';
import { useBusy } from '../../core/ui/useBusy';
import { resetPassword, sendResetCode } from './api';
import { replyText } from '../../core/session/replyText';
import { EMAIL_KEYBOARD } from './SignInControls';
import { digitsOnlyCode, forgotEmailValid, forgotReady, forgotResetProblem, normalizeEmail } from './resetRules';
import { ThemedTextInput } from '../../core/ui/ThemedTextInput';

type Props = NativeStackScreenProps<RootStackParamList, 'ForgotPassword'>;

export default function ForgotPasswordScreen({ navigation }: Props) {
  const { colors, inks } = useTheme();
  const [step, setStep] = useState<1 | 2>(1);
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [busy, run] = useBusy();

  const form = { email, code, password, confirm };
  const emailValid = forgotEmailValid(email);
  const ready = forgotReady(form);

  const sendCode = () => {
    if (!forgotEmailValid(email)) {
      showAlert('Forgot Password', 'Please enter a valid email address.');
      return;
    }
    return run(async () => {
      try {
        await sendResetCode(normalizeEmail(email));
        setStep(2);
        showAlert('Code sent', 'Check your email for the 6-digit reset code.');
      } catch (err) {
        debugError('forgot-password error:', err);
        showAlert('Error', replyText(err, 'error') || 'Failed to send reset code.');
      }
    });
  };

  const doReset = () => {
    const problem = forgotResetProblem(form);
    if (problem) {
      showAlert('Reset Password', problem);
      return;
    }
    return run(async () => {
      try {
        await resetPassword(normalizeEmail(email), code.trim(), password.trim());
        showAlert('Success', 'Your password has been reset. Please log in.');
        navigation.popTo('Login');
      } catch (err) {
        debugError('reset-password error:', err);
        showAlert('Error', replyText(err, 'error') || 'Could not reset password.');
      }
    });
  };

  const backToStep1 = () => {
    setCode('');
    setPassword('');
    setConfirm('');
    setStep(1);
  };

  const mainDisabled = busy || (step === 1 ? !emailValid : !ready);
  const field = (label: string, props: TextInputProps) => (
    <>
      <Text style={[styles.label, { color: colors.textMuted }]}>{label}</Text>
      <ThemedTextInput accessibilityLabel={label} style={styles.input} {...props} />
    </>
  );

  return (
    <KeyboardAvoidingView
      style={[styles.flex, { backgroundColor: colors.background }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={[styles.title, { color: colors.text }]} role="heading">
          Forgot Password
        </Text>
        <Text style={[styles.subtitle, { color: colors.textMuted }]}>
          {step === 1 ? 'Enter your email and we’ll send a reset code.' : 'Enter the code and choose a new password.'}
        </Text>
        {field('Email', {
          placeholder: 'you@example.com',
          ...EMAIL_KEYBOARD,
          value: email,
          onChangeText: setEmail,
        })}
        {step === 2 ? (
          <>
            {field('Reset code', {
              placeholder: '6-digit code',
              keyboardType: 'number-pad',
              value: code,
              onChangeText: (t) => setCode(digitsOnlyCode(t)),
            })}
            {field('New password', { placeholder: 'New password', secureTextEntry: true, value: password, onChangeText: setPassword })}
            {field('Confirm new password', {
              placeholder: 'Confirm new password',
              secureTextEntry: true,
              value: confirm,
              onChangeText: setConfirm,
            })}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Resend code"
              accessibilityState={{ disabled: busy }}
              disabled={busy}
              onPress={sendCode}
              style={styles.linkWrap}
            >
              <Text style={[styles.link, { color: inks.primary }]}>Resend code</Text>
            </Pressable>
          </>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={step === 1 ? 'Send code' : 'Reset password'}
          accessibilityState={{ disabled: mainDisabled, busy }}
          disabled={mainDisabled}
          onPress={step === 1 ? sendCode : doReset}
          style={[styles.button, { backgroundColor: mainDisabled ? colors.border : colors.primary }]}
        >
          {busy ? (
            <ActivityIndicator color="#FFFFFF" />
          ) : (
            <Text style={styles.buttonText}>{step === 1 ? 'Send code' : 'Reset password'}</Text>
          )}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={step === 1 ? 'Go back' : 'Back'}
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={step === 1 ? () => navigation.goBack() : backToStep1}
          style={styles.linkWrap}
        >
          <Text style={[styles.link, { color: colors.textMuted }]}>{step === 1 ? 'Go back' : 'Back'}</Text>
        </Pressable>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24, width: '100%', maxWidth: 480, alignSelf: 'center' },
  title: { fontSize: 26, fontWeight: '800', marginBottom: 6 },
  subtitle: { fontSize: 14, marginBottom: 20 },
  label: { fontSize: 13, fontWeight: '600', marginBottom: 6 },
  input: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 12, fontSize: 15, marginBottom: 14 },
  button: { borderRadius: 12, paddingVertical: 14, alignItems: 'center', marginTop: 6 },
  buttonText: { color: ON_PRIMARY, fontWeight: '800', fontSize: 16 },
  linkWrap: { paddingVertical: 10, alignItems: 'center' },
  link: { fontSize: 14, fontWeight: '600' },
});
