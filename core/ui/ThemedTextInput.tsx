// A text field in the theme's colours (text, surface, border, muted placeholder). Layout comes from the caller.
import React, { forwardRef } from 'react';
import { TextInput, type TextInputProps } from 'react-native';
import { useTheme } from '../theme/ThemeProvider';

export const ThemedTextInput = forwardRef<TextInput, TextInputProps>(function ThemedTextInput({ style, ...props }, ref) {
  const { colors } = useTheme();
  return (
    <TextInput
      ref={ref}
      placeholderTextColor={colors.textMuted}
      {...props}
      style={[style, { color: colors.text, backgroundColor: colors.surface, borderColor: colors.border }]}
    />
  );
});

export default ThemedTextInput;
