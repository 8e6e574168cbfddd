// Every routes module, one per subsystem. Add a module here to mount it.
import type { RoutesModule } from '../context';
import authRoutes from './auth';
import channelRoutes from './channel';
import messagesRoutes from './messages';
import uploadsRoutes from './uploads';
import usersRoutes from './users';

export const routeModules: RoutesModule[] = [authRoutes, usersRoutes, channelRoutes, uploadsRoutes, messagesRoutes];
