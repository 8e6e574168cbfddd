// Creates an account from e-mail, phone, country and password; the code then goes to the e-mail.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';
import type { RootStackParamList } from '../../app/routes';
import { showAlert } from '../../core/platform/alert';
import { debugError } from '../../core/platform/debugLog';
import { getApiError } from '../../core/session/getApiError';
import { CountryPicker } from '../../core/ui/CountryPicker';
import { useBusy } from '../../core/ui/useBusy';
import { registerAccount } from './api';
import { EMAIL_KEYBOARD, SignInButton, SignInField, SignInMessage } from './SignInControls';
import { SignInLayout, signInStyles as s } from './SignInLayout';

type Props = NativeStackScreenProps<RootStackParamList, 'Register'>;

export default function RegisterScreen({ navigation }: Props) {
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [country, setCountry] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [pickerOpen, setPickerOpen] = useState(false);
  const [busy, run] = useBusy();

  const handleRegister = () =>
    run(async () => {
      setError('');
      try {
        await registerAccount({ email, phone, password, country });
        navigation.navigate('VerifyEmail', { email });
        showAlert('Check your email', 'We sent you a 6-digit verification code.');
      } catch (err) {
        const message = getApiError(err, 'Registration failed');
        debugError('REGISTER ERROR:', err);
        setError(message);
        showAlert('Registration failed', message);
      }
    });

  return (
    <SignInLayout>
      <Text style={s.title} role="heading">
        Create your account
      </Text>
      <Text style={s.subtitle}>Join Quorvix community.</Text>
      <SignInField label="Email" {...EMAIL_KEYBOARD} value={email} onChangeText={setEmail} />
      <SignInField label="Phone" keyboardType="phone-pad" value={phone} onChangeText={setPhone} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={country ? `Country: ${country}` : 'Select country'}
        onPress={() => setPickerOpen(true)}
        style={s.input}
      >
        <Text style={country ? { color: '#EEF4FF', fontSize: 15 } : [s.placeholder, { fontSize: 15 }]}>
          {country || 'Select country'}
        </Text>
      </Pressable>
      <SignInField label="Password" secureTextEntry value={password} onChangeText={setPassword} />
      <SignInMessage kind="error" text={error} testID="register-error" />
      <SignInButton label="Create account" busy={busy} onPress={handleRegister} />
      <Text style={s.muted}>
        Already have an account?{' '}
        <Text accessibilityRole="link" accessibilityLabel="Login" style={s.strong} onPress={() => navigation.popTo('Login')}>
          Login
        </Text>
      </Text>
      <CountryPicker visible={pickerOpen} onClose={() => setPickerOpen(false)} onSelect={setCountry} />
    </SignInLayout>
  );
}
