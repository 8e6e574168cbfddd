// The back button of the chat stack's header on the web: the look of the navigation library's, but the
// step back is taken in the press itself. The library's button takes it one animation frame later, so
// a navigation made in between (a tapped notification opening the conversation still in front) was
// undone by the back step that the user had made before it.
import Ionicons from '@expo/vector-icons/Ionicons';
import { HeaderButton, type HeaderBackButtonProps } from '@react-navigation/elements';
import React from 'react';
import { StyleSheet, View } from 'react-native';

type HeaderLeftProps = HeaderBackButtonProps & { canGoBack?: boolean };

export function StackBackButton({ onPress, href, label, tintColor, pressColor, pressOpacity, disabled }: HeaderLeftProps) {
  return (
    <HeaderButton
      disabled={disabled}
      href={href}
      accessibilityLabel={label && label !== 'Back' ? `${label}, back` : 'Go back'}
      onPress={onPress}
      pressColor={pressColor}
      pressOpacity={pressOpacity}
      style={styles.button}
    >
      <View style={styles.icon}>
        <Ionicons name="arrow-back" size={24} color={tintColor} />
      </View>
    </HeaderButton>
  );
}

/** The header's left side: the back button, where there is a screen to go back to. */
export function stackHeaderLeft(props: HeaderLeftProps) {
  return props.canGoBack && props.onPress ? <StackBackButton {...props} /> : null;
}

// The library's button's box: the icon's 24 px with 3 px around it, inside an 11 px margin.
const styles = StyleSheet.create({
  button: { paddingHorizontal: 0, minWidth: StyleSheet.hairlineWidth, marginVertical: 3, marginHorizontal: 11 },
  icon: { width: 24, height: 24, margin: 3 },
});
