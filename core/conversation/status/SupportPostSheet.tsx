// The support inbox's post sheet: one picked picture or video is posted at once, without a caption.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Modal from '../../ui/AppModal';
import { showAlert } from '../../platform/alert';
import { debugError } from '../../platform/debugLog';
import { pickFromLibrary, requestPhotoAccess } from '../../platform/photoLibrary';
import { ON_PRIMARY } from '../../theme/palettes';
import { useTheme } from '../../theme/ThemeProvider';
import { useBusy } from '../../ui/useBusy';
import { PICKER_SETTINGS, pendingFromAsset, type PendingAttachment } from '../composer/pickerSettings';
import { sheetStyles } from '../../ui/modalStyles';

export interface SupportPostSheetProps {
  visible: boolean;
  onClose: () => void;
  onPost: (caption: string, media: PendingAttachment | null) => Promise<void>;
}

export default function SupportPostSheet({ visible, onClose, onPost }: SupportPostSheetProps) {
  const { colors } = useTheme();
  const [busy, run] = useBusy();
  const pickAndPost = () =>
    run(async () => {
      try {
        // A refused permission does nothing here.
        if (!(await requestPhotoAccess())) return;
        const [asset] = await pickFromLibrary({ media: 'imagesAndVideos', quality: PICKER_SETTINGS.supportStatus.quality });
        if (!asset) return;
        await onPost('', pendingFromAsset(asset, 'supportStatus'));
        onClose();
      } catch (err) {
        debugError('postStatus error:', err);
        showAlert('Error', 'Could not post status');
      }
    });
  return (
    <Modal label="Post a Status" visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={sheetStyles.fill}>
        <Pressable style={sheetStyles.backdrop} onPress={onClose} accessibilityRole="button" accessibilityLabel="Close post sheet backdrop" />
        <View style={[sheetStyles.sheet, styles.sheet, { backgroundColor: colors.surface, borderColor: colors.border }]}>
          <Text style={[styles.title, { color: colors.text }]} role="heading">
            Post a Status
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Pick & Post Media"
            disabled={busy}
            onPress={() => void pickAndPost()}
            style={[styles.button, { backgroundColor: colors.primary }, busy && styles.dim]}
          >
            <Text style={[styles.buttonText, { color: ON_PRIMARY }]}>Pick & Post Media</Text>
          </Pressable>
          <Pressable accessibilityRole="button" accessibilityLabel="Cancel" onPress={onClose} style={[styles.button, { borderColor: colors.border, borderWidth: 1 }]}>
            <Text style={[styles.buttonText, { color: colors.text }]}>Cancel</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: { gap: 12 },
  title: { fontSize: 18, fontWeight: '800', marginBottom: 4 },
  button: { borderRadius: 12, paddingVertical: 13, alignItems: 'center' },
  buttonText: { fontSize: 15, fontWeight: '800' },
  dim: { opacity: 0.5 },
});
