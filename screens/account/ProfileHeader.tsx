// The profile's header: the avatar (a tap changes the picture), the upload's progress, the name, the
// e-mail with the role badge, and the country and phone. It reads the session's user, not the edit fields.
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { UserRecord } from '../../core/session/types';
import { isAdminUser } from '../../core/session/userRules';
import { useTheme } from '../../core/theme/ThemeProvider';
import { GradientAvatar } from '../../core/ui/GradientAvatar';
import { avatarName, headerEmail, headerName, headerPlace } from './profileRules';
import { profileStyles } from './profileStyles';

export interface ProfileHeaderProps {
  user: UserRecord;
  picture: string | null;
  online: boolean;
  uploading: boolean;
  /** Fraction of the picture sent, 0 to 1, while it uploads. */
  progress: number | null;
  onPickPicture: () => void;
}

export function ProfileHeader({ user, picture, online, uploading, progress, onPickPicture }: ProfileHeaderProps) {
  const { colors, inks } = useTheme();
  const muted = { color: colors.textMuted };
  const admin = isAdminUser(user);
  const email = headerEmail(user);
  const place = headerPlace(user);
  const percent = progress === null ? null : Math.round(progress * 100);
  return (
    <View style={styles.header}>
      {/* The button lies over the avatar rather than around it, so the avatar's initial is not
          read as part of the button's name. */}
      <View>
        <GradientAvatar name={avatarName(user)} uri={picture} size={96} online={online} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Change profile picture"
          accessibilityState={{ disabled: uploading, busy: uploading }}
          disabled={uploading}
          onPress={onPickPicture}
          style={StyleSheet.absoluteFill}
        >
          <View style={[styles.camera, { backgroundColor: colors.primary, borderColor: colors.background }]}>
            <Ionicons name="camera" size={14} color="#FFFFFF" />
          </View>
        </Pressable>
      </View>
      {percent !== null ? (
        <View style={styles.progressWrap}>
          <ActivityIndicator color={colors.primary} />
          <View
            accessibilityRole="progressbar"
            accessibilityLabel="Upload progress"
            accessibilityValue={{ min: 0, max: 100, now: percent }}
            style={[styles.progressTrack, { backgroundColor: colors.border }]}
          >
            <View style={[styles.progressFill, { backgroundColor: colors.primary, width: `${percent}%` }]} />
          </View>
          <Text style={[profileStyles.small, muted]}>Uploading… {percent}%</Text>
        </View>
      ) : null}
      <Text style={[styles.name, { color: colors.text }]} testID="profile-name">
        {headerName(user)}
      </Text>
      <View style={styles.row}>
        {email ? <Text style={[styles.email, muted]}>{email}</Text> : null}
        <View style={[styles.roleBadge, { backgroundColor: admin ? colors.accentDim : colors.primaryDim }]}>
          <Text style={[styles.roleText, { color: admin ? inks.accent : inks.primary }]}>{admin ? 'ADMIN' : 'MEMBER'}</Text>
        </View>
      </View>
      {place ? <Text style={[profileStyles.small, muted]}>{place}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center', marginBottom: 16 },
  // bottom-left, so the online dot keeps the other corner
  camera: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  progressWrap: { alignItems: 'center', marginTop: 10, width: 180 },
  progressTrack: { height: 6, borderRadius: 3, width: '100%', overflow: 'hidden', marginTop: 6 },
  progressFill: { height: 6, borderRadius: 3 },
  name: { fontSize: 22, fontWeight: '800', marginTop: 12 },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  email: { fontSize: 14, marginRight: 8 },
  roleBadge: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  roleText: { fontSize: 11, fontWeight: '800', letterSpacing: 0.5 },
});
