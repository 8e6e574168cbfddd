// The gate shown while a signed-in user has neither e-mail nor phone verified.
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { asText } from '../../core/fields';
import { useAuth } from '../../core/session/AuthProvider';
import type { UserRecord } from '../../core/session/types';
import { useTheme } from '../../core/theme/ThemeProvider';
import { AccountButton } from './AccountButton';
import { requestGateCode } from './api';
import { replyUser, useEmailVerification } from './useEmailVerification';
import { ThemedTextInput } from '../../core/ui/ThemedTextInput';

export default function VerificationRequiredScreen() {
  const { colors, inks } = useTheme();
  const { user, setUser, logout } = useAuth();
  const email = asText(user?.email) || undefined;
  const v = useEmailVerification({
    email,
    requestCode: requestGateCode,
    // The backend's record replaces the user as it is; both tokens stay (a token in the reply is not used).
    applyReply: (reply) => {
      const next = replyUser(reply);
      if (next) setUser(next as UserRecord);
    },
  });

  return (
    <ScrollView style={{ backgroundColor: colors.background }} contentContainerStyle={styles.scroll}>
      <View style={[styles.card, { backgroundColor: colors.surfaceCard, borderColor: colors.border }]}>
        <Ionicons name="shield-checkmark" size={56} color={colors.primary} style={styles.icon} />
        <Text style={[styles.title, { color: colors.text }]} role="heading">
          Verification Required
        </Text>
        <Text style={[styles.text, { color: colors.textMuted }]}>Please verify your email address to continue using the app.</Text>
        <View style={[styles.badge, { backgroundColor: `${colors.error}22`, borderColor: colors.error }]}>
          <Text style={[styles.badgeText, { color: inks.error }]}>Email not verified</Text>
        </View>
        <Text style={[styles.email, { color: colors.text }]}>{email || 'No email on profile'}</Text>
        <AccountButton label="Send verification code" busy={v.sending} onPress={v.sendCode} />
        <ThemedTextInput
          accessibilityLabel="Enter email code"
          placeholder="Enter email code"
          keyboardType="number-pad"
          value={v.code}
          onChangeText={v.setCode}
          style={styles.input}
        />
        <AccountButton label="Verify Email" busy={v.verifying} onPress={v.verify} />
        <AccountButton label="Logout" variant="dangerOutline" onPress={() => void logout()} />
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
});
