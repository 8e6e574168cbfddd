// Plain stand-in for a screen that is not built yet: it shows the screen's title.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from '../core/theme/ThemeProvider';

export function makePlaceholder(title: string) {
  function Placeholder() {
    const { colors } = useTheme();
    return (
      <View style={[styles.root, { backgroundColor: colors.background }]}>
        <Text style={[styles.title, { color: colors.text }]} role="heading">
          {title}
        </Text>
      </View>
    );
  }
  Placeholder.displayName = `Placeholder(${title})`;
  return Placeholder;
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 22, fontWeight: '700' },
});
