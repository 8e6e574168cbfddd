// Device push tokens of the signed-in user, and the development view of sent notifications.
import { requireAccount, type RoutesModule } from '../context';
import { badRequest } from '../errors';
import { PUSH_SCHEMA, registerPushOutboxRoute, savePushToken } from '../pushOutbox';
import { Body, Text } from '../schemas';

const TokenBody = Body({ expoPushToken: Text(255) });

const pushRoutes: RoutesModule = {
  name: 'push',
  schema: PUSH_SCHEMA,
  register(app, ctx) {
    app.post('/api/users/push-token', { schema: { body: TokenBody } }, async (req) => {
      const user = requireAccount(ctx, req);
      const token = req.body.expoPushToken?.trim();
      if (!token) throw badRequest('expoPushToken is required');
      if (/\s/.test(token)) throw badRequest('expoPushToken must not contain spaces');
      savePushToken(ctx, user.id, token);
      return { ok: true };
    });

    registerPushOutboxRoute(app, ctx);
  },
};

export default pushRoutes;
