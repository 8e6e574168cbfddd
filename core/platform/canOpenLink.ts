// Whether the system has an app (usually the browser) that opens an address. A browser page can
// always open one in a new tab.
import { Linking, Platform } from 'react-native';

export async function canOpenLink(url: string): Promise<boolean> {
  if (!url) return false;
  if (Platform.OS === 'web') return true;
  return Linking.canOpenURL(url);
}
