// The controls inside the sign-in card: a field whose placeholder is its label, the main button with
// its spinner, and the red (error) or green (information) message box.
import React from 'react';
import { ActivityIndicator, Pressable, Text, TextInput, View, type TextInputProps } from 'react-native';
import { SIGN_IN_PLACEHOLDER, signInStyles as s } from './SignInLayout';

/** Keyboard settings of every e-mail field. */
export const EMAIL_KEYBOARD = { keyboardType: 'email-address', autoCapitalize: 'none', autoCorrect: false } as const;

export function SignInField({ label, style, ...props }: TextInputProps & { label: string }) {
  return (
    <TextInput
      accessibilityLabel={label}
      placeholder={label}
      placeholderTextColor={SIGN_IN_PLACEHOLDER}
      style={[s.input, style]}
      {...props}
    />
  );
}

export function SignInButton({ label, busy, disabled = busy, onPress }: { label: string; busy: boolean; disabled?: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      style={[s.button, disabled && s.buttonDisabled]}
    >
      {busy ? <ActivityIndicator color="#04140F" /> : <Text style={s.buttonText}>{label}</Text>}
    </Pressable>
  );
}

/** Shown only while the text is not empty. */
export function SignInMessage({ text, kind, testID }: { text: string; kind: 'error' | 'info'; testID?: string }) {
  if (!text) return null;
  const error = kind === 'error';
  return (
    <View style={error ? s.errorBox : s.successBox} accessibilityRole={error ? 'alert' : undefined} testID={testID}>
      <Text style={error ? s.errorText : s.successText}>{text}</Text>
    </View>
  );
}
