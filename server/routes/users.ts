// The signed-in user's own record.
import { requireUser, type RoutesModule } from '../context';
import { userJson } from '../users';

const usersRoutes: RoutesModule = {
  name: 'users',
  register(app, ctx) {
    app.get('/api/users/me', async (req) => userJson(requireUser(ctx, req)));
  },
};

export default usersRoutes;
