// A route of the web navigators kept mounted while another is in front: hidden from sight and from
// assistive technology, so a screen keeps its state (a typed form, a scrolled list) until it returns.
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export function KeptScene({ focused, style, children }: { focused: boolean; style: StyleProp<ViewStyle>; children: React.ReactNode }) {
  return (
    <View aria-hidden={!focused} style={[style, !focused && styles.hidden]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { display: 'none' },
});
