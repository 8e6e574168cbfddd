// The status rail: a sideways row of story circles at the head of a screen, with the screen's first
// button, the full-screen viewer, the viewers sheet and the screen's way to post.
//
// Usage (one store per screen; the variant is the screen):
//   const statuses = useStatuses('support', { enabled: signedIn });
//   <StatusRail variant="support" statuses={statuses} />
// Chat inbox: useStatuses('chatInbox', { autoLoad: false }), call statuses.load() on each focus, and
// pass onContactSupport, onChat and onMyStatus.
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { showAlert } from '../../platform/alert';
import { debugError } from '../../platform/debugLog';
import { useTheme } from '../../theme/ThemeProvider';
import { useBusy } from '../../ui/useBusy';
import type { PendingAttachment } from '../composer/pickerSettings';
import AddStatusModal from './AddStatusModal';
import { deleteStatusRemote, fetchViewersAnswer, postStatus, reactToStatus, viewersPaths } from './statusApi';
import { authorChatId, mergeStatusAnswer, nameFallback, railPictureOf, statusAuthorName, viewCountOf, viewersListOf, type StatusRecord } from './statusRecord';
import { idText } from '../record/messageRecord';
import { STATUS_VARIANTS, type StatusKind, type StatusVariant } from './statusVariants';
import StatusViewer from './StatusViewer';
import SupportPostSheet from './SupportPostSheet';
import type { StatusStore } from './useStatuses';
import { useStatusViewer } from './useStatusViewer';
import ViewersSheet from './ViewersSheet';

export interface StatusRailProps {
  /** Which screen places the rail: its buttons, pictures, calls and fall-backs follow. */
  variant: StatusVariant;
  /** The screen's lists, from useStatuses(variant). */
  statuses: StatusStore;
  /** Channel only: administrators see "Add", the eye button and Delete. */
  isAdmin?: boolean;
  /** "Contact support" was tapped (the viewer has closed). Support inbox default: an alert "Chat". */
  onContactSupport?: () => void;
  /** Chat inbox, a user's status: "Chat" was tapped (the viewer has closed); the author's id. */
  onChat?: (authorId: string | number, status: StatusRecord) => void;
  /** Chat inbox: the "My status" button. */
  onMyStatus?: () => void;
}

function errorOf(err: unknown): string {
  const data = (err as { response?: { data?: unknown } } | null)?.response?.data;
  const e = data && typeof data === 'object' ? (data as Record<string, unknown>).error : undefined;
  return typeof e === 'string' && e ? e : '';
}

function Circle({ status, variant, kind, onPress }: { status: StatusRecord; variant: StatusVariant; kind: StatusKind; onPress: () => void }) {
  const { colors } = useTheme();
  const picture = railPictureOf(status, variant, kind);
  const name = statusAuthorName(status, nameFallback(kind));
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`Status: ${name}`} onPress={onPress} style={styles.item}>
      <View style={[styles.ring, { borderColor: colors.primary }]}>
        {'uri' in picture ? (
          <Image source={{ uri: picture.uri }} style={styles.picture} />
        ) : (
          <View style={[styles.picture, styles.iconCircle, { backgroundColor: colors.surfaceAlt }]}>
            <Ionicons name={picture.icon} size={24} color={colors.primary} />
          </View>
        )}
      </View>
      <Text style={[styles.name, { color: colors.text }]} numberOfLines={1}>
        {name}
      </Text>
    </Pressable>
  );
}

