// In-page alert dialog for the web build: role alertdialog with the title, the message and the buttons.
import React, { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { alertStore } from '../platform/alertStore';
import type { AlertRequest } from '../platform/alertTypes';

export default function AlertHost() {
  const [queue, setQueue] = useState<AlertRequest[]>(alertStore.current());
  useEffect(() => {
    const off = alertStore.subscribe(setQueue);
    return () => {
      off();
    };
  }, []);
  const current = queue[0];
  if (!current) return null;
  const cancel = current.buttons.find((b) => b.style === 'cancel');
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => alertStore.dismiss(current.id, cancel)}>
      <View style={styles.backdrop}>
        <View
          style={styles.card}
          role="alertdialog"
          aria-modal
          aria-labelledby={`alert-title-${current.id}`}
          accessibilityLabel={current.title}
        >
          <Text style={styles.title} nativeID={`alert-title-${current.id}`} role="heading">
            {current.title}
          </Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {current.buttons.map((b, i) => (
              <Pressable
                key={`${b.text}-${i}`}
                accessibilityRole="button"
                accessibilityLabel={b.text}
                onPress={() => alertStore.dismiss(current.id, b)}
                style={({ pressed }) => [styles.button, pressed && { opacity: 0.7 }]}
              >
                <Text style={[styles.buttonText, b.style === 'destructive' && styles.destructive, b.style === 'cancel' && styles.cancel]}>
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
  card: { width: '100%', maxWidth: 380, backgroundColor: '#FFFFFF', borderRadius: 14, padding: 20 },
  title: { fontSize: 17, fontWeight: '700', color: '#060D1F', marginBottom: 8 },
  message: { fontSize: 14, color: '#4E6080', marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 14, borderRadius: 8 },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#00B882' },
  destructive: { color: '#DC2626' },
  cancel: { color: '#4E6080' },
});
