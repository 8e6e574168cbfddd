// The composer of a conversation thread: reply banner, edit banner, pending attachment, upload progress,
// the text input, an attach button and the send button.
//
// API: <ThreadComposer value onChangeText placeholder onSend sending ... />
//   value, onChangeText, placeholder   the multi-line input (accessible name: inputLabel or placeholder)
//   onSend, sending                    the send button (spinner while sending); enabled when canSend
//                                      (default: non-blank text or a pending attachment, not sending);
//                                      at a desk Enter in the input sends too (enterToSend)
//   sendLabel                          a text button with this title instead of the send icon, shown
//                                      while sending too (the caller gives the title of that state)
//   onAttach, picking                  the attach button (a picture icon), shown when onAttach is given
//   attachment { label, previewUri?, onRemove?, below? }   the pending attachment's line, above the
//                                      input, or under the composer with `below`
//   reply { title, body, onClose }     the reply banner ("Replying to …" and the quoted text)
//   editing { label, onCancel }        the edit banner; the send button then saves
//   progress                           fraction of the running upload: "Uploading… N%"
//   onFocus                            the input gained focus (screens scroll to the newest message)
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { ON_PRIMARY } from '../../theme/palettes';
import { useTheme } from '../../theme/ThemeProvider';
import { canSend as canSendRule, uploadProgressText } from './composerText';
import { enterToSend } from './enterToSend';

export interface ThreadComposerProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  inputLabel?: string;
  onSend: () => void;
  sending: boolean;
  canSend?: boolean;
  sendLabel?: string;
  onAttach?: () => void;
  picking?: boolean;
  attachment?: { label: string; previewUri?: string | null; onRemove?: () => void; below?: boolean } | null;
  reply?: { title: string; body: string; onClose: () => void } | null;
  editing?: { label: string; onCancel: () => void } | null;
  progress?: number | null;
  onFocus?: () => void;
  multiline?: boolean;
}

export default function ThreadComposer(p: ThreadComposerProps) {
  const { colors } = useTheme();
  const enabled = p.canSend ?? canSendRule(p.value, !!p.attachment, p.sending);
  const progress = uploadProgressText(p.progress);
  const attachmentLine = p.attachment ? (
    <View style={[styles.banner, { backgroundColor: colors.surfaceAlt }]}>
      {p.attachment.previewUri ? <Image source={{ uri: p.attachment.previewUri }} style={styles.preview} accessibilityLabel="Attachment preview" /> : null}
      <Text style={[styles.bannerBody, { color: colors.text }]}>{p.attachment.label}</Text>
      {p.attachment.onRemove ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Remove attachment" onPress={p.attachment.onRemove} hitSlop={8}>
          <Ionicons name="close" size={18} color={colors.text} />
        </Pressable>
      ) : null}
    </View>
  ) : null;

  return (
    <View style={[styles.root, { borderTopColor: colors.border, backgroundColor: colors.surface }]}>
      {p.reply ? (
        <View style={[styles.banner, { backgroundColor: colors.primaryDim }]}>
          <View style={styles.bannerTexts}>
            <Text numberOfLines={1} style={[styles.bannerTitle, { color: colors.text }]}>
              {p.reply.title}
            </Text>
            <Text numberOfLines={1} style={[styles.bannerBody, { color: colors.text }]}>
              {p.reply.body}
            </Text>
          </View>
          <Pressable accessibilityRole="button" accessibilityLabel="Cancel reply" onPress={p.reply.onClose} hitSlop={8}>
            <Ionicons name="close" size={18} color={colors.text} />
          </Pressable>
        </View>
      ) : null}
      {p.editing ? (
        <View style={[styles.banner, { backgroundColor: colors.accentDim }]}>
          <Text numberOfLines={1} style={[styles.bannerBody, { color: colors.text }]}>
            {p.editing.label}
          </Text>
          <Pressable accessibilityRole="button" accessibilityLabel="Cancel edit" onPress={p.editing.onCancel} hitSlop={8}>
            <Ionicons name="close" size={18} color={colors.text} />
          </Pressable>
        </View>
      ) : null}
      {p.attachment && !p.attachment.below ? attachmentLine : null}
      {progress ? (
        <View style={styles.progress} accessibilityLabel="Upload progress">
          <View style={[styles.bar, { backgroundColor: colors.surfaceAlt }]}>
            <View style={[styles.fill, { backgroundColor: colors.primary, width: `${Math.round((p.progress ?? 0) * 100)}%` }]} />
          </View>
          <Text style={[styles.progressText, { color: colors.text }]}>{progress}</Text>
        </View>
      ) : null}
      <View style={styles.inputRow}>
        {p.onAttach ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Attach picture or video"
            accessibilityState={{ disabled: !!p.picking }}
            disabled={!!p.picking}
            onPress={p.onAttach}
            style={[styles.round, { backgroundColor: colors.surfaceAlt }]}
          >
            {p.picking ? <ActivityIndicator color={colors.primary} /> : <Ionicons name="image-outline" size={22} color={colors.text} />}
          </Pressable>
        ) : null}
        <TextInput
          value={p.value}
          onChangeText={p.onChangeText}
          placeholder={p.placeholder}
          placeholderTextColor={colors.textMuted}
          accessibilityLabel={p.inputLabel ?? p.placeholder}
          multiline={p.multiline ?? true}
          onFocus={p.onFocus}
          {...enterToSend(p.onSend, enabled)}
          style={[styles.input, { color: colors.text, backgroundColor: colors.surfaceAlt, borderColor: colors.border }]}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={p.sendLabel ?? (p.editing ? 'Save' : 'Send')}
          accessibilityState={{ disabled: !enabled, busy: p.sending }}
          disabled={!enabled}
          onPress={p.onSend}
          style={[p.sendLabel ? styles.textButton : styles.round, { backgroundColor: enabled ? colors.primary : colors.surfaceAlt }]}
        >
          {p.sendLabel ? (
            <Text style={{ color: enabled ? ON_PRIMARY : colors.text, fontWeight: '700' }}>{p.sendLabel}</Text>
          ) : p.sending ? (
            <ActivityIndicator color={enabled ? ON_PRIMARY : colors.primary} />
          ) : (
            <Ionicons name={p.editing ? 'checkmark' : 'send'} size={20} color={enabled ? ON_PRIMARY : colors.text} />
          )}
        </Pressable>
      </View>
      {p.attachment && p.attachment.below ? attachmentLine : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { borderTopWidth: StyleSheet.hairlineWidth, padding: 8, gap: 6 },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 10, paddingVertical: 6, borderRadius: 10 },
  bannerTexts: { flex: 1 },
  bannerTitle: { fontSize: 12, fontWeight: '700' },
  bannerBody: { flex: 1, fontSize: 13 },
  preview: { width: 36, height: 36, borderRadius: 6 },
  progress: { gap: 3 },
  bar: { height: 5, borderRadius: 3, overflow: 'hidden' },
  fill: { height: 5 },
  progressText: { fontSize: 12 },
  inputRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  input: { flex: 1, minWidth: 0, minHeight: 42, maxHeight: 140, borderWidth: 1, borderRadius: 20, paddingHorizontal: 14, paddingVertical: 10, fontSize: 15 },
  round: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  textButton: { height: 42, borderRadius: 21, paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center' },
});