export default function StatusRail({ variant, statuses, isAdmin = false, onContactSupport, onChat, onMyStatus }: StatusRailProps) {
  const { colors } = useTheme();
  const config = STATUS_VARIANTS[variant];
  const viewer = useStatusViewer(statuses);
  const [postShown, setPostShown] = useState(false);
  // The viewers list with the visit and status it was asked for: only that status, still shown, takes it.
  const [viewers, setViewers] = useState<{ of: string; list: unknown[] }>({ of: '', list: [] });
  const [deleting, runDelete] = useBusy();
  const [reacting, runReact] = useBusy();
  const viewersCall = useRef(0);

  const admins = variant === 'channel' ? isAdmin : true;
  const showAdd = config.firstButton === 'add' && (!config.addAdminsOnly || isAdmin);
  const loading = config.loadingRule === 'anyLoad' ? statuses.loading : statuses.loading && statuses.admin.length === 0;
  const current = viewer.current;
  const shownKey = viewer.shown && current && current.id !== null ? `${viewer.visit}:${viewer.kind}:${idText(current.id)}` : '';
  const shownRef = useRef(shownKey);
  useEffect(() => {
    shownRef.current = shownKey;
  }, [shownKey]);
  const eye = config.eye === 'always' || admins;
  const canDelete = config.deleteButton === 'always' || (config.deleteButton === 'admins' && admins);

  const onPost = async (caption: string, media: PendingAttachment | null) => {
    await postStatus(variant, caption, media);
    await statuses.load(true);
  };

  const openViewers = () => {
    if (!current || current.id === null || !shownKey) return;
    const call = ++viewersCall.current;
    const of = shownKey;
    const paths = viewersPaths(variant, viewer.kind, current.id);
    if (variant !== 'channel') {
      setViewers({ of, list: [] });
      viewer.setViewersShown(true);
    }
    void fetchViewersAnswer(paths, (answer) => viewersListOf(answer, variant) !== null).then((answer) => {
      // A later call, or a status other than the one asked for now shown (or none): dropped.
      if (call !== viewersCall.current || shownRef.current !== of) return;
      setViewers({ of, list: viewersListOf(answer, variant) ?? [] });
      if (variant === 'channel') viewer.setViewersShown(true);
    });
  };

  const onDelete = () => {
    const status = current;
    if (!status || status.id === null) return;
    const kind = viewer.kind;
    const remaining = viewer.list.length - 1;
    void runDelete(async () => {
      try {
        await deleteStatusRemote(variant, status.id as string | number);
      } catch (err) {
        debugError('deleteStatus error:', err);
        showAlert('Status', 'Could not delete status');
        return;
      }
      statuses.remove(kind, status.id);
      viewer.afterRemove(remaining);
    });
  };

  const onReact = (emoji: string) => {
    const status = current;
    if (!status || status.id === null) return;
    const kind = viewer.kind;
    void runReact(async () => {
      try {
        const answer = await reactToStatus(kind, status.id as string | number, emoji);
        const merged = mergeStatusAnswer(status, answer);
        if (merged) statuses.replace(kind, merged);
      } catch (err) {
        showAlert('Error', errorOf(err) || 'Could not react.');
      }
    });
  };

  const contactSupport = () => {
    viewer.close();
    if (onContactSupport) onContactSupport();
    else showAlert('Chat', 'Opening support chat…');
  };

  const chat = () => {
    const status = current;
    viewer.close();
    const id = authorChatId(status);
    if (status && id !== null) onChat?.(id, status);
  };

  const circles: { status: StatusRecord; kind: StatusKind; index: number }[] = [
    ...statuses.admin.map((status, index) => ({ status, kind: 'admin' as const, index })),
    ...(variant === 'chatInbox' ? statuses.user.map((status, index) => ({ status, kind: 'user' as const, index })) : []),
  ];

  return (
    <View style={styles.rail} testID="status-rail">
      {loading ? (
        <View style={styles.loading}>
          <ActivityIndicator size="small" color={colors.primary} />
          <Text style={[styles.loadingText, { color: colors.textMuted }]}>Loading statuses…</Text>
        </View>
      ) : (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
          {showAdd ? (
            <Pressable accessibilityRole="button" accessibilityLabel="Add status" onPress={() => setPostShown(true)} style={styles.item}>
              <View style={[styles.ring, styles.dashed, { borderColor: colors.primary }]}>
                <Ionicons name="add" size={28} color={colors.primary} />
              </View>
              <Text style={[styles.name, { color: colors.text }]}>Add</Text>
            </Pressable>
          ) : null}
          {config.firstButton === 'myStatus' ? (
            <Pressable accessibilityRole="button" accessibilityLabel="My status" onPress={onMyStatus} style={styles.item}>
              <View style={[styles.ring, styles.dashed, { borderColor: colors.primary }]}>
                <Ionicons name="person-add-outline" size={24} color={colors.primary} />
              </View>
              <Text style={[styles.name, { color: colors.text }]}>My status</Text>
            </Pressable>
          ) : null}
          {circles.map((c, i) => (
            <Circle key={`${c.kind}-${String(c.status.id)}-${i}`} status={c.status} variant={variant} kind={c.kind} onPress={() => viewer.open(c.kind, c.index)} />
          ))}
          {config.emptyText && circles.length === 0 ? <Text style={[styles.empty, { color: colors.textMuted }]}>{config.emptyText}</Text> : null}
        </ScrollView>
      )}

      <StatusViewer
        variant={variant}
        shown={viewer.shown}
        kind={viewer.kind}
        list={viewer.list}
        index={viewer.index}
        current={current}
        viewCount={eye ? viewCountOf(current, variant) : null}
        canDelete={canDelete}
        deleting={deleting}
        reacting={reacting}
        onBack={viewer.back}
        onForward={viewer.forward}
        onClose={viewer.close}
        onVideoEnd={viewer.onVideoEnd}
        onViewers={openViewers}
        onDelete={onDelete}
        onReact={onReact}
        onContactSupport={contactSupport}
        onChat={chat}
      >
        <ViewersSheet
          variant={variant}
          visible={viewer.shown && viewer.viewersShown && viewers.of === shownKey}
          viewers={viewers.list}
          onClose={() => viewer.setViewersShown(false)}
        />
      </StatusViewer>

      {variant === 'channel' ? <AddStatusModal visible={postShown} onClose={() => setPostShown(false)} onPost={onPost} /> : null}
      {variant === 'support' ? <SupportPostSheet visible={postShown} onClose={() => setPostShown(false)} onPost={onPost} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  rail: { paddingVertical: 8 },
  row: { paddingHorizontal: 12, gap: 12, alignItems: 'flex-start' },
  loading: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, height: 84 },
  loadingText: { fontSize: 13 },
  item: { width: 68, alignItems: 'center' },
  ring: { width: 62, height: 62, borderRadius: 31, borderWidth: 2, alignItems: 'center', justifyContent: 'center', padding: 2 },
  dashed: { borderStyle: 'dashed' },
  picture: { width: 54, height: 54, borderRadius: 27 },
  iconCircle: { alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 12, marginTop: 4, maxWidth: 68 },
  empty: { fontSize: 13, alignSelf: 'center' },
});
