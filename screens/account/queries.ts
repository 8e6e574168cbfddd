// The profile's server state: its two loads (the profile and the plan the dashboard reports) and its
// changes. Each load reads its answer once into a record; each change, once the backend has taken it,
// writes itself into the loaded profile and the session's user. The screen's alerts are its own.
import { queryOptions, useMutation, useQueryClient } from '@tanstack/react-query';
import { objectBody, readReply } from '../../core/query/reply';
import { useAuth } from '../../core/session/AuthProvider';
import { removeAuthRecord } from '../../core/session/sessionRecord';
import { debugError } from '../../core/platform/debugLog';
import type { FilePart } from '../../core/platform/formFile';
import type { UserRecord } from '../../core/session/types';
import { deleteMe, fetchDashboard, fetchMe, patchMe, patchNotificationSettings, uploadProfileImage } from './api';
import {
  pictureFromUpload,
  planFromDashboard,
  profileWithChange,
  readProfileReply,
  savedFields,
  type ProfileFields,
  type ProfileReply,
} from './profileRules';

export const profileKeys = {
  all: ['profile'] as const,
  me: () => [...profileKeys.all, 'me'] as const,
  plan: () => [...profileKeys.all, 'plan'] as const,
};

/** GET /api/users/me, read into a `ProfileReply`; a failure writes "Fetch /me error:". */
export const profileQuery = () =>
  queryOptions({
    queryKey: profileKeys.me(),
    queryFn: async ({ signal }): Promise<ProfileReply> => readReply(await fetchMe(signal), readProfileReply, 'GET /api/users/me'),
    meta: { errorLine: 'Fetch /me error:' },
  });

/** The plan the dashboard reports (null: none); a failure is ignored without a line. */
export const planQuery = () =>
  queryOptions({
    queryKey: profileKeys.plan(),
    queryFn: async ({ signal }): Promise<string | null> =>
      planFromDashboard(readReply(await fetchDashboard(signal), objectBody, 'GET /sorlen/dashboard')) ?? null,
  });

/** A change the backend has taken: into the loaded profile, and into the session's user. */
function useTakeChange() {
  const client = useQueryClient();
  const { setUser } = useAuth();
  return (change: Partial<UserRecord>) => {
    client.setQueryData(profileQuery().queryKey, (p) => (p ? profileWithChange(p, change) : p));
    setUser((u) => (u ? { ...u, ...change } : u));
  };
}

/** PATCH /api/users/me with the edit fields typed; the names it stored become the profile's. */
export function useSaveProfile() {
  const take = useTakeChange();
  return useMutation({
    mutationFn: async (typed: Partial<ProfileFields>) => savedFields(await patchMe(typed), typed),
    onSuccess: take,
  });
}

/** PATCH /api/users/me {status}. */
export function useUpdateStatus() {
  const take = useTakeChange();
  return useMutation({
    mutationFn: (status: string) => patchMe({ status }),
    onSuccess: (_reply, status) => take({ status }),
  });
}

/** PATCH /api/notification-settings {preference}. */
export function useUpdatePushPreference() {
  const take = useTakeChange();
  return useMutation({
    mutationFn: (preference: string) => patchNotificationSettings(preference),
    onSuccess: (_reply, pushPreference) => take({ pushPreference }),
  });
}

export interface PictureUpload {
  file: FilePart;
  onProgress: (fraction: number) => void;
}

/**
 * The picture upload, which makes it the account's picture: its full address, or null when the answer
 * names none (then nothing changes).
 */
export function useUploadProfileImage() {
  const take = useTakeChange();
  return useMutation({
    mutationFn: async ({ file, onProgress }: PictureUpload) => pictureFromUpload(await uploadProfileImage(file, onProgress)),
    onSuccess: (url) => {
      if (url) take({ profileImageUrl: url });
    },
  });
}

/** DELETE /api/users/me, then the session ends (also when its stored record cannot be removed). */
export function useDeleteAccount() {
  const { logout } = useAuth();
  return useMutation({
    mutationFn: () => deleteMe(),
    onSuccess: async () => {
      await removeAuthRecord().catch((err: unknown) => debugError('Delete account error:', err));
      await logout();
    },
  });
}
