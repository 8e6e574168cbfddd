// The browser has no push service of ours: no token, one debug line.
import { debugLog } from '../platform/debugLog';

export async function registerForPushNotificationsAsync(): Promise<string | null> {
  debugLog('Push: no push service on web');
  return null;
}
