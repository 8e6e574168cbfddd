// The status rail: a sideways row of story circles at the head of a screen, with the screen's first
// button, the full-screen viewer, the viewers sheet and the screen's way to post.
//
// Usage (one store per screen; the variant is the screen):
//   const statuses = useStatuses('support', { enabled: signedIn });
//   <StatusRail variant="support" statuses={statuses} />
// Chat inbox: useStatuses('chatInbox', { autoLoad: false }), call statuses.load() on each focus, and
// pass onContactSupport, onChat and onMyStatus.
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTheme } from '../../theme/ThemeProvider';
import AddStatusModal from './AddStatusModal';
import { nameFallback, railPictureOf, statusAuthorName, type StatusRecord } from './statusRecord';
import { STATUS_VARIANTS, type StatusKind, type StatusVariant } from './statusVariants';
import StatusViewer from './StatusViewer';
import SupportPostSheet from './SupportPostSheet';
import type { StatusStore } from './useStatuses';
import { useStatusRail, type StatusRailActions } from './useStatusRail';
import ViewersSheet from './ViewersSheet';

export interface StatusRailProps extends StatusRailActions {
  /** Which screen places the rail: its buttons, pictures, calls and fall-backs follow. */
  variant: StatusVariant;
  /** The screen's lists, from useStatuses(variant). */
  statuses: StatusStore;
  /** Channel only: administrators see "Add", the eye button and Delete. */
  isAdmin?: boolean;
  /** Chat inbox: the "My status" button. */
  onMyStatus?: () => void;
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
  const rail = useStatusRail(variant, statuses, isAdmin, { onContactSupport, onChat });
  const { viewer } = rail;

  const circles: { status: StatusRecord; kind: StatusKind; index: number }[] = [
    ...statuses.admin.map((status, index) => ({ status, kind: 'admin' as const, index })),
    ...(variant === 'chatInbox' ? statuses.user.map((status, index) => ({ status, kind: 'user' as const, index })) : []),
  ];

  return (
    <View style={styles.rail} testID="status-rail">
      {rail.loading ? (
        <View style={styles.loading}>
          <ActivityIndicator size="small" color={colors.primary} />
          <Text style={[styles.loadingText, { color: colors.textMuted }]}>Loading statuses…</Text>
        </View>
      ) : (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
          {rail.showAdd ? (
            <Pressable accessibilityRole="button" accessibilityLabel="Add status" onPress={() => rail.setPostShown(true)} style={styles.item}>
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
        current={viewer.current}
        viewCount={rail.viewCount}
        canDelete={rail.canDelete}
        deleting={rail.deleting}
        reacting={rail.reacting}
        onBack={viewer.back}
        onForward={viewer.forward}
        onClose={viewer.close}
        onVideoEnd={viewer.onVideoEnd}
        onViewers={rail.openViewers}
        onDelete={rail.onDelete}
        onReact={rail.onReact}
        onContactSupport={rail.contactSupport}
        onChat={rail.chat}
      >
        <ViewersSheet visible={rail.viewersVisible} viewers={rail.viewers} onClose={() => viewer.setViewersShown(false)} />
      </StatusViewer>

      {variant === 'channel' ? <AddStatusModal visible={rail.postShown} onClose={() => rail.setPostShown(false)} onPost={rail.onPost} /> : null}
      {variant === 'support' ? <SupportPostSheet visible={rail.postShown} onClose={() => rail.setPostShown(false)} onPost={rail.onPost} /> : null}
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
