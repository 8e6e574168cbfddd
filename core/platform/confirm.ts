// Confirmation of a destructive action: "Cancel" and a destructive button naming the action.
import { showAlert } from './alert';

export function confirmDestructive(title: string, message: string, action: string, onConfirm: () => void): void {
  showAlert(title, message, [
    { text: 'Cancel', style: 'cancel' },
    { text: action, style: 'destructive', onPress: onConfirm },
  ]);
}
