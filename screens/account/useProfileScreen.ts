// The profile screen's state and actions: the two loads (on first show and on every token change,
// each answer filling the screen's fields and refreshing the session's user), the edit fields, and
// every action with its busy flag, alerts and debug line.
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { config } from '../../core/config';
import { showAlert } from '../../core/platform/alert';
import { canOpenLink } from '../../core/platform/canOpenLink';
import { confirmDestructive } from '../../core/platform/confirm';
import { debugError } from '../../core/platform/debugLog';
import { openLink } from '../../core/platform/openLink';
import { useLoadAnswers } from '../../core/query/useLoadAnswers';
import { useReloadOnChange } from '../../core/query/useReload';
import { useAuth } from '../../core/session/AuthProvider';
import { replyText } from '../../core/session/replyText';
import type { UserRecord } from '../../core/session/types';
import { requestProfileCode } from './api';
import { EDIT_KEYS, headerEmail, knownEdits, screenFieldsFromProfile, userFromProfile, type ProfileScreenFields } from './profileRules';
import {
  planQuery,
  profileKeys,
  profileQuery,
  useDeleteAccount,
  useSaveProfile,
  useUpdatePushPreference,
  useUpdateStatus,
} from './queries';
import { useProfilePicture } from './useProfilePicture';
import { replyUser, useEmailVerification } from './useEmailVerification';

/**
 * Keeps the profile form as local state next to two other copies of the same data, the query cache
 * and the session user. A load's answer flows into the form, the set of known fields and the
 * session user. Typing changes only the form and that set, which together decide what a save
 * sends. The mutations write an accepted change into the cache and the session themselves, so the
 * handlers here only bring the form, the alerts and the edit mode up to date, and only after the
 * awaited call has succeeded.
 */
export type EditKey = (typeof EDIT_KEYS)[number];
const NOTHING_KNOWN: ReadonlySet<EditKey> = new Set();
const ALL_KNOWN: ReadonlySet<EditKey> = new Set(EDIT_KEYS);

/**
 * Shown until a load answers. Presence and push preference keep these values when the reply's are
 * empty, while a reply with `country: null` sets the country to empty text.
 */
const START: ProfileScreenFields = {
  presence: 'online',
  pushPreference: 'all',
  fullName: '',
  surname: '',
  username: '',
  country: '',
  picture: null,
};

function useProfileLoads() {
  const { token, setUser } = useAuth();
  const [fields, setFields] = useState<ProfileScreenFields>(START);
  // The edit fields whose value is known: all of them once a profile load has answered, else only
  // those the user has typed. A save sends only these, so a save after a failed load cannot empty
  // the member's stored names and country.
  const [knownFields, setKnownFields] = useState<ReadonlySet<EditKey>>(NOTHING_KNOWN);
  const profile = profileQuery();
  const plan = planQuery();
  // No token, no request: both loads stay idle while signed out.
  useQuery({ ...profile, enabled: token !== null });
  useQuery({ ...plan, enabled: token !== null });
  useLoadAnswers(profile.queryKey, (reply) => {
    setFields((f) => screenFieldsFromProfile(f, reply));
    setKnownFields(ALL_KNOWN);
    // A null user stays null, so an answer arriving after sign-out cannot create a session user
    // out of profile fields.
    setUser((u) => (u ? userFromProfile(u, reply) : u));
  });
  // The plan goes into `sorlen_plan`, which `profilePlanKey` reads only after `sorlenPlan`; null
  // leaves the user's plan as it was.
  useLoadAnswers(plan.queryKey, (key) => {
    if (key !== null) setUser((u) => (u ? { ...u, sorlen_plan: key } : u));
  });
  // Both query keys begin with `profileKeys.all`, so this one key covers the profile and the plan.
  useReloadOnChange(token, profileKeys.all);
  return { fields, setFields, knownFields, setKnownFields };
}

