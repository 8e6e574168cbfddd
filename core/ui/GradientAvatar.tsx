// Circular avatar: the picture when there is one, else the initial on two overlapping circles.
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { AVATAR_PAIRS, avatarInitial, avatarPairIndex } from './avatarColors';

export interface GradientAvatarProps {
  name?: string | null;
  size?: number;
  uri?: string | null;
  online?: boolean;
}

function GradientAvatarBase({ name, size = 44, uri, online = false }: GradientAvatarProps) {
  const circle = { width: size, height: size, borderRadius: size / 2 };
  const [first, second] = AVATAR_PAIRS[avatarPairIndex(name)];
  const inner = size * 0.65;
  const dot = size * 0.27;
  return (
    <View style={{ width: size, height: size }} role="img" accessibilityLabel={name ? `${name} avatar` : 'avatar'}>
      {uri ? (
        <Image source={{ uri }} style={[circle, { resizeMode: 'cover' }]} />
      ) : (
        <View style={[circle, styles.clip, { backgroundColor: first }]}>
          <View
            style={{
              position: 'absolute',
              right: 0,
              bottom: 0,
              width: inner,
              height: inner,
              borderRadius: inner / 2,
              backgroundColor: second,
              opacity: 0.7,
            }}
          />
          {/* Decoration: the avatar's control (if any) carries the name. */}
          <Text aria-hidden style={[styles.initial, { fontSize: size * 0.38 }]}>
            {avatarInitial(name)}
          </Text>
        </View>
      )}
      {online ? (
        <View
          testID="avatar-online"
          style={{
            position: 'absolute',
            right: 0,
            bottom: 0,
            width: dot,
            height: dot,
            borderRadius: dot / 2,
            backgroundColor: '#22C55E',
            borderWidth: Math.max(1.5, size * 0.04),
            borderColor: '#060A13',
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  initial: { color: '#FFFFFF', fontWeight: '900' },
});

export const GradientAvatar = React.memo(GradientAvatarBase);
export default GradientAvatar;
