// Registration with the push service: physical device, permission, token, Android channel.
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import { config } from '../config';
import { debugLog } from '../platform/debugLog';

/** A denied permission is not asked again in the same launch. */
let deniedThisLaunch = false;

/** The device push token, or null when this device cannot receive pushes. Never fails. */
export async function registerForPushNotificationsAsync(): Promise<string | null> {
  try {
    if (!Device.isDevice) {
      debugLog('Push: must use physical device');
      return null;
    }
    let { status } = await Notifications.getPermissionsAsync();
    if (status !== 'granted' && !deniedThisLaunch) {
      status = (await Notifications.requestPermissionsAsync()).status;
    }
    if (status !== 'granted') {
      deniedThisLaunch = true;
      debugLog('Push: permission not granted');
      return null;
    }
    const projectId = config.pushProjectId || undefined;
    const token = (await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : undefined)).data;
    debugLog('Push token:', token);
    if (Platform.OS === 'android') {
      await Notifications.setNotificationChannelAsync('default', {
        name: 'default',
        importance: Notifications.AndroidImportance.MAX,
        vibrationPattern: [0, 250, 250, 250],
        lightColor: '#FF231F7C',
      });
    }
    return token || null;
  } catch (err) {
    debugLog('registerForPushNotificationsAsync error:', err);
    return null;
  }
}
