// Downloads an address into the app's cache and hands the file to the system share sheet.
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

/** 'shared' when the share sheet opened; 'unavailable' when the device has none (the file stays cached). */
export async function downloadAndShare(url: string, fileName: string): Promise<'shared' | 'unavailable'> {
  const target = new File(Paths.cache, fileName);
  const file = await File.downloadFileAsync(url, target);
  if (!(await Sharing.isAvailableAsync())) return 'unavailable';
  await Sharing.shareAsync(file.uri);
  return 'shared';
}
