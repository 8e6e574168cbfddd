// The channel's status dialog: an optional caption and one picture or video, posted as a status.
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useState } from 'react';
import { ActivityIndicator, Image, KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import Modal from '../../ui/AppModal';
import { showAlert } from '../../platform/alert';
import { debugError } from '../../platform/debugLog';
import { pickFromLibrary, requestPhotoAccess } from '../../platform/photoLibrary';
import { ON_PRIMARY } from '../../theme/palettes';
import { useTheme } from '../../theme/ThemeProvider';
import SheetHeader from '../../ui/SheetHeader';
import { ThemedTextInput } from '../../ui/ThemedTextInput';
import { useBusy } from '../../ui/useBusy';
import { PICKER_SETTINGS, pendingFromAsset, type PendingAttachment } from '../composer/pickerSettings';
import { sheetStyles } from '../../ui/modalStyles';

export interface AddStatusModalProps {
  visible: boolean;
  onClose: () => void;
  /** Posts the status (and reloads the list); a failure is reported by the dialog. */
  onPost: (caption: string, media: PendingAttachment | null) => Promise<void>;
}

export default function AddStatusModal({ visible, onClose, onPost }: AddStatusModalProps) {
  const { colors } = useTheme();
  const [caption, setCaption] = useState('');
  const [media, setMedia] = useState<PendingAttachment | null>(null);
  const [picking, runPick] = useBusy();
  const [posting, runPost] = useBusy();
  const empty = !caption.trim() && !media;

  const dismiss = () => {
    setCaption('');
    setMedia(null);
    onClose();
  };

  const pick = () =>
    runPick(async () => {
      const settings = PICKER_SETTINGS.channelStatus;
      try {
        if (!(await requestPhotoAccess())) {
          if (settings.refused) showAlert(settings.refused.title, settings.refused.message);
          return;
        }
        const [asset] = await pickFromLibrary({ media: 'imagesAndVideos', quality: settings.quality });
        if (asset) setMedia(pendingFromAsset(asset, 'channelStatus'));
      } catch (err) {
        debugError('Status pick error:', err);
        showAlert('Error', 'Could not pick media');
      }
    });

  const post = () => {
    if (empty) return;
    void runPost(async () => {
      try {
        await onPost(caption.trim(), media);
        setCaption('');
        setMedia(null);
        onClose();
      } catch (err) {
        debugError('postStatus error:', err);
        showAlert('Error', 'Could not post status');
      }
    });
  };

  return (
    <Modal label="Post a Status" visible={visible} transparent animationType="slide" onRequestClose={dismiss}>
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={sheetStyles.fill}>
        <Pressable style={sheetStyles.backdrop} onPress={dismiss} accessibilityRole="button" accessibilityLabel="Close status dialog backdrop" />
        <View style={[sheetStyles.sheet, { backgroundColor: colors.surface, borderColor: colors.border }]} accessibilityLabel="Post a Status">
          <SheetHeader title="Post a Status" closeLabel="Close status dialog" onClose={dismiss} color={colors.text} style={styles.head} />
          <ThemedTextInput
            value={caption}
            onChangeText={setCaption}
            placeholder="What's on your mind? (optional caption)"
            accessibilityLabel="Status caption"
            multiline
            style={styles.input}
          />
          {media ? (
            <View style={styles.preview}>
              {media.kind === 'video' ? (
                <View style={styles.videoBox}>
                  <Ionicons name="videocam" size={28} color="#fff" />
                  <Text style={styles.videoText}>Video selected</Text>
                </View>
              ) : (
                <Image source={{ uri: media.previewUri }} style={styles.picture} accessibilityLabel="Selected picture" />
              )}
              <Pressable accessibilityRole="button" accessibilityLabel="Remove media" onPress={() => setMedia(null)} style={styles.remove} hitSlop={8}>
                <Ionicons name="close" size={16} color="#fff" />
              </Pressable>
            </View>
          ) : null}
          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={media ? 'Change' : 'Add media'}
              onPress={() => void pick()}
              disabled={picking}
              style={[styles.button, { borderColor: colors.primary }]}
            >
              {picking ? <ActivityIndicator color={colors.primary} /> : <Text style={[styles.buttonText, { color: colors.text }]}>{media ? 'Change' : 'Add media'}</Text>}
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={posting ? 'Posting…' : 'Post Status'}
              accessibilityState={{ disabled: posting || empty }}
              onPress={post}
              disabled={posting || empty}
              style={[styles.button, { backgroundColor: colors.primary, borderColor: colors.primary }, (posting || empty) && styles.dim]}
            >
              <Text style={[styles.buttonText, { color: ON_PRIMARY }]}>{posting ? 'Posting…' : 'Post Status'}</Text>
            </Pressable>
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  head: { marginBottom: 12 },
  input: { minHeight: 70, borderWidth: 1, borderRadius: 12, padding: 10, fontSize: 15, textAlignVertical: 'top' },
  preview: { marginTop: 12, alignSelf: 'flex-start' },
  picture: { width: 120, height: 120, borderRadius: 12 },
  videoBox: { width: 120, height: 120, borderRadius: 12, backgroundColor: '#111827', alignItems: 'center', justifyContent: 'center', gap: 6 },
  videoText: { color: '#fff', fontSize: 12, fontWeight: '600' },
  remove: { position: 'absolute', top: -8, right: -8, width: 24, height: 24, borderRadius: 12, backgroundColor: '#111827', alignItems: 'center', justifyContent: 'center' },
  actions: { flexDirection: 'row', gap: 12, marginTop: 16 },
  button: { flex: 1, borderWidth: 1, borderRadius: 12, paddingVertical: 12, alignItems: 'center', justifyContent: 'center', minHeight: 46 },
  buttonText: { fontSize: 15, fontWeight: '800' },
  dim: { opacity: 0.5 },
});
