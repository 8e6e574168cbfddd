// The Profile tab: details, picture, presence, theme, push preference, e-mail verification, plan,
// account deletion and logout. Every load refreshes the session's user from the backend.
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View, type TextInputProps } from 'react-native';
import { config } from '../../core/config';
import { showAlert } from '../../core/platform/alert';
import { canOpenLink } from '../../core/platform/canOpenLink';
import { confirmDestructive } from '../../core/platform/confirm';
import { debugError } from '../../core/platform/debugLog';
import { openLink } from '../../core/platform/openLink';
import { pickFromLibrary, requestPhotoAccess } from '../../core/platform/photoLibrary';
import { useAuth } from '../../core/session/AuthProvider';
import { removeAuthRecord } from '../../core/session/sessionRecord';
import type { UserRecord } from '../../core/session/types';
import { isAdminUser } from '../../core/session/userRules';
import { useTheme, type ThemePreference } from '../../core/theme/ThemeProvider';
import { CountryPicker } from '../../core/ui/CountryPicker';
import { GradientAvatar } from '../../core/ui/GradientAvatar';
import { readableColumn } from '../../core/ui/readableWidth';
import { useBusy } from '../../core/ui/useBusy';
import {
  deleteMe,
  fetchDashboard,
  fetchMe,
  patchMe,
  patchNotificationSettings,
  requestProfileCode,
  uploadProfileImage,
} from './api';
import { AccountButton } from './AccountButton';
import { Chip } from '../../core/ui/Chip';
import {
  avatarName,
  EDIT_KEYS,
  knownEdits,
  headerEmail,
  headerName,
  headerPlace,
  pictureFromUpload,
  planFromDashboard,
  profilePlanKey,
  screenFieldsFromProfile,
  showsUpgrade,
  userFromProfile,
  userFromSave,
  type ProfileScreenFields,
} from './profileRules';
import { replyText } from '../../core/session/replyText';
import { replyUser, useEmailVerification } from './useEmailVerification';
import { ThemedTextInput } from '../../core/ui/ThemedTextInput';

const PRESENCES = ['online', 'away', 'offline'] as const;
const THEMES: ThemePreference[] = ['system', 'light', 'dark'];
const PUSH_CHOICES = [
  ['all', 'All messages'],
  ['important', 'Important only'],
  ['none', 'Off'],
] as const;

type EditKey = (typeof EDIT_KEYS)[number];
const NOTHING_KNOWN: ReadonlySet<EditKey> = new Set();
const ALL_KNOWN: ReadonlySet<EditKey> = new Set(EDIT_KEYS);

const START: ProfileScreenFields = {
  presence: 'online',
  pushPreference: 'all',
  fullName: '',
  surname: '',
  username: '',
  country: '',
  picture: null,
};

