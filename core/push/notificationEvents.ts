// Notification events of the device: received in front, tapped, and the tap that launched the app.
import * as Notifications from 'expo-notifications';

export type Unsubscribe = () => void;

type Response = Notifications.NotificationResponse | null | undefined;

// The tap that launched the app can arrive both as the launch response and as a tap event: each
// notification is handed on once.
const delivered = new Set<string>();

function firstDelivery(response: Response): boolean {
  const id = response?.notification?.request?.identifier;
  if (!id) return true;
  if (delivered.has(id)) return false;
  delivered.add(id);
  return true;
}

function dataOf(response: Response): unknown {
  return response?.notification?.request?.content?.data ?? {};
}

export function onNotificationReceived(listener: (notification: unknown) => void): Unsubscribe {
  const sub = Notifications.addNotificationReceivedListener(listener);
  return () => sub.remove();
}

/** Calls `listener` with the data of every tapped notification (an empty object when it has none). */
export function onNotificationTapped(listener: (data: unknown) => void): Unsubscribe {
  const sub = Notifications.addNotificationResponseReceivedListener((response) => {
    if (firstDelivery(response)) listener(dataOf(response));
  });
  return () => sub.remove();
}

/** The data of the notification whose tap launched the app, or null. */
export async function launchNotificationData(): Promise<unknown> {
  const response = await Notifications.getLastNotificationResponseAsync();
  if (!response || !firstDelivery(response)) return null;
  return response.notification?.request?.content?.data ?? null;
}

/** Foreground presentation, set once before the first screen: show the alert, play the sound, keep the badge. */
export function setPresentationDefaults(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}
