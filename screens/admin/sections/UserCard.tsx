// One assistant user: identity, state, the plan chips and the approve / revoke / stop buttons. While the
// user is busy every chip and button reads "..." and is disabled.
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { AssistantUser, UserChange } from '../../../core/assistantAdmin/userRecord';
import { useTheme } from '../../../core/theme/ThemeProvider';
import { Chip } from '../../../core/ui/Chip';
import { AdminButton } from '../controls/AdminButton';
import { USER_PLAN_CHIPS, userStatusLine, userTitle } from '../rules/users';

export interface UserCardProps {
  user: AssistantUser;
  busy: boolean;
  onChange: (id: number, change: UserChange) => void;
}

export const UserCard = memo(function UserCard({ user, busy, onChange }: UserCardProps) {
  const { colors } = useTheme();
  const id = user.id;
  const off = busy || id === null;
  const send = (change: UserChange) => {
    if (id !== null) onChange(id, change);
  };
  const who = user.email || `#${user.idText}`;
  return (
    <View testID={`user-card-${user.idText}`} style={[styles.card, { backgroundColor: colors.surfaceCard, borderColor: colors.border }]}>
      <Text style={[styles.title, { color: colors.text }]}>{userTitle(user)}</Text>
      {user.nameAndSurname ? <Text style={{ color: colors.textMuted }}>{user.nameAndSurname}</Text> : null}
      <Text style={[styles.status, { color: colors.textMuted }]}>{userStatusLine(user)}</Text>
      <View style={styles.row}>
        {USER_PLAN_CHIPS.map((c) => (
          <Chip
            key={c.key}
            label={busy ? '...' : c.label}
            variant="solid"
            active={user.plan === c.key}
            disabled={off}
            onPress={() => send({ kind: 'plan', plan: c.key })}
          />
        ))}
      </View>
      {user.lastError ? <Text style={[styles.error, { color: colors.error }]}>Error: {user.lastError}</Text> : null}
      <View style={styles.row}>
        <AdminButton
          label={busy ? '...' : 'Approve'}
          accessibilityLabel={busy ? undefined : `Approve ${who}`}
          kind="approve"
          disabled={off}
          onPress={() => send({ kind: 'approve' })}
          style={styles.action}
        />
        <AdminButton
          label={busy ? '...' : 'Revoke'}
          accessibilityLabel={busy ? undefined : `Revoke ${who}`}
          kind="revoke"
          disabled={off}
          onPress={() => send({ kind: 'revoke' })}
          style={styles.action}
        />
        <AdminButton
          label={busy ? '...' : 'Stop'}
          accessibilityLabel={busy ? undefined : `Stop ${who}`}
          kind="outline"
          disabled={off}
          onPress={() => send({ kind: 'stop' })}
          style={styles.action}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 12, padding: 12, marginTop: 8 },
  title: { fontSize: 15, fontWeight: '800' },
  status: { fontSize: 12, marginTop: 4, marginBottom: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  error: { fontSize: 13, marginBottom: 4 },
  action: { flex: 1, marginRight: 8, minWidth: 80 },
});

export default UserCard;
