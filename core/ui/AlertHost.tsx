// In-page alert dialog for the web build: role alertdialog with the title, the message and the buttons.
import React, { useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import Modal from './AppModal';
import { alertStore, escapeButton } from '../platform/alertStore';
import { useTheme } from '../theme/ThemeProvider';
import type { AlertRequest } from '../platform/alertTypes';

export default function AlertHost() {
  const { colors, inks } = useTheme();
  const [queue, setQueue] = useState<AlertRequest[]>(alertStore.current());
  useEffect(() => {
    const off = alertStore.subscribe(setQueue);
    return () => {
      off();
    };
  }, []);
  const current = queue[0];

  // Escape on web: heard on the page itself, so it works from the first moment the dialog shows (the
  // dialog's own close request only comes once its fade-in has finished).
  useEffect(() => {
    if (Platform.OS !== 'web' || !current || typeof document === 'undefined') return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.stopPropagation();
      alertStore.dismiss(current.id, escapeButton(current.buttons));
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [current]);

  if (!current) return null;
  // On a phone the back button asks the dialog to close; on web Escape is handled above.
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
