// Shown instead of the thread while the backend refuses the conversation: send, cancel, accept or
// decline a chat request.
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { ON_PRIMARY } from '../../core/theme/palettes';
import { useTheme } from '../../core/theme/ThemeProvider';
import type { GateOffer } from './chatRequests';

export interface ApprovalGateProps {
  offer: GateOffer;
  busy: boolean;
  onSend: () => void;
  onCancel: () => void;
  onAccept: () => void;
  onDecline: () => void;
}

function GateButton({ title, onPress, busy, primary }: { title: string; onPress: () => void; busy: boolean; primary: boolean }) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: busy }}
      disabled={busy}
      onPress={onPress}
      style={[styles.button, primary ? { backgroundColor: colors.primary } : { borderColor: colors.border, borderWidth: 1, backgroundColor: colors.surface }]}
    >
      <Text style={[styles.buttonText, { color: primary ? ON_PRIMARY : colors.text }]}>{title}</Text>
    </Pressable>
  );
}

export default function ApprovalGate(p: ApprovalGateProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.wrap}>
      <View style={[styles.card, { backgroundColor: colors.surfaceCard, borderColor: colors.border }]}>
        <Text style={[styles.title, { color: colors.text }]}>Chat not approved yet</Text>
        <Text style={[styles.body, { color: colors.text }]}>You can only message after one of you accepts a chat request.</Text>
        <View style={styles.row}>
          {p.offer === 'acceptDecline' ? (
            <>
              <GateButton title="Accept" onPress={p.onAccept} busy={p.busy} primary />
              <GateButton title="Decline" onPress={p.onDecline} busy={p.busy} primary={false} />
            </>
          ) : p.offer === 'cancel' ? (
            <GateButton title="Cancel request" onPress={p.onCancel} busy={p.busy} primary={false} />
          ) : (
            <GateButton title="Send request" onPress={p.onSend} busy={p.busy} primary />
          )}
          {p.busy ? <ActivityIndicator color={colors.primary} /> : null}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flex: 1, padding: 18, justifyContent: 'center' },
  card: { borderWidth: 1, borderRadius: 16, padding: 18, gap: 10 },
  title: { fontSize: 18, fontWeight: '800' },
  body: { fontSize: 14, lineHeight: 20 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 6 },
  button: { borderRadius: 10, paddingHorizontal: 16, paddingVertical: 10 },
  buttonText: { fontWeight: '700', fontSize: 15 },
});