export function useProfileScreen() {
  const { refreshToken, user, login, setUser } = useAuth();
  const { fields, setFields, knownFields, setKnownFields } = useProfileLoads();
  const [editing, setEditing] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const save = useSaveProfile();
  const presence = useUpdateStatus();
  const push = useUpdatePushPreference();
  const picture = useProfilePicture((url) => setFields((f) => ({ ...f, picture: url })));
  const deletion = useDeleteAccount();

  // Typing marks the field as known, even when the text ends up empty. With no load answered,
  // typing "Ana" as the username makes a save send only `{ username: 'Ana' }`. The set is copied,
  // never added to, because it is React state and may be the shared `NOTHING_KNOWN`.
  const setField = (key: EditKey) => (text: string) => {
    setFields((f) => ({ ...f, [key]: text }));
    setKnownFields((known) => (known.has(key) ? known : new Set([...known, key])));
  };

  const saveProfile = async () => {
    if (save.isPending) return;
    const typed = knownEdits(fields, knownFields);
    // Empty only when no load has answered and nothing was typed.
    if (Object.keys(typed).length === 0) {
      showAlert('Could not save profile', 'Your profile has not loaded yet. Check your connection and try again.');
      return;
    }
    try {
      await save.mutateAsync(typed);
      showAlert('Profile', 'Profile updated');
      // Reached only after a successful save; on failure the form stays in edit mode with the
      // typed texts.
      setEditing(false);
    } catch (err) {
      debugError('Save profile error:', err);
      showAlert('Could not save profile');
    }
  };

  const updateStatus = async (status: string) => {
    if (presence.isPending) return;
    try {
      await presence.mutateAsync(status);
      // Set after the backend has accepted it, so a failure leaves the earlier presence on screen.
      setFields((f) => ({ ...f, presence: status }));
    } catch (err) {
      debugError('Update status error:', err);
      showAlert('Could not update status');
    }
  };

  const updatePushPref = async (pref: string) => {
    if (push.isPending) return;
    try {
      await push.mutateAsync(pref);
      setFields((f) => ({ ...f, pushPreference: pref }));
    } catch (err) {
      debugError('Update push preference error:', err);
      showAlert('Could not update notification preference');
    }
  };

  // A reply with user and token signs in again (the user as received, the refresh token kept).
  const verification = useEmailVerification({
    email: headerEmail(user ?? {}) || undefined,
    requestCode: requestProfileCode,
    applyReply: (reply) => {
      // Without a user record in the reply the session stays as it is; a user without a token
      // replaces the whole session user, with no merge.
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
      // A false result and a thrown error end in the same alert.
      if (!(await openLink(config.upgradeUrl))) showAlert('Upgrade', 'Failed to open upgrade page.');
    } catch {
      showAlert('Upgrade', 'Failed to open upgrade page.');
    }
  };

  const deleteAccount = () =>
    confirmDestructive(
      'Delete Account',
      'This will permanently delete your account and data. This cannot be undone. Are you sure?',
      'Delete',
      () => {
        if (deletion.isPending) return;
        // The callback does not await the deletion, so the rejection has to be caught here; the
        // session's end is part of the mutation's own success step.
        deletion.mutateAsync().catch((err: unknown) => {
          debugError('Delete account error:', err);
          showAlert('Error', replyText(err, 'error') || 'Could not delete account.');
        });
      },
    );

  return {
    user,
    fields,
    setField,
    editing,
    toggleEditing: () => setEditing((e) => !e),
    pickerOpen,
    setPickerOpen,
    progress: picture.progress,
    busy: { saving: save.isPending, presence: presence.isPending, push: push.isPending, uploading: picture.uploading, deleting: deletion.isPending },
    saveProfile,
    updateStatus,
    updatePushPref,
    pickProfileImage: picture.pickProfileImage,
    verification,
    openUpgrade,
    deleteAccount,
  };
}

export type ProfileScreenState = ReturnType<typeof useProfileScreen>;
