// The announcement channel.
import type { RoutesModule } from '../context';

const channelRoutes: RoutesModule = {
  name: 'channel',
  register(app, ctx) {
    app.get('/api/channel', async () => {
      const { n } = ctx.db.prepare(`SELECT COUNT(*) AS n FROM users`).get() as { n: number };
      return { id: 1, name: 'Quorvix Signals', membersCount: n };
    });
  },
};

export default channelRoutes;
