// Opening an address in the system browser.
import { Linking, Platform } from 'react-native';
import { debugError } from './debugLog';

export async function openLink(url: string): Promise<boolean> {
  try {
    if (Platform.OS === 'web' && typeof window !== 'undefined') {
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    }
    await Linking.openURL(url);
    return true;
  } catch (err) {
    debugError('Open link error:', err);
    return false;
  }
}
