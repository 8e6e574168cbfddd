// The controls inside the sign-in card: a field whose placeholder is its label, the main button with
// its spinner, and the red (error) or green (information) message box.
import React, { useCallback } from 'react';
import { ActivityIndicator, Platform, Pressable, Text, TextInput, View, type TextInputProps } from 'react-native';
import { SIGN_IN_PLACEHOLDER, signInStyles as s } from './SignInLayout';

/**
 * Keyboard settings of every e-mail field. Phones get the e-mail keyboard. On web the field stays a
 * text input: the browser rewrites the value of an <input type="email"> (surrounding spaces dropped,
 * a non-ASCII domain turned into punycode), and the e-mail must reach the backend exactly as typed.
 */
export const EMAIL_KEYBOARD =
  Platform.OS === 'web'
    ? ({ autoCapitalize: 'none', autoCorrect: false, autoComplete: 'email' } as const)
    : ({ keyboardType: 'email-address', autoCapitalize: 'none', autoCorrect: false } as const);

export function SignInField({ label, style, ...props }: TextInputProps & { label: string }) {
  // A phone's browser still shows its e-mail keyboard: inputmode is a hint only and leaves the value alone.
  const webEmail = Platform.OS === 'web' && props.autoComplete === 'email';
  const hintEmailKeyboard = useCallback((node: TextInput | null) => {
    (node as unknown as { setAttribute?: (name: string, value: string) => void } | null)?.setAttribute?.('inputmode', 'email');
  }, []);
  return (
    <TextInput
      ref={webEmail ? hintEmailKeyboard : undefined}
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
