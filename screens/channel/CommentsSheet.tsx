// The comments sheet of a post: the thread, the edit or reply banner, the input and the send button.
// The close button and the system back close it; the backdrop does not.
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useMemo } from 'react';
import { ActivityIndicator, FlatList, KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import Modal from '../../core/ui/AppModal';
import { idText } from '../../core/conversation/record/messageRecord';
import { ON_PRIMARY } from '../../core/theme/palettes';
import { useTheme } from '../../core/theme/ThemeProvider';
import SheetHeader from '../../core/ui/SheetHeader';
import { ThemedTextInput } from '../../core/ui/ThemedTextInput';
import { displayAuthor } from './commentRecord';
import { commentThreadRows, type CommentRow } from './commentThread';
import type { CommentsState } from './useComments';
import { sheetStyles } from '../../core/ui/modalStyles';
import { enterToSend } from '../../core/conversation/composer/enterToSend';

export interface CommentsSheetProps {
  state: CommentsState;
  userId: unknown;
  isAdmin: boolean;
}

export const INDENT_STEP = 16;

function Row({ row, mine, canDelete, state }: { row: CommentRow; mine: boolean; canDelete: boolean; state: CommentsState }) {
  const { colors } = useTheme();
  const c = row.comment;
  const name = displayAuthor(c);
  const parentName = row.indent > 0 && row.parent ? row.parent.authorName : '';
  const time = c.createdMs;
  const text = c.text;
  const liked = c.likedByMe;
  const likes = c.likeCount;
  return (
    <View style={[styles.row, { marginLeft: INDENT_STEP * row.indent, borderColor: colors.divider }]} testID={row.id}>
      {parentName ? <Text style={[styles.replying, { color: colors.textMuted }]}>↳ replying to {parentName}</Text> : null}
      <View style={styles.head}>
        <View style={[styles.initial, { backgroundColor: colors.primaryDim }]}>
          <Text style={[styles.initialText, { color: colors.text }]}>{name.charAt(0).toUpperCase()}</Text>
        </View>
        <View style={styles.headText}>
          <Text style={[styles.name, { color: colors.text }]}>{name}</Text>
          {time ? <Text style={[styles.time, { color: colors.textMuted }]}>{new Date(time).toLocaleString()}</Text> : null}
        </View>
      </View>
      {text ? <Text style={[styles.text, { color: colors.text }]}>{text}</Text> : null}
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={likes ? `${liked ? 'Unlike' : 'Like'} ${likes}` : liked ? 'Unlike' : 'Like'}
          accessibilityState={{ selected: liked }}
          onPress={() => void state.like(c)}
          style={styles.action}
          hitSlop={6}
        >
          <Ionicons name={liked ? 'heart' : 'heart-outline'} size={16} color={liked ? '#DC2626' : colors.textMuted} />
          {likes ? <Text style={[styles.actionText, { color: colors.textMuted }]}>{likes}</Text> : null}
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel={`Reply to ${name}`} onPress={() => state.reply(c)} style={styles.action} hitSlop={6}>
          <Text style={[styles.actionText, { color: colors.text }]}>Reply</Text>
        </Pressable>
        {mine ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Edit comment" onPress={() => state.edit(c)} style={styles.action} hitSlop={6}>
            <Text style={[styles.actionText, { color: colors.text }]}>Edit</Text>
          </Pressable>
        ) : null}
        {canDelete ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Delete comment" onPress={() => state.remove(c)} style={styles.action} hitSlop={6}>
            <Text style={[styles.actionText, { color: colors.error }]}>Delete</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

export default function CommentsSheet({ state, userId, isAdmin }: CommentsSheetProps) {
  const { colors } = useTheme();
  const rows = useMemo(() => commentThreadRows(state.comments), [state.comments]);
  const me = idText(userId);
  const editing = !!state.editing;
  const banner = editing ? '✏️  Editing comment' : state.replyTarget ? `↩️  Replying to ${state.replyTarget.name}` : '';
  const placeholder = editing ? 'Edit your comment...' : state.replyTarget ? `Replying to ${state.replyTarget.name}...` : 'Add a comment...';
  const disabled = state.busy || !state.text.trim();
  const sendLabel = state.busy ? '…' : editing ? 'Save' : 'Send';

  return (
    <Modal label="Comments" visible={state.shown} transparent animationType="slide" onRequestClose={state.close}>
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={sheetStyles.fill}>
        <View style={sheetStyles.backdrop} />
        <View style={[sheetStyles.sheet, styles.sheet, { backgroundColor: colors.surface, borderColor: colors.border }]} accessibilityLabel="Comments">
          <SheetHeader title="Comments" closeLabel="Close comments" onClose={state.close} color={colors.text} style={styles.sheetHead} />
          <FlatList
            data={rows}
            keyExtractor={(r) => r.id}
            style={styles.list}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item }) => {
              const mine = !!me && item.comment.userId === me;
              return <Row row={item} mine={mine} canDelete={mine || isAdmin} state={state} />;
            }}
            ListEmptyComponent={
              state.loading ? (
                <ActivityIndicator color={colors.primary} style={styles.empty} accessibilityLabel="Loading comments" />
              ) : (
                <Text style={[styles.emptyText, { color: colors.textMuted }]}>Be the first to comment</Text>
              )
            }
          />
          {banner ? (
            <View style={[styles.banner, { backgroundColor: colors.surfaceAlt }]}>
              <Text style={[styles.bannerText, { color: colors.text }]} numberOfLines={1}>
                {banner}
              </Text>
              <Pressable accessibilityRole="button" accessibilityLabel="Cancel" onPress={state.cancelCompose} hitSlop={8}>
                <Text style={[styles.cancel, { color: colors.text }]}>Cancel</Text>
              </Pressable>
            </View>
          ) : null}
          <View style={styles.compose}>
            <ThemedTextInput
              value={state.text}
              onChangeText={state.setText}
              placeholder={placeholder}
              accessibilityLabel={placeholder}
              multiline
              {...enterToSend(() => void state.send(), !disabled)}
              style={styles.input}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={sendLabel}
              accessibilityState={{ disabled }}
              disabled={disabled}
              onPress={() => void state.send()}
              style={[styles.send, { backgroundColor: colors.primary }, disabled && styles.dim]}
            >
              <Text style={styles.sendText}>{sendLabel}</Text>
            </Pressable>
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: { maxHeight: '85%', paddingBottom: 24 },
  sheetHead: { marginBottom: 8 },
  list: { flexGrow: 0, flexShrink: 1 },
  empty: { marginVertical: 24 },
  emptyText: { textAlign: 'center', marginVertical: 24, fontSize: 14 },
  row: { paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth },
  replying: { fontSize: 12, marginBottom: 4 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  initial: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  initialText: { fontWeight: '800' },
  headText: { flexShrink: 1 },
  name: { fontSize: 14, fontWeight: '700' },
  time: { fontSize: 11 },
  text: { fontSize: 14, lineHeight: 20, marginTop: 6 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 16, marginTop: 6 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  actionText: { fontSize: 13, fontWeight: '700' },
  banner: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', borderRadius: 10, paddingHorizontal: 10, paddingVertical: 6, marginTop: 8 },
  bannerText: { flexShrink: 1, fontSize: 13 },
  cancel: { fontSize: 13, fontWeight: '700', marginLeft: 8 },
  compose: { flexDirection: 'row', alignItems: 'flex-end', gap: 8, marginTop: 8 },
  input: { flex: 1, minHeight: 42, maxHeight: 120, borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 10, fontSize: 15 },
  send: { borderRadius: 12, paddingHorizontal: 16, paddingVertical: 12, minWidth: 64, alignItems: 'center' },
  sendText: { color: ON_PRIMARY, fontWeight: '800', fontSize: 15 },
  dim: { opacity: 0.5 },
});
