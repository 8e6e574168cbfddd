// The full-screen status viewer: progress bars, the head line with the screen's buttons, two tap
// zones (left back, right forward), the content with its caption, and the screen's bottom controls.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useVideoPlayer, VideoView } from 'expo-video';
import React, { useEffect } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import Modal from '../../ui/AppModal';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { avatarInitial } from '../../ui/avatarColors';
import { avatarOf, isVideoStatus, statusAuthorName, type StatusRecord } from './statusRecord';
import { STATUS_VARIANTS, type StatusKind, type StatusVariant } from './statusVariants';
import StatusViewerBottom from './StatusViewerBottom';

export interface StatusViewerProps {
  variant: StatusVariant;
  shown: boolean;
  kind: StatusKind;
  list: StatusRecord[];
  index: number;
  current: StatusRecord | null;
  /** Eye button with this count; null: no eye button. */
  viewCount: number | null;
  canDelete: boolean;
  deleting: boolean;
  reacting: boolean;
  onBack: () => void;
  onForward: () => void;
  onClose: () => void;
  onVideoEnd: () => void;
  onViewers: () => void;
  onDelete: () => void;
  onReact: (emoji: string) => void;
  /** "Contact support" (support inbox; chat inbox admin statuses). */
  onContactSupport: () => void;
  /** "Chat" (chat inbox user statuses). */
  onChat: () => void;
  /** Drawn over the viewer (the viewers sheet). */
  children?: React.ReactNode;
}

function StatusVideo({ url, onEnd }: { url: string; onEnd: () => void }) {
  const player = useVideoPlayer(url, (p) => {
    p.loop = false;
    p.play();
  });
  useEffect(() => {
    try {
      player.play();
    } catch {
      // the timer still moves on
    }
    const sub = player.addListener?.('playToEnd', onEnd);
    return () => sub?.remove();
  }, [player, onEnd]);
  return <VideoView player={player} nativeControls={false} contentFit="contain" style={styles.fill} accessibilityLabel="Status video" />;
}

function HeadAuthor({ variant, kind, status }: { variant: StatusVariant; kind: StatusKind; status: StatusRecord | null }) {
  const fallback = kind === 'user' ? 'User' : 'Admin';
  if (!status) return <Text style={styles.name}>Status</Text>;
  const skipSnake = variant !== 'chatInbox';
  const name = statusAuthorName(status, fallback, skipSnake);
  if (!STATUS_VARIANTS[variant].headAvatar) return <Text style={styles.name}>{name}</Text>;
  const picture = avatarOf(status.author) ?? (variant === 'chatInbox' ? status.thumbnail_url : null);
  return (
    <>
      {picture ? (
        <Image source={{ uri: picture }} style={styles.avatar} accessibilityLabel={`${name} avatar`} />
      ) : (
        <View style={[styles.avatar, styles.initialCircle]}>
          <Text style={styles.initial}>{avatarInitial(name)}</Text>
        </View>
      )}
      <Text style={styles.name}>{name}</Text>
    </>
  );
}

export default function StatusViewer(props: StatusViewerProps) {
  const { variant, shown, kind, list, index, current } = props;
  const insets = useSafeAreaInsets();
  const text = (current?.text ?? '').trim();
  const video = current ? isVideoStatus(current) : false;
  const position = list.length > 1 ? `  ${index + 1}/${list.length}` : '';

  return (
    <Modal label="Status viewer" visible={shown} animationType="fade" onRequestClose={props.onClose} transparent={false}>
      <View style={[styles.root, { paddingTop: insets.top + 8, paddingBottom: insets.bottom + 12 }]} accessibilityLabel="Status viewer">
        <View style={styles.content} pointerEvents="box-none">
          {current?.media_url ? (
            video ? (
              <StatusVideo key={current.media_url} url={current.media_url} onEnd={props.onVideoEnd} />
            ) : (
              <Image source={{ uri: current.media_url }} style={styles.fill} resizeMode="contain" accessibilityLabel="Status picture" />
            )
          ) : current ? (
            <View style={styles.textCard}>
              <Text style={styles.textCardText}>{text || 'Status'}</Text>
            </View>
          ) : null}
        </View>

        <View style={styles.zones}>
          <Pressable style={styles.zone} onPress={props.onBack} accessibilityRole="button" accessibilityLabel="Previous status" />
          <Pressable style={styles.zone} onPress={props.onForward} accessibilityRole="button" accessibilityLabel="Next status" />
        </View>

        <View style={styles.top}>
          <View style={styles.bars}>
            {list.map((s, i) => (
              <View key={`${String(s.id)}-${i}`} style={[styles.bar, i <= index ? styles.barOn : styles.barOff]} />
            ))}
          </View>
          <View style={styles.head}>
            <View style={styles.author}>
              <HeadAuthor variant={variant} kind={kind} status={current} />
              {position ? <Text style={styles.position}>{position}</Text> : null}
            </View>
            <View style={styles.buttons}>
              {props.viewCount !== null ? (
                <Pressable accessibilityRole="button" accessibilityLabel={`Viewers: ${props.viewCount}`} onPress={props.onViewers} hitSlop={8} style={styles.headButton}>
                  <Ionicons name="eye-outline" size={18} color="#fff" />
                  <Text style={styles.headButtonText}>{props.viewCount}</Text>
                </Pressable>
              ) : null}
              {props.canDelete ? (
                <Pressable accessibilityRole="button" accessibilityLabel="Delete status" onPress={props.onDelete} disabled={props.deleting} hitSlop={8} style={styles.headButton}>
                  <Ionicons name="trash-outline" size={18} color="#fff" />
                </Pressable>
              ) : null}
              <Pressable accessibilityRole="button" accessibilityLabel="Close status" onPress={props.onClose} hitSlop={8} style={styles.headButton}>
                <Ionicons name="close" size={24} color="#fff" />
              </Pressable>
            </View>
          </View>
        </View>

        <StatusViewerBottom
          variant={variant}
          kind={kind}
          current={current}
          reacting={props.reacting}
          onReact={props.onReact}
          onContactSupport={props.onContactSupport}
          onChat={props.onChat}
        />
        {props.children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000' },
  fill: { width: '100%', height: '100%' },
  content: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  textCard: { maxWidth: 520, marginHorizontal: 24, padding: 24, borderRadius: 18, backgroundColor: '#1F2937' },
  textCardText: { color: '#fff', fontSize: 22, fontWeight: '700', textAlign: 'center', lineHeight: 30 },
  zones: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, flexDirection: 'row' },
  zone: { flex: 1 },
  top: { paddingHorizontal: 10 },
  bars: { flexDirection: 'row', gap: 4 },
  bar: { flex: 1, height: 3, borderRadius: 2 },
  barOn: { backgroundColor: '#fff' },
  barOff: { backgroundColor: 'rgba(255,255,255,0.35)' },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 10 },
  author: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, gap: 8 },
  avatar: { width: 32, height: 32, borderRadius: 16 },
  initialCircle: { backgroundColor: '#374151', alignItems: 'center', justifyContent: 'center' },
  initial: { color: '#fff', fontWeight: '800' },
  name: { color: '#fff', fontSize: 15, fontWeight: '700' },
  position: { color: '#fff', fontSize: 13 },
  buttons: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  headButton: { flexDirection: 'row', alignItems: 'center', gap: 4, padding: 4 },
  headButtonText: { color: '#fff', fontSize: 14, fontWeight: '700' },
});
