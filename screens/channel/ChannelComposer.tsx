// The administrators' composer in the tools sheet: text, attachments with previews, edit mode, progress.
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { ON_PRIMARY } from '../../core/theme/palettes';
import { useTheme } from '../../core/theme/ThemeProvider';
import { selectedCount, sendButtonTitle, uploadProgressText } from './composerLabels';
import type { PendingAttachment } from '../../core/conversation/composer/pickerSettings';
import { enterToSend } from '../../core/conversation/composer/enterToSend';

export interface ChannelComposerProps {
  text: string;
  onChangeText: (t: string) => void;
  editingBanner: string | null;
  onCancelEdit: () => void;
  pending: readonly PendingAttachment[];
  onRemove: (index: number) => void;
  onPick: () => void;
  picking: boolean;
  sending: boolean;
  /** Fraction of the running upload, or null when none runs. */
  progress: number | null;
  onSend: () => void;
}

export default function ChannelComposer(p: ChannelComposerProps) {
  const { colors, inks } = useTheme();
  const editing = p.editingBanner !== null;
  return (
    <View style={styles.root}>
      {editing ? (
        <View style={[styles.banner, { backgroundColor: colors.primaryDim }]}>
          <Text numberOfLines={1} style={[styles.bannerText, { color: colors.text }]}>
            {p.editingBanner}
          </Text>
          <Pressable accessibilityRole="button" accessibilityLabel="Cancel" onPress={p.onCancelEdit} hitSlop={8}>
            <Text style={{ color: inks.primary, fontWeight: '700' }}>Cancel</Text>
          </Pressable>
        </View>
      ) : null}
      <View style={styles.inputRow}>
        <TextInput
          value={p.text}
          onChangeText={p.onChangeText}
          placeholder={editing ? 'Edit announcement...' : 'Write announcement...'}
          placeholderTextColor={colors.textMuted}
          accessibilityLabel={editing ? 'Edit announcement' : 'Write announcement'}
          multiline
          {...enterToSend(p.onSend, !p.sending)}
          style={[styles.input, { color: colors.text, backgroundColor: colors.surfaceAlt, borderColor: colors.border }]}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Attach media"
          accessibilityState={{ disabled: editing || p.picking }}
          disabled={editing || p.picking}
          onPress={p.onPick}
          style={[styles.attach, { backgroundColor: colors.surfaceAlt, opacity: editing ? 0.4 : 1 }]}
        >
          {p.picking ? <ActivityIndicator color={colors.primary} /> : <Ionicons name="images-outline" size={22} color={colors.primary} />}
        </Pressable>
      </View>
      {!editing && p.pending.length > 0 ? (
        <>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.previews}>
            {p.pending.map((a, i) => (
              <View key={`${a.previewUri}-${i}`} style={[styles.preview, { backgroundColor: colors.surfaceAlt }]}>
                {a.kind === 'video' ? (
                  <View style={styles.videoPreview}>
                    <Ionicons name="videocam" size={22} color={colors.text} />
                    <Text style={{ color: colors.text, fontSize: 11 }}>Video</Text>
                  </View>
                ) : (
                  <Image source={{ uri: a.previewUri }} style={StyleSheet.absoluteFill} accessibilityLabel={`Attachment ${i + 1}`} />
                )}
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Remove attachment ${i + 1}`}
                  onPress={() => p.onRemove(i)}
                  style={styles.remove}
                  hitSlop={6}
                >
                  <Ionicons name="close" size={12} color="#fff" />
                </Pressable>
              </View>
            ))}
          </ScrollView>
          <Text style={[styles.count, { color: colors.textMuted }]}>{selectedCount(p.pending.length)}</Text>
        </>
      ) : null}
      {p.progress !== null ? (
        <View style={styles.progress} accessibilityLabel="Upload progress">
          <View style={[styles.bar, { backgroundColor: colors.surfaceAlt }]}>
            <View style={[styles.fill, { backgroundColor: colors.primary, width: `${Math.round(p.progress * 100)}%` }]} />
          </View>
          <Text style={{ color: colors.textMuted, fontSize: 12 }}>{uploadProgressText(p.progress)}</Text>
        </View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={sendButtonTitle(editing, p.sending)}
        accessibilityState={{ disabled: p.sending }}
        disabled={p.sending}
        onPress={p.onSend}
        style={[styles.send, { backgroundColor: colors.primary, opacity: p.sending ? 0.6 : 1 }]}
      >
        <Text style={styles.sendText}>{sendButtonTitle(editing, p.sending)}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { marginTop: 12, gap: 10 },
  banner: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10, padding: 8, borderRadius: 10 },
  bannerText: { flex: 1, fontSize: 13 },
  inputRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  input: { flex: 1, minHeight: 64, maxHeight: 160, borderWidth: 1, borderRadius: 12, padding: 10, fontSize: 15, textAlignVertical: 'top' },
  attach: { width: 46, height: 46, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  previews: { gap: 8 },
  preview: { width: 64, height: 64, borderRadius: 10, overflow: 'hidden' },
  videoPreview: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  remove: {
    position: 'absolute',
    top: 3,
    right: 3,
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: 'rgba(0,0,0,0.65)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { fontSize: 12 },
  progress: { gap: 4 },
  bar: { height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: 6 },
  send: { borderRadius: 12, paddingVertical: 13, alignItems: 'center' },
  sendText: { color: ON_PRIMARY, fontWeight: '800', fontSize: 15 },
});
