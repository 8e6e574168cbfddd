// Photo-library picker settings of each sending screen, and the pending attachment made from a picked file.
import type { FilePart } from '../upload/mediaUpload';
import { pickedKind, type MediaKindWord } from '../media/mediaKind';

export type PickerSender = 'channelComposer' | 'channelStatus' | 'supportStatus' | 'supportReply' | 'directMessage' | 'profilePicture' | 'groupMessage';

export interface PickerSettings {
  mediaTypes: ('images' | 'videos')[];
  quality: number;
  multiple: boolean;
  limit: number;
  squareCrop: boolean;
  /** File name when the picker gives none; {ms} becomes the current time in ms. */
  fallbackName: string;
  fallbackImageType: string;
  fallbackVideoType: string;
  /** Alert when permission is refused; null: nothing happens. */
  refused: { title: string; message: string } | null;
}

const BOTH: PickerSettings['mediaTypes'] = ['images', 'videos'];
const ALLOW = { title: 'Permission required', message: 'Allow photo access.' };

export const PICKER_SETTINGS: Record<PickerSender, PickerSettings> = {
  channelComposer: { mediaTypes: BOTH, quality: 0.85, multiple: true, limit: 10, squareCrop: false, fallbackName: 'upload_{ms}', fallbackImageType: 'image/jpeg', fallbackVideoType: 'video/mp4', refused: ALLOW },
  channelStatus: { mediaTypes: BOTH, quality: 0.9, multiple: false, limit: 1, squareCrop: false, fallbackName: 'upload_{ms}', fallbackImageType: 'image/jpeg', fallbackVideoType: 'video/mp4', refused: ALLOW },
  supportStatus: { mediaTypes: BOTH, quality: 0.9, multiple: false, limit: 1, squareCrop: false, fallbackName: 'upload_{ms}', fallbackImageType: 'image/jpeg', fallbackVideoType: 'image/jpeg', refused: null },
  supportReply: { mediaTypes: BOTH, quality: 0.8, multiple: false, limit: 1, squareCrop: false, fallbackName: 'upload.jpg', fallbackImageType: 'image/jpeg', fallbackVideoType: 'image/jpeg', refused: { title: 'Permission required', message: 'Please allow photo access to send images.' } },
  directMessage: { mediaTypes: BOTH, quality: 0.9, multiple: false, limit: 1, squareCrop: false, fallbackName: 'upload', fallbackImageType: 'application/octet-stream', fallbackVideoType: 'application/octet-stream', refused: { title: 'Permission required', message: 'Please allow photo access.' } },
  groupMessage: { mediaTypes: BOTH, quality: 0.85, multiple: false, limit: 1, squareCrop: false, fallbackName: 'upload_{ms}', fallbackImageType: 'image/jpeg', fallbackVideoType: 'video/mp4', refused: ALLOW },
  profilePicture: { mediaTypes: ['images'], quality: 0.8, multiple: false, limit: 1, squareCrop: true, fallbackName: 'profile_{ms}.jpg', fallbackImageType: 'image/jpeg', fallbackVideoType: 'image/jpeg', refused: { title: 'Permission Denied', message: 'We need access to your photos to update your profile picture.' } },
};

export interface PickedAsset {
  uri: string;
  type?: string | null;
  mimeType?: string | null;
  fileName?: string | null;
  /** The browser's File on web. */
  file?: Blob;
}

export interface PendingAttachment {
  file: FilePart & { file?: Blob };
  previewUri: string;
  kind: MediaKindWord;
  /** The MIME type as the picker reported it, or null. */
  reportedType: string | null;
}

export function pendingFromAsset(asset: PickedAsset, sender: PickerSender, now: number = Date.now()): PendingAttachment {
  const s = PICKER_SETTINGS[sender];
  const kind = pickedKind(asset);
  const reported = typeof asset.mimeType === 'string' && asset.mimeType ? asset.mimeType : null;
  const name = typeof asset.fileName === 'string' && asset.fileName ? asset.fileName : s.fallbackName.replace('{ms}', String(now));
  const type = reported ?? (kind === 'video' ? s.fallbackVideoType : s.fallbackImageType);
  const file: PendingAttachment['file'] = { uri: asset.uri, name, type };
  if (asset.file) file.file = asset.file;
  return { file, previewUri: asset.uri, kind, reportedType: reported };
}

/** Appends picked attachments, keeping only the first `limit` entries. */
export function appendPending(list: PendingAttachment[], added: PendingAttachment[], limit = 10): PendingAttachment[] {
  return [...list, ...added].slice(0, limit);
}
