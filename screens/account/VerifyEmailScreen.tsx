// Takes the six-digit code sent after registration; a correct code signs the user in.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';
import type { RootStackParamList } from '../../app/routes';
import { showAlert } from '../../core/platform/alert';
import { useAuth } from '../../core/session/AuthProvider';
import { getApiError } from '../../core/session/getApiError';
import { mapLoginUser } from '../../core/session/userRules';
import { useBusy } from '../../core/ui/useBusy';
import { resendRegisterCode, verifyRegisterCode } from './api';
import { SignInButton, SignInField, SignInMessage } from './SignInControls';
import { SignInLayout, signInStyles as s } from './SignInLayout';

type Props = NativeStackScreenProps<RootStackParamList, 'VerifyEmail'>;

export default function VerifyEmailScreen({ navigation, route }: Props) {
  const { login } = useAuth();
  const [email] = useState(() => route.params?.email ?? '');
  const [code, setCode] = useState('');
  const [error, setError] = useState('');
  const [info, setInfo] = useState('');
  const [verifying, runVerify] = useBusy();
  const [resending, runResend] = useBusy();

  const handleVerify = () => {
    const trimmed = code.trim();
    if (!trimmed) {
      setError('Please enter the 6-digit code.');
      return;
    }
    return runVerify(async () => {
      setError('');
      try {
        const reply = await verifyRegisterCode(email, trimmed);
        const token = reply.token;
        if (typeof token === 'string' && token) login(token, mapLoginUser(reply.user ?? {}), null);
      } catch (err) {
        const message = getApiError(err, 'Verification failed');
        setError(message);
        showAlert('Verification failed', message);
      }
    });
  };

  const handleResend = () =>
    runResend(async () => {
      setError('');
      setInfo('');
      try {
        await resendRegisterCode(email);
        setInfo('A new code has been sent to your email.');
      } catch (err) {
        setError(getApiError(err, 'Failed to resend code'));
      }
    });

  return (
    <SignInLayout>
      <Text style={s.title} role="heading">
        Verify your email
      </Text>
      <Text style={s.subtitle}>
        Enter the 6-digit code sent to{'\n'}
        {email}
      </Text>
      <SignInMessage kind="error" text={error} testID="verify-error" />
      <SignInMessage kind="info" text={info} testID="verify-info" />
      <SignInField
        label="Verification code"
        placeholder="000000"
        keyboardType="number-pad"
        maxLength={6}
        value={code}
        onChangeText={setCode}
        onSubmitEditing={handleVerify}
        style={s.codeInput}
      />
      <SignInButton label="Verify" busy={verifying} onPress={handleVerify} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={resending ? 'Sending...' : "Didn't get a code? Resend"}
        accessibilityState={{ disabled: resending }}
        disabled={resending}
        onPress={handleResend}
      >
        <Text style={s.link}>{resending ? 'Sending...' : "Didn't get a code? Resend"}</Text>
      </Pressable>
      <Pressable accessibilityRole="link" accessibilityLabel="← Back to Register" onPress={() => navigation.popTo('Register')}>
        <Text style={s.muted}>← Back to Register</Text>
      </Pressable>
    </SignInLayout>
  );
}
