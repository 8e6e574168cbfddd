// The look shared by the sign-in screens: background picture, a dark card in a scroll area, the brand row.
import React from 'react';
import { Image, ImageBackground, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

export function SignInLayout({ children, brand = true }: { children: React.ReactNode; brand?: boolean }) {
  return (
    <ImageBackground source={require('../../assets/signin-background.png')} style={styles.bg} imageStyle={styles.bgImage} resizeMode="cover">
      <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.card}>
            {brand ? (
              <View style={styles.brandRow}>
                <Image source={require('../../assets/icon.png')} style={styles.brandIcon} accessibilityIgnoresInvertColors />
                <Text style={styles.brandText}>Quorvix</Text>
              </View>
            ) : null}
            {children}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </ImageBackground>
  );
}

/** Styles of the pieces inside the card, shared by the sign-in screens. */
export const signInStyles = StyleSheet.create({
  title: { color: '#FFFFFF', fontSize: 26, fontWeight: '800', textAlign: 'center' },
  subtitle: { color: '#9FB3D1', fontSize: 14, textAlign: 'center', marginTop: 4, marginBottom: 18 },
  errorBox: {
    backgroundColor: '#DC262622',
    borderColor: '#F8717155',
    borderWidth: 1,
    borderRadius: 10,
    padding: 10,
    marginBottom: 12,
  },
  errorText: { color: '#FCA5A5', textAlign: 'center', fontSize: 13 },
  successBox: {
    backgroundColor: '#05966922',
    borderColor: '#34D39955',
    borderWidth: 1,
    borderRadius: 10,
    padding: 10,
    marginBottom: 12,
  },
  successText: { color: '#6EE7B7', textAlign: 'center', fontSize: 13 },
  input: {
    backgroundColor: '#0B1322',
    borderColor: '#22324D',
    borderWidth: 1,
    borderRadius: 12,
    color: '#EEF4FF',
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 15,
    marginBottom: 12,
  },
  button: { backgroundColor: '#00D4A0', borderRadius: 12, paddingVertical: 14, alignItems: 'center', marginTop: 4 },
  buttonDisabled: { opacity: 0.6 },
  buttonText: { color: '#04140F', fontWeight: '800', fontSize: 16 },
  link: { color: '#00D4A0', textAlign: 'center', marginTop: 14, fontSize: 14 },
  muted: { color: '#9FB3D1', textAlign: 'center', marginTop: 14, fontSize: 14 },
  strong: { color: '#00D4A0', fontWeight: '800' },
  placeholder: { color: '#6E87B0' },
  codeInput: { textAlign: 'center', fontSize: 28, letterSpacing: 10, fontWeight: '700' },
  pill: {
    alignSelf: 'flex-end',
    flexDirection: 'row',
    alignItems: 'center',
    borderColor: '#00D4A0',
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginBottom: 12,
  },
  pillText: { color: '#00D4A0', fontWeight: '700', fontSize: 13, marginLeft: 4 },
});

/** Placeholder colour of the sign-in fields. */
export const SIGN_IN_PLACEHOLDER = '#6E87B0';

const styles = StyleSheet.create({
  bg: { flex: 1, backgroundColor: '#04070E' },
  bgImage: { width: '100%', height: '100%' },
  flex: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 20 },
  card: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 420,
    backgroundColor: '#0A1120EE',
    borderRadius: 20,
    padding: 22,
    borderWidth: 1,
    borderColor: '#1A2840',
  },
  brandRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginBottom: 18 },
  brandIcon: { width: 36, height: 36, borderRadius: 18, marginRight: 10 },
  brandText: { color: '#FFFFFF', fontSize: 22, fontWeight: '900', letterSpacing: 1 },
});
