// Every routes module, one per subsystem. Add a module here to mount it.
import type { RoutesModule } from '../context';
import accountRoutes from './account';
import authRoutes from './auth';
import channelRoutes from './channel';
import chatRoutes from './chat';
import messagesRoutes from './messages';
import pushRoutes from './push';
import sorlenRoutes from './sorlen';
import uploadsRoutes from './uploads';
import usersRoutes from './users';

export const routeModules: RoutesModule[] = [
  authRoutes,
  usersRoutes,
  channelRoutes,
  uploadsRoutes,
  accountRoutes,
  sorlenRoutes,
  messagesRoutes,
  chatRoutes,
  pushRoutes,
];
