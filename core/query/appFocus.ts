// On a phone the app counts as in front while it is active: polls rest while it is in the background,
// and when it comes back every polled list on screen refreshes at once. There is no connectivity
// module, so the device counts as online; a call made without a network fails like any other.
import { focusManager, onlineManager } from '@tanstack/react-query';
import { AppState } from 'react-native';

/** Ties the query layer to the app's state; returns nothing to undo (it lasts as long as the app). */
export function watchAppFocus(): void {
  focusManager.setEventListener((setFocused) => {
    if (AppState.currentState === 'background') setFocused(false);
    const subscription = AppState.addEventListener('change', (state) => setFocused(state === 'active'));
    return () => subscription.remove();
  });
  onlineManager.setEventListener(() => undefined);
}
