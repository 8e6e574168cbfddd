// The Profile tab: details, picture, presence, theme, push preference, e-mail verification, plan,
// account deletion and logout. Its state and actions are `useProfileScreen`; every load refreshes
// the session's user from the backend.
import React from 'react';
import { ScrollView, View } from 'react-native';
import { isAdminUser } from '../../core/session/userRules';
import { useTheme } from '../../core/theme/ThemeProvider';
import { CountryPicker } from '../../core/ui/CountryPicker';
import { useAuth } from '../../core/session/AuthProvider';
import { AccountButton } from './AccountButton';
import { ProfileDetails } from './ProfileDetails';
import { ProfileHeader } from './ProfileHeader';
import { NotificationsCard, PlanCard, PresenceCard, ThemeCard, VerificationCard } from './ProfileSections';
import { profilePlanKey, showsUpgrade } from './profileRules';
import { profileStyles as s } from './profileStyles';
import { useProfileScreen } from './useProfileScreen';

export default function ProfileScreen() {
  const { colors } = useTheme();
  const { logout } = useAuth();
  const p = useProfileScreen();
  const { user, fields, busy, verification } = p;

  if (!user) return <View style={[s.flex, { backgroundColor: colors.background }]} />;

  return (
    <ScrollView style={[s.flex, { backgroundColor: colors.background }]} contentContainerStyle={s.content} testID="profile-screen">
      <ProfileHeader
        user={user}
        picture={fields.picture}
        online={fields.presence === 'online'}
        uploading={busy.uploading}
        progress={p.progress}
        onPickPicture={() => void p.pickProfileImage()}
      />
      <PlanCard planKey={profilePlanKey(user)} upgrade={showsUpgrade(user)} onUpgrade={() => void p.openUpgrade()} />
      <ProfileDetails
        fields={fields}
        setField={p.setField}
        editing={p.editing}
        onToggleEditing={p.toggleEditing}
        onPickCountry={() => p.setPickerOpen(true)}
        saving={busy.saving}
        deleting={busy.deleting}
        onSave={() => void p.saveProfile()}
        onDelete={p.deleteAccount}
      />
      {isAdminUser(user) ? <PresenceCard presence={fields.presence} busy={busy.presence} onChange={(v) => void p.updateStatus(v)} /> : null}
      <ThemeCard />
      <NotificationsCard preference={fields.pushPreference} busy={busy.push} onChange={(v) => void p.updatePushPref(v)} />
      <VerificationCard
        verified={user.isEmailVerified === true}
        code={verification.code}
        setCode={verification.setCode}
        sending={verification.sending}
        verifying={verification.verifying}
        onSend={() => void verification.sendCode()}
        onVerify={() => void verification.verify()}
      />
      <AccountButton label="Logout" variant="danger" onPress={() => void logout()} />
      <CountryPicker visible={p.pickerOpen} onClose={() => p.setPickerOpen(false)} onSelect={p.setField('country')} />
    </ScrollView>
  );
}
