// One of the admin screen's two tab buttons; the selected one is filled with the brand colour.
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { ON_PRIMARY } from '../../core/theme/palettes';
import { useTheme } from '../../core/theme/ThemeProvider';

export interface TabBtnProps {
  label: string;
  selected: boolean;
  onPress: () => void;
}

export function TabBtn({ label, selected, onPress }: TabBtnProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.tab, { borderColor: selected ? colors.primary : colors.border, backgroundColor: selected ? colors.primary : colors.surface }]}
    >
      <Text style={[styles.text, { color: selected ? ON_PRIMARY : colors.text }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, borderWidth: 1, borderRadius: 10, paddingVertical: 10, alignItems: 'center', marginHorizontal: 4 },
  text: { fontSize: 15, fontWeight: '800' },
});

export default TabBtn;
