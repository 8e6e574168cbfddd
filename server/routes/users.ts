// The signed-in user's own record: read, change the profile fields and presence, delete; and the
// push notification preference.
import type { FastifyRequest } from 'fastify';
import { dropCodes } from '../accountCodes';
import { requireAccount, type RoutesModule, type ServerContext } from '../context';
import { badRequest } from '../errors';
import { revokeUserTokens } from '../store/tokens';
import { deletedEmail, isServiceName, userJson, type UserRow } from '../users';
import { getUser, nameUnnamedUsers, removeUser, setPushPreference, updateProfile } from '../store/users';
import { Body, Choice, Text, type Static } from '../schemas';
import { sweepUnusedUploads } from '../mediaFiles';
import { ownUploadByUrl } from '../store/uploads';

export const PRESENCE = ['online', 'away', 'offline'] as const;
export const PUSH_PREFERENCES = ['all', 'important', 'none'] as const;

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

const MeBody = Body({
  fullName: Text(100),
  surname: Text(100),
  username: Text(60),
  country: Text(120),
  status: Choice(PRESENCE, 'status'),
  profileImageUrl: Text(2000),
});
type MeChanges = Static<typeof MeBody>;

function patchMe(ctx: ServerContext, user: UserRow, body: MeChanges): UserRow {
  const trimmed = (v: string | null | undefined) => (v === undefined || v === null ? undefined : v.trim());
  const changes = {
    full_name: trimmed(body.fullName),
    surname: trimmed(body.surname),
    username: trimmed(body.username),
    country: trimmed(body.country),
    status: body.status,
    profile_image_url: body.profileImageUrl === undefined || body.profileImageUrl === null ? undefined : profileImageOf(ctx, user, body.profileImageUrl),
  };
  if (user.is_admin !== 1) {
    const fullName = changes.full_name ?? user.full_name;
    const surname = changes.surname ?? user.surname;
    const username = changes.username ?? user.username;
    if (isServiceName(fullName) || isServiceName(username) || isServiceName(fullName, surname)) {
      throw badRequest('This name belongs to the Quorvix team. Please choose another one.');
    }
  }
  updateProfile(ctx.db, user.id, changes);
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
    removeUser(db, user.id, deletedEmail(user.id));
  })();
  await sweepUnusedUploads(ctx, user.id);
}

const PreferenceBody = Body({ preference: Choice(PUSH_PREFERENCES, 'preference') });

const usersRoutes: RoutesModule = {
  name: 'users',
  migrate: (ctx) => nameUnnamedUsers(ctx.db),
  register(app, ctx) {
    // The account's own record: also before its e-mail is confirmed.
    app.get('/api/users/me', async (req) => ownUserJson(ctx, req, requireAccount(ctx, req)));

    app.patch('/api/users/me', { schema: { body: MeBody } }, async (req) => {
      const user = requireAccount(ctx, req);
      return ownUserJson(ctx, req, patchMe(ctx, user, req.body));
    });

    app.delete('/api/users/me', async (req) => {
      await deleteAccount(ctx, requireAccount(ctx, req));
      return { message: 'Account deleted' };
    });

    app.patch('/api/notification-settings', { schema: { body: PreferenceBody } }, async (req) => {
      const user = requireAccount(ctx, req);
      const preference = req.body.preference;
      if (!preference) throw badRequest('preference is required');
      setPushPreference(ctx.db, user.id, preference);
      return { preference, pushPreference: preference };
    });
  },
};

export default usersRoutes;