export default function ProfileScreen() {
  const { colors, inks, preference, setPreference } = useTheme();
  const { token, refreshToken, user, login, logout, setUser } = useAuth();
  const [fields, setFields] = useState<ProfileScreenFields>(START);
  // The edit fields whose value is known: all of them once a profile load has answered, else only
  // those the user has typed. A save sends only these, so a save after a failed load cannot empty
  // the member's stored names and country.
  const [knownFields, setKnownFields] = useState<ReadonlySet<EditKey>>(NOTHING_KNOWN);
  const [editing, setEditing] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [progress, setProgress] = useState<number | null>(null);
  const [presenceBusy, runPresence] = useBusy();
  const [pushBusy, runPush] = useBusy();
  const [saving, runSave] = useBusy();
  const [uploading, runUpload] = useBusy();
  const [deleting, runDelete] = useBusy();
  const auth = token ?? '';

  // Profile load and plan lookup: on first show and on every token change. Answers for an older token are dropped.
  useEffect(() => {
    if (!token) return;
    let current = true;
    fetchMe(token)
      .then((reply) => {
        if (!current) return;
        setFields((f) => screenFieldsFromProfile(f, reply));
        setKnownFields(ALL_KNOWN);
        setUser((u) => (u ? userFromProfile(u, reply) : u));
      })
      .catch((err) => debugError('Fetch /me error:', err));
    fetchDashboard(token)
      .then((reply) => {
        const plan = planFromDashboard(reply);
        if (current && plan !== undefined) setUser((u) => (u ? { ...u, sorlen_plan: plan } : u));
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [token, setUser]);

  const setField = (key: EditKey) => (text: string) => {
    setFields((f) => ({ ...f, [key]: text }));
    setKnownFields((known) => (known.has(key) ? known : new Set([...known, key])));
  };

  const saveProfile = () =>
    runSave(async () => {
      const typed = knownEdits(fields, knownFields);
      if (Object.keys(typed).length === 0) {
        showAlert('Could not save profile', 'Your profile has not loaded yet. Check your connection and try again.');
        return;
      }
      try {
        const reply = await patchMe(auth, typed);
        setUser((u) => (u ? userFromSave(u, reply, typed) : u));
        showAlert('Profile', 'Profile updated');
        setEditing(false);
      } catch (err) {
        debugError('Save profile error:', err);
        showAlert('Could not save profile');
      }
    });

  const updateStatus = (status: string) =>
    runPresence(async () => {
      try {
        await patchMe(auth, { status });
        setFields((f) => ({ ...f, presence: status }));
        setUser((u) => (u ? { ...u, status } : u));
      } catch (err) {
        debugError('Update status error:', err);
        showAlert('Could not update status');
      }
    });

  const updatePushPref = (pref: string) =>
    runPush(async () => {
      try {
        await patchNotificationSettings(auth, pref);
        setFields((f) => ({ ...f, pushPreference: pref }));
        setUser((u) => (u ? { ...u, pushPreference: pref } : u));
      } catch (err) {
        debugError('Update push preference error:', err);
        showAlert('Could not update notification preference');
      }
    });

  const pickProfileImage = async () => {
    if (uploading) return;
    let picked;
    try {
      if (!(await requestPhotoAccess())) {
        showAlert('Permission Denied', 'We need access to your photos to update your profile picture.');
        return;
      }
      picked = (await pickFromLibrary({ media: 'images', quality: 0.8, squareCrop: true }))[0];
    } catch (err) {
      debugError('Upload profile image error:', err);
      showAlert('Error', 'Could not upload profile image.');
      return;
    }
    if (!picked) return;
    const asset = picked;
    await runUpload(async () => {
      setProgress(0);
      try {
        const part = {
          uri: asset.uri,
          name: asset.fileName || `profile_${Date.now()}.jpg`,
          type: asset.mimeType || 'image/jpeg',
          file: asset.file,
        };
        const answer = await uploadProfileImage(auth, part, setProgress);
        // The upload of a profile picture sets it on the account: the reply names it, nothing more is sent.
        const url = pictureFromUpload(answer);
        if (!url) return;
        setFields((f) => ({ ...f, picture: url }));
        setUser((u) => (u ? { ...u, profileImageUrl: url } : u));
        showAlert('Success', 'Profile picture updated!');
      } catch (err) {
        debugError('Upload profile image error:', err);
        showAlert('Error', 'Could not upload profile image.');
      } finally {
        setProgress(null);
      }
    });
  };

  // A reply with user and token signs in again (the user as received, the refresh token kept).
  const verification = useEmailVerification({
    email: headerEmail(user ?? {}) || undefined,
    requestCode: requestProfileCode,
    applyReply: (reply) => {
      const next = replyUser(reply) as UserRecord | null;
      if (next && typeof reply.token === 'string' && reply.token) login(reply.token, next, refreshToken);
      else if (next) setUser(next);
    },
  });

  const openUpgrade = async () => {
    try {
      if (!(await canOpenLink(config.upgradeUrl))) {
        showAlert('Upgrade', 'Cannot open upgrade page on this device.');
        return;
      }
      if (!(await openLink(config.upgradeUrl))) showAlert('Upgrade', 'Failed to open upgrade page.');
    } catch {
      showAlert('Upgrade', 'Failed to open upgrade page.');
    }
  };

  const handleDeleteAccount = () =>
    confirmDestructive(
      'Delete Account',
      'This will permanently delete your account and data. This cannot be undone. Are you sure?',
      'Delete',
      () =>
        void runDelete(async () => {
          try {
            await deleteMe(auth);
          } catch (err) {
            debugError('Delete account error:', err);
            showAlert('Error', replyText(err, 'error') || 'Could not delete account.');
            return;
          }
          // The account is gone: sign out even if the stored record cannot be removed.
          await removeAuthRecord().catch((err: unknown) => debugError('Delete account error:', err));
          await logout();
        }),
    );

  const card = [styles.card, { backgroundColor: colors.surfaceCard, borderColor: colors.border }];
  const heading = [styles.heading, { color: colors.text }];
  const muted = { color: colors.textMuted };
  const input = (label: string, props: TextInputProps) => (
    <ThemedTextInput accessibilityLabel={label} placeholder={label} style={styles.input} {...props} />
  );

  if (!user) return <View style={[styles.flex, { backgroundColor: colors.background }]} />;

  const admin = isAdminUser(user);
  const planKey = profilePlanKey(user);
  const emailVerified = user.isEmailVerified === true;
  const email = headerEmail(user);
  const place = headerPlace(user);

  return (
    <ScrollView style={[styles.flex, { backgroundColor: colors.background }]} contentContainerStyle={styles.content} testID="profile-screen">
      <View style={styles.header}>
        {/* The button lies over the avatar rather than around it, so the avatar's initial is not
            read as part of the button's name. */}
        <View>
          <GradientAvatar name={avatarName(user)} uri={fields.picture} size={96} online={fields.presence === 'online'} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Change profile picture"
            accessibilityState={{ disabled: uploading, busy: uploading }}
            disabled={uploading}
            onPress={() => void pickProfileImage()}
            style={StyleSheet.absoluteFill}
          >
            <View style={[styles.camera, { backgroundColor: colors.primary, borderColor: colors.background }]}>
              <Ionicons name="camera" size={14} color="#FFFFFF" />
            </View>
          </Pressable>
        </View>
        {progress !== null ? (
          <View style={styles.progressWrap}>
            <ActivityIndicator color={colors.primary} />
            <View
              accessibilityRole="progressbar"
              accessibilityLabel="Upload progress"
              accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}
              style={[styles.progressTrack, { backgroundColor: colors.border }]}
            >
              <View style={[styles.progressFill, { backgroundColor: colors.primary, width: `${Math.round(progress * 100)}%` }]} />
            </View>
            <Text style={[styles.small, muted]}>Uploading… {Math.round(progress * 100)}%</Text>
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
        {place ? <Text style={[styles.small, muted]}>{place}</Text> : null}
      </View>

      <View style={card}>
        <Text style={heading}>Plan</Text>
        <Text style={[styles.body, { color: colors.text }]}>
          Current: <Text style={{ fontWeight: '800', color: inks.primary }}>{planKey.toUpperCase()}</Text>
        </Text>
        {showsUpgrade(user) ? (
          <>
            <AccountButton label="Upgrade Plan" onPress={() => void openUpgrade()} />
            <Text style={[styles.small, muted]}>Upgrade to unlock more symbols, trailing, breakeven, and risk %.</Text>
          </>
        ) : null}
      </View>

      <View style={card}>
        <View style={styles.between}>
          <Text style={heading}>Profile Details</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={editing ? 'Cancel' : 'Edit profile'}
            onPress={() => setEditing((e) => !e)}
          >
            <Text style={[styles.toggle, { color: inks.primary }]}>{editing ? 'Cancel' : 'Edit profile'}</Text>
          </Pressable>
        </View>
        {editing ? (
          <>
            {input('Full Name', { value: fields.fullName, onChangeText: setField('fullName') })}
            {input('Surname', { value: fields.surname, onChangeText: setField('surname') })}
            {input('Username', { value: fields.username, onChangeText: setField('username'), autoCapitalize: 'none' })}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={fields.country ? `Country: ${fields.country}` : 'Select country'}
              onPress={() => setPickerOpen(true)}
              style={[styles.input, { backgroundColor: colors.surface, borderColor: colors.border }]}
            >
              <Text style={{ color: fields.country ? colors.text : colors.textMuted, fontSize: 15 }}>
                {fields.country || 'Select country'}
              </Text>
            </Pressable>
            <AccountButton label="Save profile" busy={saving} onPress={saveProfile} />
            <AccountButton label="Delete Account" variant="dangerOutline" busy={deleting} onPress={handleDeleteAccount} />
          </>
        ) : null}
      </View>

      {admin ? (
        <View style={card}>
          <Text style={heading}>Status (online / away / offline)</Text>
          <View style={styles.chips}>
            {PRESENCES.map((p) => (
              <Chip key={p} label={p} active={fields.presence === p} disabled={presenceBusy} onPress={() => void updateStatus(p)} />
            ))}
          </View>
        </View>
      ) : null}

      <View style={card}>
        <Text style={heading}>Theme</Text>
        <View style={styles.chips}>
          {THEMES.map((t) => (
            <Chip key={t} label={t} active={preference === t} onPress={() => setPreference(t)} />
          ))}
        </View>
      </View>

      <View style={card}>
        <Text style={heading}>Notifications</Text>
        <Text style={[styles.small, muted]}>Choose how often you get push notifications.</Text>
        <View style={styles.chips}>
          {PUSH_CHOICES.map(([value, label]) => (
            <Chip
              key={value}
              label={label}
              active={fields.pushPreference === value}
              disabled={pushBusy}
              onPress={() => void updatePushPref(value)}
            />
          ))}
        </View>
      </View>

      <View style={card}>
        <Text style={heading}>Verification</Text>
        <Text style={[styles.body, { color: colors.text }]}>Email: {emailVerified ? 'Verified ✅' : 'Not verified ❌'}</Text>
        {!emailVerified ? (
          <>
            <AccountButton label="Send Email Code" busy={verification.sending} onPress={verification.sendCode} />
            {input('Enter email code', { value: verification.code, onChangeText: verification.setCode, keyboardType: 'number-pad' })}
            <AccountButton label="Verify Email" busyLabel="Verifying..." busy={verification.verifying} onPress={verification.verify} />
          </>
        ) : null}
      </View>

      <AccountButton label="Logout" variant="danger" onPress={() => void logout()} />

      <CountryPicker visible={pickerOpen} onClose={() => setPickerOpen(false)} onSelect={setField('country')} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { ...readableColumn, padding: 16, paddingTop: 48, paddingBottom: 40 },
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
  card: { borderWidth: 1, borderRadius: 16, padding: 16, marginBottom: 14 },
  heading: { fontSize: 16, fontWeight: '800', marginBottom: 8 },
  body: { fontSize: 15, marginBottom: 6 },
  small: { fontSize: 13, marginTop: 6 },
  between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  toggle: { fontSize: 14, fontWeight: '700' },
  input: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 11, fontSize: 15, marginTop: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 4 },
});
