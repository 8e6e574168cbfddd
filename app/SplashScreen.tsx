// Shown while the saved session is restored. Fixed dark look; it does not follow the theme.
import React, { useEffect, useState } from 'react';
import { Animated, Image, StyleSheet, View } from 'react-native';
import { darkPalette } from '../core/theme/palettes';

const BRAND = darkPalette.primary;
const DOT_DELAYS = [0, 160, 320];

function Dot({ delay }: { delay: number }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.delay(delay),
        Animated.timing(opacity, { toValue: 1, duration: 400, useNativeDriver: true }),
        Animated.timing(opacity, { toValue: 0.3, duration: 400, useNativeDriver: true }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [delay, opacity]);
  return <Animated.View style={[styles.dot, { opacity }]} />;
}

export default function SplashScreen() {
  const [opacity] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => new Animated.Value(0.72));
  useEffect(() => {
    Animated.parallel([
      Animated.timing(opacity, { toValue: 1, duration: 600, useNativeDriver: true }),
      Animated.spring(scale, { toValue: 1, tension: 60, friction: 7, useNativeDriver: true }),
    ]).start();
  }, [opacity, scale]);
  return (
    <View style={styles.root} accessibilityLabel="Loading Quorvix">
      <View style={styles.ring} />
      <Animated.View style={[styles.column, { opacity, transform: [{ scale }] }]}>
        <View style={styles.badge}>
          <Image source={require('../assets/icon.png')} style={styles.icon} />
        </View>
        <Animated.Text style={styles.title}>QUORVIX</Animated.Text>
        <Animated.Text style={styles.subtitle}>TRADING PLATFORM</Animated.Text>
        <View style={styles.dots}>
          {DOT_DELAYS.map((d) => (
            <Dot key={d} delay={d} />
          ))}
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#04070E', alignItems: 'center', justifyContent: 'center' },
  ring: {
    position: 'absolute',
    width: 300,
    height: 300,
    borderRadius: 150,
    borderWidth: 1,
    borderColor: `${BRAND}33`,
  },
  column: { alignItems: 'center' },
  badge: {
    width: 96,
    height: 96,
    borderRadius: 48,
    overflow: 'hidden',
    borderWidth: 2,
    borderColor: `${BRAND}66`,
    marginBottom: 20,
    shadowColor: BRAND,
    shadowOpacity: 0.5,
    shadowRadius: 24,
  },
  icon: { width: '100%', height: '100%' },
  title: { color: '#FFFFFF', fontSize: 36, fontWeight: '900', letterSpacing: 4 },
  subtitle: { color: BRAND, fontSize: 11, letterSpacing: 6, marginTop: 6, fontWeight: '600' },
  dots: { flexDirection: 'row', marginTop: 28, gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: BRAND },
});
