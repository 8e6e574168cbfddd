// On the web the app counts as in front while its page is visible: polls rest while the page is
// hidden (another tab, a minimised window), and when it shows again every polled list on screen
// refreshes at once. Online and offline follow the browser's own events.
import { focusManager, onlineManager } from '@tanstack/react-query';

const visible = () => document.visibilityState !== 'hidden';

/** Ties the query layer to the page's visibility and the browser's network state. */
export function watchAppFocus(): void {
  focusManager.setEventListener((setFocused) => {
    setFocused(visible());
    const onChange = () => setFocused(visible());
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  });
  onlineManager.setEventListener((setOnline) => {
    const online = () => setOnline(true);
    const offline = () => setOnline(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  });
}
