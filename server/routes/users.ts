// The signed-in user's own record: read, change the profile fields and presence, delete; and the
// push notification preference.
import type { FastifyRequest } from 'fastify';
import { dropCodes } from '../accountCodes';
import { requireAccount, type RoutesModule, type ServerContext } from '../context';
import { badRequest } from '../errors';
import { revokeUserTokens } from '../tokens';
import { deletedEmail, getUser, isServiceName, nameUnnamedUsers, userJson, type UserRow } from '../users';
import { bodyOf, oneOf, optText, type Body } from '../validate';
import { sweepUnusedUploads } from '../mediaFiles';
import { ownUploadByUrl } from '../store/uploads';

export const PRESENCE = ['online', 'away', 'offline'] as const;
export const PUSH_PREFERENCES = ['all', 'important', 'none'] as const;

/** Editable text fields: request key → column. Nothing else of the record can be changed here. */
const PROFILE_FIELDS = [
  ['fullName', 'full_name', 100],
  ['surname', 'surname', 100],
  ['username', 'username', 60],
  ['country', 'country', 120],
] as const;

/**
 * A profile picture must be one of the user's own uploads (given as its path or as a full address
 * ending in it), or empty to remove it. Only the upload's path is kept, so a stored picture never
 * points at another host, whatever host the given address named.
 */
function profileImageOf(ctx: ServerContext, user: UserRow, value: string): string {
  const v = value.trim();
  if (!v) return '';
  let pathname = v;
  if (/^https?:\/\//i.test(v)) {
    try {
      pathname = new URL(v).pathname;
    } catch {
      throw badRequest('profileImageUrl must be the address of an uploaded picture');
    }
  }
  // Uploads are stored relative to the base address; a full address carries the base path in front.
  if (pathname.startsWith(`${ctx.basePath}/`)) pathname = pathname.slice(ctx.basePath.length);
  if (!ownUploadByUrl(ctx.db, pathname, user.id, 'image')) throw badRequest('profileImageUrl must be the address of a picture you uploaded');
  return pathname;
}

const firstHeader = (v: string | string[] | undefined) => (Array.isArray(v) ? v[0] : v)?.split(',')[0].trim() || '';

/**
 * The own record as the profile screen shows it: the app uses this picture address as it comes, so a
 * stored upload path is given as a full address under the one this request came to.
 */
function ownUserJson(ctx: ServerContext, req: FastifyRequest, user: UserRow) {
  const json = userJson(user);
  const host = firstHeader(req.headers['x-forwarded-host']) || firstHeader(req.headers.host);
  if (host && json.profileImageUrl.startsWith('/uploads/')) {
    const proto = firstHeader(req.headers['x-forwarded-proto']) || req.protocol;
    json.profileImageUrl = `${proto}://${host}${ctx.basePath}${json.profileImageUrl}`;
  }
  return json;
}

function patchMe(ctx: ServerContext, user: UserRow, body: Body): UserRow {
  const sets: string[] = [];
  const values: unknown[] = [];
  for (const [key, column, max] of PROFILE_FIELDS) {
    const v = optText(body, key, max);
    if (v === undefined) continue;
    sets.push(`${column} = ?`);
    values.push(v.trim());
  }
  const status = oneOf(optText(body, 'status', 20), PRESENCE, 'status');
  if (status) {
    sets.push('status = ?');
    values.push(status);
  }
  const image = optText(body, 'profileImageUrl', 2000);
  if (image !== undefined) {
    sets.push('profile_image_url = ?');
    values.push(profileImageOf(ctx, user, image));
  }
  if (user.is_admin !== 1) {
    const next = (key: string, current: string) => {
      const v = optText(body, key, 200);
      return v === undefined ? current : v.trim();
    };
    const fullName = next('fullName', user.full_name);
    const surname = next('surname', user.surname);
    const username = next('username', user.username);
    if (isServiceName(fullName) || isServiceName(username) || isServiceName(fullName, surname)) {
      throw badRequest('This name belongs to the Quorvix team. Please choose another one.');
    }
  }
  if (sets.length) ctx.db.prepare(`UPDATE users SET ${sets.join(', ')} WHERE id = ?`).run(...values, user.id);
  return getUser(ctx.db, user.id)!;
}

/**
 * Removes the account. Rows of other features that point at the user without a cascade keep the
 * row alive; then the account is emptied instead: no login, no e-mail, no profile. Messages stay
 * (shown from a deleted account); the user's uploads that nothing else refers to go with the account.
 */
export async function deleteAccount(ctx: ServerContext, user: UserRow): Promise<void> {
  const { db } = ctx;
  db.transaction(() => {
    revokeUserTokens(db, user.id);
    dropCodes(db, user.email);
    try {
      db.prepare(`DELETE FROM users WHERE id = ?`).run(user.id);
    } catch (err) {
      if ((err as { code?: string }).code !== 'SQLITE_CONSTRAINT_FOREIGNKEY') throw err;
      db.prepare(
        `UPDATE users SET email = ?, phone = '', password_hash = '', username = '', full_name = '', surname = '',
           country = '', profile_image_url = '', status = 'offline', is_admin = 0 WHERE id = ?`,
      ).run(deletedEmail(user.id), user.id);
    }
  })();
  await sweepUnusedUploads(ctx, user.id);
}

const usersRoutes: RoutesModule = {
  name: 'users',
  migrate: (ctx) => nameUnnamedUsers(ctx.db),
  register(app, ctx) {
    // The account's own record: also before its e-mail is confirmed.
    app.get('/api/users/me', async (req) => ownUserJson(ctx, req, requireAccount(ctx, req)));

    app.patch('/api/users/me', async (req) => {
      const user = requireAccount(ctx, req);
      return ownUserJson(ctx, req, patchMe(ctx, user, bodyOf(req.body)));
    });

    app.delete('/api/users/me', async (req) => {
      await deleteAccount(ctx, requireAccount(ctx, req));
      return { message: 'Account deleted' };
    });

    app.patch('/api/notification-settings', async (req) => {
      const user = requireAccount(ctx, req);
      const body = bodyOf(req.body);
      const preference = oneOf(optText(body, 'preference', 20), PUSH_PREFERENCES, 'preference');
      if (!preference) throw badRequest('preference is required');
      ctx.db.prepare(`UPDATE users SET push_preference = ? WHERE id = ?`).run(preference, user.id);
      return { preference, pushPreference: preference };
    });
  },
};

export default usersRoutes;
