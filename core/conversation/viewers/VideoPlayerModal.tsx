// The channel's video player dialog: one video with the platform's playback controls.
import { useVideoPlayer, VideoView } from 'expo-video';
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Modal from '../../ui/AppModal';
import { useTheme } from '../../theme/ThemeProvider';
import SheetHeader from '../../ui/SheetHeader';

function Player({ url }: { url: string }) {
  const player = useVideoPlayer(url, (p) => {
    p.play();
  });
  // On web the player only plays the <video> elements mounted at the time of the call, and none is
  // mounted yet while the player is set up: start it again once the view is there.
  useEffect(() => {
    try {
      player.play();
    } catch {
      // a player that cannot start shows its controls, so the user can start it
    }
  }, [player]);
  return <VideoView player={player} nativeControls contentFit="contain" style={styles.video} accessibilityLabel="Video player" />;
}

export default function VideoPlayerModal({ url, onClose }: { url: string | null; onClose: () => void }) {
  const { colors } = useTheme();
  return (
    <Modal label="Video" visible={!!url} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={[styles.card, { backgroundColor: colors.surface }]}>
          <SheetHeader title="Video" closeLabel="Close video" onClose={onClose} color={colors.text} size={16} style={styles.head} />
          {url ? <Player url={url} /> : null}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.9)', alignItems: 'center', justifyContent: 'center', padding: 12 },
  card: { width: '100%', maxWidth: 720, borderRadius: 14, overflow: 'hidden' },
  head: { padding: 12 },
  video: { width: '100%', aspectRatio: 16 / 9, backgroundColor: '#000' },
});
