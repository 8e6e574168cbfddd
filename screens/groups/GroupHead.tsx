// The selected group's head: its name, its invite with copy and share, and the manage or exit buttons.
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { showAlert } from '../../core/platform/alert';
import { copyText } from '../../core/platform/clipboard';
import { shareText } from '../../core/platform/shareText';
import { useTheme } from '../../core/theme/ThemeProvider';
import { inviteValueOf, type GroupRecord } from './groupRecord';
import type { useGroupActions } from './useGroupActions';

type HeadActions = Pick<ReturnType<typeof useGroupActions>, 'generateInvite' | 'generating' | 'revokeInvite' | 'revoking' | 'leaveGroup' | 'deleteGroup' | 'ending'>;

interface Props {
  group: GroupRecord;
  actions: HeadActions;
}

const NO_INVITE = "— (no invite yet, tap 'Generate link')";

function HeadButton({ title, onPress, busy, danger }: { title: string; onPress: () => void; busy?: boolean; danger?: boolean }) {
  const { colors, inks } = useTheme();
  const color = danger ? inks.error : colors.text;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: !!busy, busy: !!busy }}
      disabled={!!busy}
      onPress={onPress}
      style={[styles.button, { borderColor: danger ? colors.error : colors.border, backgroundColor: colors.surface }]}
    >
      {busy ? <ActivityIndicator color={colors.primary} /> : <Text style={[styles.buttonText, { color }]}>{title}</Text>}
    </Pressable>
  );
}

export default function GroupHead({ group, actions }: Props) {
  const { colors } = useTheme();
  const invite = inviteValueOf(group);
  const { name } = group;

  const copy = async () => {
    if (await copyText(invite)) showAlert('Copied', 'The invite is on the clipboard.');
    else showAlert('Copy', 'Could not copy the invite. Select the text to copy it.');
  };
  const share = async () => {
    const message = `Join "${name}" on Quorvix with this invite: ${invite}`;
    if (!(await shareText(message))) await copy();
  };

  return (
    <View style={[styles.root, { borderBottomColor: colors.border }]}>
      <Text numberOfLines={1} style={[styles.name, { color: colors.text }]} accessibilityRole="header">
        {name}
      </Text>
      <Text style={[styles.label, { color: colors.textMuted }]}>Invite (link / code):</Text>
      <View style={[styles.inviteBox, { borderColor: colors.border, backgroundColor: colors.surfaceAlt }]}>
        <Text selectable numberOfLines={2} style={[styles.invite, { color: colors.text }]} testID="group-invite">
          {invite || NO_INVITE}
        </Text>
      </View>
      <View style={styles.buttons}>
        {invite ? (
          <>
            <HeadButton title="Copy" onPress={() => void copy()} />
            <HeadButton title="Share" onPress={() => void share()} />
          </>
        ) : null}
        {group.canManage ? (
          <>
            <HeadButton title="Generate link" busy={actions.generating} onPress={actions.generateInvite} />
            {invite ? <HeadButton title="Revoke" busy={actions.revoking} onPress={actions.revokeInvite} /> : null}
            <HeadButton title="Delete group" danger busy={actions.ending} onPress={actions.deleteGroup} />
          </>
        ) : (
          <HeadButton title="Exit group" danger busy={actions.ending} onPress={actions.leaveGroup} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { paddingHorizontal: 12, paddingVertical: 10, gap: 6, borderBottomWidth: StyleSheet.hairlineWidth },
  name: { fontSize: 17, fontWeight: '700' },
  label: { fontSize: 12 },
  inviteBox: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 6 },
  invite: { fontSize: 13 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  button: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 6, minHeight: 32, justifyContent: 'center' },
  buttonText: { fontSize: 13, fontWeight: '600' },
});
