// What a loading section shows instead of its contents: a spinner and a line of text.
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useTheme } from '../../../core/theme/ThemeProvider';

export function LoadingLine({ text }: { text: string }) {
  const { colors } = useTheme();
  return (
    <View style={styles.row}>
      <ActivityIndicator color={colors.primary} />
      <Text style={[styles.text, { color: colors.textMuted }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  text: { marginLeft: 8, fontSize: 14 },
});

export default LoadingLine;
