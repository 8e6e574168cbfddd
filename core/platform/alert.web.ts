// Alerts on web: react-native-web's Alert does nothing, so they go to the in-page dialog (AlertHost).
import { alertStore } from './alertStore';
import type { AlertButton } from './alertTypes';

export type { AlertButton } from './alertTypes';

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  alertStore.push(title, message, buttons);
}
