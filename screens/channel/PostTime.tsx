// A post's relative time ("5m ago"), kept current by the shared minute clock.
import React from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { formatDate } from '../../core/ui/formatDate';
import { useMinuteClock } from '../../core/ui/minuteClock';

export default function PostTime({ time, style }: { time: unknown; style?: StyleProp<TextStyle> }) {
  // Renders again on every tick; the label is taken against the time of this render.
  useMinuteClock();
  return <Text style={style}>{formatDate(time)}</Text>;
}
