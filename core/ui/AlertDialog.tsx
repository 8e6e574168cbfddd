// The alert dialog: role alertdialog with the title, the message and the buttons, over a dimmed page.
import React from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import Modal from './AppModal';
import { alertStore, escapeButton } from '../platform/alertStore';
import { useTheme } from '../theme/ThemeProvider';
import type { AlertRequest } from '../platform/alertTypes';

export default function AlertDialog({ alert: current }: { alert: AlertRequest }) {
  const { colors, inks } = useTheme();
  // On a phone the back button asks the dialog to close; on web the host hears Escape.
  const onRequestClose = Platform.OS === 'web' ? undefined : () => alertStore.dismiss(current.id, escapeButton(current.buttons));
  return (
    <Modal label={current.title} transparent visible animationType="fade" onRequestClose={onRequestClose}>
      <View style={styles.backdrop}>
        <View
          style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}
          role="alertdialog"
          aria-modal
          aria-labelledby={`alert-title-${current.id}`}
          accessibilityLabel={current.title}
        >
          <Text style={[styles.title, { color: colors.text }]} nativeID={`alert-title-${current.id}`} role="heading">
            {current.title}
          </Text>
          {current.message ? <Text style={[styles.message, { color: colors.textMuted }]}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {current.buttons.map((b, i) => (
              <Pressable
                key={`${b.text}-${i}`}
                accessibilityRole="button"
                accessibilityLabel={b.text}
                onPress={() => alertStore.dismiss(current.id, b)}
                style={({ pressed }) => [styles.button, pressed && { opacity: 0.7 }]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    { color: b.style === 'destructive' ? inks.error : b.style === 'cancel' ? colors.textMuted : inks.primary },
                  ]}
                >
                  {b.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: '#000000AA', alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 380, borderRadius: 14, padding: 20, borderWidth: StyleSheet.hairlineWidth },
  title: { fontSize: 17, fontWeight: '700', marginBottom: 8 },
  message: { fontSize: 14, marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 14, borderRadius: 8 },
  buttonText: { fontSize: 15, fontWeight: '600' },
});
