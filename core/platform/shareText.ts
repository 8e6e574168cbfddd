// The system share sheet for a text; false when the platform has none or it failed (a dismissed sheet is fine).
import { Share } from 'react-native';

export async function shareText(message: string): Promise<boolean> {
  try {
    await Share.share({ message });
    return true;
  } catch {
    return false;
  }
}
