/** The backend's user object, kept whole, with the fields the app reads or writes. */
export interface UserRecord {
  id?: number;
  email?: string;
  phone?: string;
  username?: string;
  fullName?: string;
  name?: string;
  surname?: string;
  country?: string;
  profileImageUrl?: string;
  status?: 'online' | 'away' | 'offline' | string;
  pushPreference?: 'all' | 'important' | 'none' | string;
  isEmailVerified?: boolean;
  isPhoneVerified?: boolean;
  isAdmin?: boolean;
  is_admin?: boolean;
  role?: 'ADMIN' | 'USER' | string;
  adminLabel?: string;
  sorlenPlan?: string;
  sorlen_plan?: string;
  sorlen_plan_key?: string;
  [key: string]: unknown;
}

/** What is stored under the device key "auth". */
export interface SessionRecord {
  token: string;
  refreshToken: string | null;
  user: UserRecord;
}
