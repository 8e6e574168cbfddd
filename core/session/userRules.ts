// Who is an administrator, who must verify first, and how a login reply's user is mapped.
import { config } from '../config';
import { asText } from '../fields';
import type { UserRecord } from './types';

/** The login mapping, applied to the backend's user before a session is created. */
export function mapLoginUser(raw: unknown): UserRecord {
  const u = (raw && typeof raw === 'object' ? raw : {}) as UserRecord;
  const admin = !!(u.isAdmin || u.is_admin);
  return {
    ...u,
    isAdmin: admin,
    role: admin ? 'ADMIN' : 'USER',
    name: asText(u.fullName) || asText(u.name),
    fullName: asText(u.fullName),
    isEmailVerified: true,
    isPhoneVerified: true,
  };
}

/** Admin flag: what every administrator-only control inside the screens tests. */
export function isAdminUser(user: UserRecord | null | undefined): boolean {
  return !!user?.isAdmin;
}

function isOwner(user: UserRecord | null | undefined, ownerEmail: string): boolean {
  return !!ownerEmail && !!user && user.email === ownerEmail;
}

/** Tab-set administrator: either admin field, or the configured owner e-mail. Only the tab set uses it. */
export function isTabSetAdmin(user: UserRecord | null | undefined, ownerEmail = config.ownerEmail): boolean {
  if (!user) return false;
  return !!user.isAdmin || !!user.is_admin || isOwner(user, ownerEmail);
}

/** Verification needed: signed in, neither e-mail nor phone verified, and not the owner. */
export function needsVerification(
  token: string | null | undefined,
  user: UserRecord | null | undefined,
  ownerEmail = config.ownerEmail,
): boolean {
  if (!token || !user) return false;
  if (user.isEmailVerified || user.isPhoneVerified) return false;
  return !isOwner(user, ownerEmail);
}
