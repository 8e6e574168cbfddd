// Users as the app receives them, and the names shown for them.
import type { UserRow } from './store/users';

export type { UserRow };

/** The user object as the app receives it. The password hash never leaves the server. */
export function userJson(u: UserRow) {
  const admin = u.is_admin === 1;
  return {
    id: u.id,
    email: u.email,
    phone: u.phone,
    username: u.username,
    fullName: u.full_name,
    name: u.full_name || u.username,
    surname: u.surname,
    country: u.country,
    profileImageUrl: u.profile_image_url,
    status: u.status,
    pushPreference: u.push_preference,
    isEmailVerified: u.is_email_verified === 1,
    isPhoneVerified: u.is_phone_verified === 1,
    isAdmin: admin,
    is_admin: admin,
    role: admin ? 'ADMIN' : 'USER',
    adminLabel: u.admin_label,
    sorlenPlan: u.sorlen_plan,
    sorlen_plan_key: u.sorlen_plan,
    createdAt: u.created_at,
  };
}

/** Names of the service itself: only administrators may go by them (letter case, spaces and marks aside). */
const SERVICE_WORDS = ['quorvix', 'brisko'];
const SERVICE_NAMES = new Set(['support', 'supportteam', 'admin', 'administrator', 'administrators', 'moderator', 'helpdesk', 'deletedaccount']);

/** Whether a name a member chose would pass for the service or its staff. */
export function isServiceName(...parts: string[]): boolean {
  const whole = parts.join('').toLowerCase().normalize('NFKD').replace(/[^a-z0-9]/g, '');
  return SERVICE_WORDS.some((w) => whole.includes(w)) || SERVICE_NAMES.has(whole);
}

/** Name shown for a user whose account was deleted. */
export const DELETED_ACCOUNT_NAME = 'Deleted account';

/** The e-mail a deleted account keeps when other records still point at its row. */
export const deletedEmail = (id: number) => `deleted-${id}@deleted.invalid`;

/** A name to show for a user: full name, else username (every account has one), never the e-mail. */
export function displayName(u: Pick<UserRow, 'full_name' | 'username' | 'email'>): string {
  if (u.email.endsWith('@deleted.invalid')) return DELETED_ACCOUNT_NAME;
  return u.full_name || u.username || 'Member';
}
