// Demo accounts. They are created at the first start; at every start their e-mails are printed, a
// password given by setting is applied (so the printed hint always works), and in development mode
// (`npm start`) the password is shown with its e-mail. Outside development mode no password is printed.
import type { ServerContext } from './context';
import { claimOnce } from './store/database';
import { hashPassword, randomPassword, verifyPassword } from './passwords';
import { createUser, findUserByEmail, setPasswordHash } from './store/users';

/** A demo account as the start's words show it: its e-mail, and what to say of its password. */
export interface DemoLogin {
  label: string;
  email: string;
  /** The password in development mode, else where it comes from, or how to choose one. */
  password: string;
}

export async function seedAccounts(ctx: ServerContext): Promise<DemoLogin[]> {
  const { settings, db } = ctx;
  const first = claimOnce(db, 'seed:accounts');
  const accounts = [
    { email: settings.adminEmail, password: settings.adminPassword, isAdmin: true, fullName: 'Quorvix Support', label: 'administrator', adminLabel: 'Support', setting: 'QUORVIX_ADMIN_PASSWORD' },
    { email: settings.memberEmail, password: settings.memberPassword, isAdmin: false, fullName: 'Demo Member', label: 'member', adminLabel: '', setting: 'QUORVIX_MEMBER_PASSWORD' },
    { email: settings.pendingEmail, password: settings.pendingPassword, isAdmin: false, fullName: 'Pending Member', label: 'pending member', adminLabel: '', setting: 'QUORVIX_PENDING_PASSWORD' },
  ];
  const logins: DemoLogin[] = [];
  for (const a of accounts) {
    const hint = `start with ${a.setting}=… to set it`;
    const shown = (password: string) => logins.push({ label: a.label, email: a.email, password });
    if (first) {
      const password = a.password || randomPassword();
      createUser(db, {
        email: a.email,
        passwordHash: await hashPassword(password),
        fullName: a.fullName,
        username: a.email.split('@')[0],
        isAdmin: a.isAdmin,
        verified: true,
        adminLabel: a.adminLabel,
        country: '🇿🇦 South Africa',
      });
      if (!settings.devMode) shown(a.password ? `password from ${a.setting}` : `random password; ${hint}`);
      else shown(`password ${password}${a.password ? '' : ` (random; ${hint})`}`);
      continue;
    }
    const user = findUserByEmail(db, a.email);
    if (!user) {
      shown('no longer exists (delete the data folder to seed afresh)');
      continue;
    }
    if (a.password && !(await verifyPassword(a.password, user.password_hash))) {
      setPasswordHash(db, user.id, await hashPassword(a.password));
    }
    if (!a.password) shown(`password unchanged; ${hint}`);
    else if (settings.devMode) shown(`password ${a.password}`);
    else shown(`password from ${a.setting}`);
  }
  return logins;
}
