// Push setup between the session and the navigator: registers the device once, uploads the device
// token for the signed-in user whenever either token changes, and routes tapped notifications.
import React, { useEffect, useState } from 'react';
import { debugLog, failureDetail } from '../platform/debugLog';
import { useAuth } from '../session/AuthProvider';
import { launchNotificationData, onNotificationReceived, onNotificationTapped } from './notificationEvents';
import { routeNotification, type RouteNavigator } from './notificationRoute';
import { savePushToken } from './pushApi';
import { registerForPushNotificationsAsync } from './registerForPushNotificationsAsync';

/** How long a tap waits for the navigator to be shown (the launch tap arrives with the first screen). */
const READY_TRIES = 25;
const READY_STEP_MS = 200;

/** Routes a tap, once; while the navigator is not shown yet it tries again a few times, then drops it. */
export function routeWhenReady(data: unknown, nav: RouteNavigator, tries = READY_TRIES): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let left = tries;
  const attempt = () => {
    timer = null;
    if (routeNotification(data, nav) === 'notReady' && left-- > 0) timer = setTimeout(attempt, READY_STEP_MS);
  };
  attempt();
  return () => {
    if (timer) clearTimeout(timer);
  };
}

export interface PushSetupProps {
  children: React.ReactNode;
  /** The app's navigator, which tapped notifications are routed through. */
  navigator: RouteNavigator;
}

export default function PushSetup({ children, navigator }: PushSetupProps) {
  const { token } = useAuth();
  const [pushToken, setPushToken] = useState<string | null>(null);

  // Registration, once per launch.
  useEffect(() => {
    let alive = true;
    registerForPushNotificationsAsync()
      .then((t) => {
        if (t && alive) {
          setPushToken(t);
          debugLog('✔️ Push token ready:', t);
        }
      })
      .catch((err) => debugLog('Push register error:', err));
    return () => {
      alive = false;
    };
  }, []);

  // Upload whenever the session token or the device token changes.
  useEffect(() => {
    if (!token || !pushToken) return;
    savePushToken(token, pushToken)
      .then(() => debugLog('✅ Push token saved on backend'))
      .catch((err) => debugLog('❌ Saving push token failed:', failureDetail(err)));
  }, [token, pushToken]);

  // Listeners, and the tap that launched the app.
  useEffect(() => {
    const cancels: (() => void)[] = [];
    const offReceived = onNotificationReceived((n) => debugLog('📩 Foreground notification:', n));
    const offTapped = onNotificationTapped((data) => {
      debugLog('📲 Notification tapped:', data);
      cancels.push(routeWhenReady(data, navigator));
    });
    let alive = true;
    launchNotificationData()
      .then((data) => {
        if (alive && data) cancels.push(routeWhenReady(data, navigator));
      })
      .catch((err) => debugLog('Launch notification error:', err));
    return () => {
      alive = false;
      offReceived();
      offTapped();
      cancels.forEach((c) => c());
    };
  }, [navigator]);

  return <>{children}</>;
}
