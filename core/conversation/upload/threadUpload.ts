// Uploading a thread's pending attachment with the one upload call.
import type { PendingAttachment } from '../composer/pickerSettings';
import { uploadMedia, uploadedUrl } from './mediaUpload';
import { threadUploadParts } from './uploadParts';

export interface ThreadUploadOptions {
  timeoutMs: number;
  onProgress?: (fraction: number) => void;
}

/** Uploads the file with the text and reply target parts; the returned media address, or null. */
export async function uploadThreadAttachment(
  attachment: PendingAttachment,
  text: string,
  replyToId: string | number | null,
  opts: ThreadUploadOptions,
): Promise<string | null> {
  const answer = await uploadMedia(threadUploadParts(attachment.file, text, replyToId), { timeoutMs: opts.timeoutMs, onProgress: opts.onProgress });
  return uploadedUrl(answer);
}
