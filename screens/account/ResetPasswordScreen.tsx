// Opened from the e-mailed reset link (which fills e-mail and code): all fields on one page.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, Text } from 'react-native';
import type { RootStackParamList } from '../../app/routes';
import { showAlert } from '../../core/platform/alert';
import { debugError } from '../../core/platform/debugLog';
import { useBusy } from '../../core/ui/useBusy';
import { resetPassword, sendResetCode } from './api';
import { replyText } from '../../core/session/replyText';
import { digitsOnlyCode, normalizeEmail, resetEmailValid, resetLinkFields, resetScreenProblem } from './resetRules';
import { EMAIL_KEYBOARD, SignInButton, SignInField } from './SignInControls';
import { SignInLayout, signInStyles as s } from './SignInLayout';

type Props = NativeStackScreenProps<RootStackParamList, 'ResetPassword'>;

export default function ResetPasswordScreen({ navigation, route }: Props) {
  const [initial] = useState(() => resetLinkFields(route.params));
  const [email, setEmail] = useState(initial.email);
  const [code, setCode] = useState(initial.code);
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [resetting, runReset] = useBusy();
  const [sending, runSend] = useBusy();
  const anyBusy = resetting || sending;

  // A newer link opened while this screen is shown brings its own e-mail and code.
  const link = resetLinkFields(route.params);
  const [linkSeen, setLinkSeen] = useState(initial);
  if ((link.email || link.code) && (link.email !== linkSeen.email || link.code !== linkSeen.code)) {
    setLinkSeen(link);
    setEmail(link.email);
    setCode(link.code);
  }

  const handleResendCode = () => {
    if (!resetEmailValid(email)) {
      showAlert('Reset Password', 'Please enter a valid email first.');
      return;
    }
    if (anyBusy) return;
    return runSend(async () => {
      try {
        await sendResetCode(normalizeEmail(email));
        showAlert('Code sent', 'Check your email for the reset code.');
      } catch (err) {
        debugError('forgot-password error:', err);
        showAlert('Reset Password', replyText(err, 'error') || 'Failed to resend code.');
      }
    });
  };

  const handleReset = () => {
    const problem = resetScreenProblem({ email, code, password, confirm });
    if (problem) {
      showAlert('Reset Password', problem);
      return;
    }
    if (anyBusy) return;
    return runReset(async () => {
      try {
        await resetPassword(normalizeEmail(email), code.trim(), password);
        showAlert('Reset Password', 'Password updated. You can now log in.', [
          { text: 'OK', onPress: () => navigation.popTo('Login') },
        ]);
      } catch (err) {
        debugError('reset-password error:', err);
        showAlert('Reset Password', replyText(err, 'error') || 'Failed to reset password. The code may have expired.');
      }
    });
  };

  return (
    <SignInLayout brand={false}>
      <Text style={s.title} role="heading">
        Reset Password
      </Text>
      <Text style={s.subtitle}>Enter the code sent to your email and choose a new password.</Text>
      <SignInField label="Email" {...EMAIL_KEYBOARD} value={email} onChangeText={setEmail} />
      <SignInField
        label="Reset code"
        keyboardType="number-pad"
        autoCorrect={false}
        value={code}
        onChangeText={(t) => setCode(digitsOnlyCode(t))}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={sending ? 'Sending...' : 'Resend code'}
        accessibilityState={{ disabled: anyBusy, busy: sending }}
        disabled={anyBusy}
        onPress={handleResendCode}
        style={[s.pill, anyBusy && s.buttonDisabled]}
      >
        {sending ? <ActivityIndicator size="small" color="#00D4A0" /> : null}
        <Text style={s.pillText}>{sending ? 'Sending...' : 'Resend code'}</Text>
      </Pressable>
      <SignInField label="New password" secureTextEntry value={password} onChangeText={setPassword} />
      <SignInField label="Confirm password" secureTextEntry value={confirm} onChangeText={setConfirm} />
      <SignInButton label="Reset Password" busy={resetting} disabled={anyBusy} onPress={handleReset} />
    </SignInLayout>
  );
}
