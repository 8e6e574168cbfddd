// "Download Image" of the image viewer: cache the picture and share it, or say why not.
import { showAlert } from '../../platform/alert';
import { debugLog } from '../../platform/debugLog';
import { downloadAndShare } from '../../platform/downloadShare';

export async function downloadImage(url: string | null, now: number = Date.now()): Promise<void> {
  if (!url) return;
  try {
    const result = await downloadAndShare(url, `image_${now}.jpg`);
    if (result === 'unavailable') showAlert('Download', 'Sharing is not available on this device.');
  } catch (err) {
    debugLog('Image download error:', err instanceof Error ? err.message : err);
    showAlert('Download', 'Could not download image.');
  }
}
