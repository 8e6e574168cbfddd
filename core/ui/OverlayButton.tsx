// A button laid over the face of a list row rather than wrapped around it. The row's texts stay
// outside the button, so the button's name is its label alone. Wrapped around them, a browser would
// take their run-together text (separate boxes join without a space) as the button's visible text,
// which no label can hold in order. The row draws the button last, so it lies on top and takes every
// press.
import React from 'react';
import { Pressable, StyleSheet, type PressableProps } from 'react-native';

export interface OverlayButtonProps extends Omit<PressableProps, 'style' | 'children' | 'accessibilityLabel' | 'accessibilityRole' | 'role'> {
  /** The row's name, starting with the text the row shows first. */
  label: string;
}

export function OverlayButton({ label, ...props }: OverlayButtonProps) {
  return <Pressable {...props} accessibilityRole="button" accessibilityLabel={label} style={StyleSheet.absoluteFill} />;
}

export default OverlayButton;
