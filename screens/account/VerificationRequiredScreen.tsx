// The gate shown while a signed-in user has neither e-mail nor phone verified.
import { Ionicons } from '@expo/vector-icons';
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { showAlert } from '../../core/platform/alert';
import { debugError } from '../../core/platform/debugLog';
import { useAuth } from '../../core/session/AuthProvider';
import type { UserRecord } from '../../core/session/types';
import { useTheme } from '../../core/theme/ThemeProvider';
import { useBusy } from '../../core/ui/useBusy';
import { requestGateCode, verifyIdentity } from './api';
import { replyError } from './replyError';

import { VERIFY_FAILED } from './verificationTexts';

export default function VerificationRequiredScreen() {
  const { colors } = useTheme();
  const { user, setUser, logout } = useAuth();
  const [code, setCode] = useState('');
  const [sending, runSend] = useBusy();
  const [verifying, runVerify] = useBusy();
  const email = user?.email;

  const requestEmailCode = () => {
    if (!email) {
      showAlert('Verification', 'No email found on your profile.');
      return;
    }
    return runSend(async () => {
      try {
        await requestGateCode(email);
        showAlert('Verification', 'Verification code sent to your email.');
      } catch (err) {
        debugError('request-code error:', err);
        showAlert('Could not send verification code');
      }
    });
  };

  const verifyEmailCode = () => {
    const trimmed = code.trim();
    if (!trimmed) {
      showAlert('Verification', 'Please enter the code.');
      return;
    }
    return runVerify(async () => {
      try {
        const reply = await verifyIdentity(email ?? '', trimmed);
        // The backend's record replaces the user as it is; both tokens stay.
        if (reply.user && typeof reply.user === 'object') setUser(reply.user as UserRecord);
        showAlert('Verification', 'Verification successful.');
      } catch (err) {
        debugError('verify-code error:', err);
        showAlert(replyError(err) || VERIFY_FAILED);
      }
    });
  };

  return (
    <ScrollView style={{ backgroundColor: colors.background }} contentContainerStyle={styles.scroll}>
      <View style={[styles.card, { backgroundColor: colors.surfaceCard, borderColor: colors.border }]}>
        <Ionicons name="shield-checkmark" size={56} color={colors.primary} style={styles.icon} />
        <Text style={[styles.title, { color: colors.text }]} role="heading">
          Verification Required
        </Text>
        <Text style={[styles.text, { color: colors.textMuted }]}>Please verify your email address to continue using the app.</Text>
        <View style={[styles.badge, { backgroundColor: `${colors.error}22`, borderColor: colors.error }]}>
          <Text style={[styles.badgeText, { color: colors.error }]}>Email not verified</Text>
        </View>
        <Text style={[styles.email, { color: colors.text }]}>{email || 'No email on profile'}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Send verification code"
          accessibilityState={{ disabled: sending, busy: sending }}
          disabled={sending}
          onPress={requestEmailCode}
          style={[styles.button, { backgroundColor: colors.primary }, sending && styles.dim]}
        >
          {sending ? <ActivityIndicator color="#FFFFFF" /> : <Text style={styles.buttonText}>Send verification code</Text>}
        </Pressable>
        <TextInput
          accessibilityLabel="Enter email code"
          placeholder="Enter email code"
          placeholderTextColor={colors.textMuted}
          keyboardType="number-pad"
          value={code}
          onChangeText={setCode}
          style={[styles.input, { color: colors.text, backgroundColor: colors.surface, borderColor: colors.border }]}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Verify Email"
          accessibilityState={{ disabled: verifying, busy: verifying }}
          disabled={verifying}
          onPress={verifyEmailCode}
          style={[styles.button, { backgroundColor: colors.primary }, verifying && styles.dim]}
        >
          {verifying ? <ActivityIndicator color="#FFFFFF" /> : <Text style={styles.buttonText}>Verify Email</Text>}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Logout"
          onPress={() => void logout()}
          style={[styles.button, styles.outline, { borderColor: colors.error }]}
        >
          <Text style={[styles.buttonText, { color: colors.error }]}>Logout</Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 20 },
  card: { borderWidth: 1, borderRadius: 18, padding: 22, width: '100%', maxWidth: 440, alignSelf: 'center' },
  icon: { alignSelf: 'center', marginBottom: 10 },
  title: { fontSize: 22, fontWeight: '800', textAlign: 'center' },
  text: { fontSize: 14, textAlign: 'center', marginTop: 6, marginBottom: 14 },
  badge: { alignSelf: 'center', borderWidth: 1, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 4, marginBottom: 10 },
  badgeText: { fontWeight: '700', fontSize: 12 },
  email: { textAlign: 'center', fontSize: 15, fontWeight: '600', marginBottom: 16 },
  input: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 12, fontSize: 15, marginTop: 12 },
  button: { borderRadius: 12, paddingVertical: 13, alignItems: 'center', marginTop: 12 },
  buttonText: { color: '#FFFFFF', fontWeight: '800', fontSize: 15 },
  outline: { backgroundColor: 'transparent', borderWidth: 1.5 },
  dim: { opacity: 0.6 },
});
