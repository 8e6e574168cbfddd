// Title line of the channel's sheets and dialogs: a heading and a close button.
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

export interface SheetHeaderProps {
  title: string;
  closeLabel: string;
  onClose: () => void;
  color: string;
  size?: number;
  style?: StyleProp<ViewStyle>;
}

export default function SheetHeader({ title, closeLabel, onClose, color, size = 18, style }: SheetHeaderProps) {
  return (
    <View style={[styles.head, style]}>
      <Text style={[styles.title, { color, fontSize: size }]} role="heading">
        {title}
      </Text>
      <Pressable accessibilityRole="button" accessibilityLabel={closeLabel} onPress={onClose} hitSlop={10}>
        <Ionicons name="close" size={size + 6} color={color} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontWeight: '800' },
});
