// Demo accounts created at the first start. An unset password setting gets a random password,
// printed once, here, with its e-mail.
import type { ServerContext } from './context';
import { claimOnce } from './db';
import { hashPassword, randomPassword } from './passwords';
import { createUser } from './users';

export function seedAccounts(ctx: ServerContext): void {
  if (!claimOnce(ctx.db, 'seed:accounts')) return;
  const { settings } = ctx;
  const accounts = [
    { email: settings.adminEmail, password: settings.adminPassword, isAdmin: true, fullName: 'Quorvix Support', label: 'administrator', adminLabel: 'Support' },
    { email: settings.memberEmail, password: settings.memberPassword, isAdmin: false, fullName: 'Demo Member', label: 'member', adminLabel: '' },
    { email: settings.pendingEmail, password: settings.pendingPassword, isAdmin: false, fullName: 'Pending Member', label: 'pending member', adminLabel: '' },
  ];
  for (const a of accounts) {
    const password = a.password || randomPassword();
    createUser(ctx.db, {
      email: a.email,
      passwordHash: hashPassword(password),
      fullName: a.fullName,
      username: a.email.split('@')[0],
      isAdmin: a.isAdmin,
      verified: true,
      adminLabel: a.adminLabel,
      country: '🇿🇦 South Africa',
    });
    if (!a.password) ctx.log(`Demo ${a.label}: ${a.email} / password ${password} (set QUORVIX_*_PASSWORD to choose it)`);
    else ctx.log(`Demo ${a.label}: ${a.email}`);
  }
}
