// Sign-in: login and token refresh.
import { clientOf, limited } from '../attemptLimits';
import type { RoutesModule } from '../context';
import { badRequest, unauthorized } from '../errors';
import { verifyPassword } from '../passwords';
import { issueAccessToken, issueRefreshToken, userIdOfToken } from '../tokens';
import { findUserByLogin, getUser, userJson } from '../users';
import { bodyOf, optText } from '../validate';

const authRoutes: RoutesModule = {
  name: 'auth',
  register(app, ctx) {
    const { db, settings } = ctx;

    app.post('/api/auth/login', async (req) => {
      const body = bodyOf(req.body);
      const login = optText(body, 'emailOrPhone', 320) ?? optText(body, 'email', 320) ?? '';
      const password = optText(body, 'password', 1000) ?? '';
      if (!login.trim() || !password) throw badRequest('Email or phone and password are required');
      // Counted per account whichever login name (e-mail or phone) is used; a name that finds no
      // account is counted under itself, so unknown names lock like real ones and tell nothing.
      const user = findUserByLogin(db, login);
      const client = clientOf(req);
      const ok = await limited(
        ctx,
        'login',
        user ? `user ${user.id}` : `name ${login}`,
        client,
        () => verifyPassword(password, user?.password_hash, client),
        (outcome) => (outcome.ok ? !(user && outcome.value) : null),
      );
      if (!user || !ok) throw unauthorized('Invalid email/phone or password');
      return {
        token: issueAccessToken(db, user.id, settings.accessTtl),
        refreshToken: issueRefreshToken(db, user.id, settings.refreshTtl),
        user: userJson(user),
      };
    });

    app.post('/api/auth/refresh', async (req) => {
      const body = bodyOf(req.body);
      const refreshToken = (optText(body, 'refreshToken', 200) ?? '').trim();
      if (!refreshToken) throw badRequest('refreshToken is required');
      const userId = userIdOfToken(db, refreshToken, 'refresh');
      const user = userId ? getUser(db, userId) : undefined;
      if (!user) throw unauthorized('Refresh token expired or invalid');
      return { token: issueAccessToken(db, user.id, settings.accessTtl) };
    });
  },
};

export default authRoutes;
