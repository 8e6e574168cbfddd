// Device push tokens of the signed-in user, and the development view of sent notifications.
import { requireAccount, type RoutesModule } from '../context';
import { badRequest } from '../errors';
import { PUSH_SCHEMA, registerPushOutboxRoute, savePushToken } from '../pushOutbox';
import { bodyOf, optText } from '../validate';

const pushRoutes: RoutesModule = {
  name: 'push',
  schema: PUSH_SCHEMA,
  register(app, ctx) {
    app.post('/api/users/push-token', async (req) => {
      const user = requireAccount(ctx, req);
      const token = optText(bodyOf(req.body), 'expoPushToken', 255)?.trim();
      if (!token) throw badRequest('expoPushToken is required');
      if (/\s/.test(token)) throw badRequest('expoPushToken must not contain spaces');
      savePushToken(ctx, user.id, token);
      return { ok: true };
    });

    registerPushOutboxRoute(app, ctx);
  },
};

export default pushRoutes;
