// The announcement channel.
import type { RoutesModule } from '../context';
import { countUsers } from '../store/users';

const channelRoutes: RoutesModule = {
  name: 'channel',
  register(app, ctx) {
    app.get('/api/channel', async () => {
      return { id: 1, name: 'Quorvix Signals', membersCount: countUsers(ctx.db) };
    });
  },
};

export default channelRoutes;
