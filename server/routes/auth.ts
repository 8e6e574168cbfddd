// Sign-in: login and token refresh.
import { clientOf, limited } from '../attemptLimits';
import type { RoutesModule } from '../context';
import { badRequest, unauthorized } from '../errors';
import { verifyPassword } from '../passwords';
import { issueAccessToken, issueRefreshToken, userIdOfToken } from '../store/tokens';
import { userJson } from '../users';
import { findUserByLogin, getUser } from '../store/users';
import { Body, Text } from '../schemas';

const LoginBody = Body({ emailOrPhone: Text(320), email: Text(320), password: Text(1000) });
const RefreshBody = Body({ refreshToken: Text(200) });

const authRoutes: RoutesModule = {
  name: 'auth',
  register(app, ctx) {
    const { db, settings } = ctx;

    app.post('/api/auth/login', { schema: { body: LoginBody } }, async (req) => {
      const login = req.body.emailOrPhone ?? req.body.email ?? '';
      const password = req.body.password ?? '';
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

    app.post('/api/auth/refresh', { schema: { body: RefreshBody } }, async (req) => {
      const refreshToken = (req.body.refreshToken ?? '').trim();
      if (!refreshToken) throw badRequest('refreshToken is required');
      const userId = userIdOfToken(db, refreshToken, 'refresh');
      const user = userId ? getUser(db, userId) : undefined;
      if (!user) throw unauthorized('Refresh token expired or invalid');
      return { token: issueAccessToken(db, user.id, settings.accessTtl) };
    });
  },
};

export default authRoutes;
