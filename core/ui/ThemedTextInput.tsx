// A text field in the theme's colours (text, surface, border, muted placeholder); a read-only one
// (`editable` false) in the locked colours. Layout comes from the caller.
import React, { forwardRef } from 'react';
import { TextInput, type TextInputProps } from 'react-native';
import { lockedColours } from '../theme/controlColours';
import { useTheme } from '../theme/ThemeProvider';

export const ThemedTextInput = forwardRef<TextInput, TextInputProps>(function ThemedTextInput({ style, ...props }, ref) {
  const theme = useTheme();
  const { colors } = theme;
  const locked = props.editable === false ? lockedColours(theme) : null;
  return (
    <TextInput
      ref={ref}
      placeholderTextColor={colors.textMuted}
      {...props}
      style={[
        style,
        locked
          ? { color: locked.text, backgroundColor: locked.background, borderColor: locked.border }
          : { color: colors.text, backgroundColor: colors.surface, borderColor: colors.border },
      ]}
    />
  );
});

export default ThemedTextInput;
