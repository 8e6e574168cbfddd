// The peer chat's header: the peer's picture (else the initials of the name), the name and a subtitle.
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useTheme } from '../../core/theme/ThemeProvider';
import { initials } from './peerChatRules';

export interface PeerHeaderTitleProps {
  name: string;
  avatarUri: string | null;
  loading: boolean;
  gated: boolean;
}

export default function PeerHeaderTitle({ name, avatarUri, loading, gated }: PeerHeaderTitleProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.root} accessibilityRole="header">
      {avatarUri ? (
        <Image source={{ uri: avatarUri }} style={styles.avatar} accessibilityLabel={`${name} avatar`} />
      ) : (
        <View style={[styles.avatar, { backgroundColor: colors.primaryDim }]}>
          <Text style={[styles.initials, { color: colors.text }]}>{initials(name)}</Text>
        </View>
      )}
      <View style={styles.text}>
        <Text numberOfLines={1} style={[styles.name, { color: colors.text }]}>
          {loading ? 'Loading…' : name}
        </Text>
        <Text numberOfLines={1} style={[styles.sub, { color: colors.textMuted }]}>
          {gated ? 'Chat requires approval' : 'Direct message'}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flexDirection: 'row', alignItems: 'center', gap: 10, maxWidth: 260 },
  avatar: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  initials: { fontSize: 13, fontWeight: '800' },
  text: { flexShrink: 1 },
  name: { fontSize: 16, fontWeight: '700' },
  sub: { fontSize: 12 },
});
