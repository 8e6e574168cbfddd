// Demo accounts. They are created at the first start; at every start their e-mails are printed, a
// password given by setting is applied (so the printed hint always works), and in development mode
// (`npm start`) the password is shown with its e-mail. Outside development mode no password is printed.
import type { ServerContext } from './context';
import { claimOnce } from './db';
import { hashPassword, randomPassword, verifyPassword } from './passwords';
import { createUser, findUserByEmail } from './users';

export async function seedAccounts(ctx: ServerContext): Promise<void> {
  const { settings, db } = ctx;
  const first = claimOnce(db, 'seed:accounts');
  const accounts = [
    { email: settings.adminEmail, password: settings.adminPassword, isAdmin: true, fullName: 'Quorvix Support', label: 'administrator', adminLabel: 'Support', setting: 'QUORVIX_ADMIN_PASSWORD' },
    { email: settings.memberEmail, password: settings.memberPassword, isAdmin: false, fullName: 'Demo Member', label: 'member', adminLabel: '', setting: 'QUORVIX_MEMBER_PASSWORD' },
    { email: settings.pendingEmail, password: settings.pendingPassword, isAdmin: false, fullName: 'Pending Member', label: 'pending member', adminLabel: '', setting: 'QUORVIX_PENDING_PASSWORD' },
  ];
  for (const a of accounts) {
    const hint = `start with ${a.setting}=… to set it`;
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
      if (!settings.devMode) ctx.log(`Demo ${a.label}: ${a.email} (password ${a.password ? `from ${a.setting}` : `random; ${hint}`})`);
      else ctx.log(`Demo ${a.label}: ${a.email} / password ${password}${a.password ? '' : ` (random; ${hint})`}`);
      continue;
    }
    const user = findUserByEmail(db, a.email);
    if (!user) {
      ctx.log(`Demo ${a.label}: ${a.email} no longer exists (delete the data folder to seed afresh)`);
      continue;
    }
    if (a.password && !(await verifyPassword(a.password, user.password_hash))) {
      db.prepare(`UPDATE users SET password_hash = ? WHERE id = ?`).run(await hashPassword(a.password), user.id);
    }
    if (!a.password) ctx.log(`Demo ${a.label}: ${a.email} (password unchanged; ${hint})`);
    else if (settings.devMode) ctx.log(`Demo ${a.label}: ${a.email} / password ${a.password}`);
    else ctx.log(`Demo ${a.label}: ${a.email} (password from ${a.setting})`);
  }
}
