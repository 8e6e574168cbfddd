// Every routes module, one per subsystem. Add a module here to mount it.
import type { RoutesModule } from '../context';
import accountRoutes from './account';
import adminRoutes from './admin';
import authRoutes from './auth';
import channelRoutes from './channel';
import groupsRoutes from './groups';
import chatRoutes from './chat';
import commentsRoutes from './comments';
import messagesRoutes from './messages';
import pushRoutes from './push';
import sorlenRoutes from './sorlen';
import statusesRoutes from './statuses';
import supportRoutes from './support';
import uploadsRoutes from './uploads';
import usersRoutes from './users';

export const routeModules: RoutesModule[] = [
  authRoutes,
  usersRoutes,
  channelRoutes,
  uploadsRoutes,
  accountRoutes,
  sorlenRoutes,
  adminRoutes,
  messagesRoutes,
  groupsRoutes,
  commentsRoutes,
  statusesRoutes,
  supportRoutes,
  chatRoutes,
  pushRoutes,
];
