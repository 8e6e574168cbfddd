// Picture or video: the kind sent with a media message, and the kind of a picked file.

export type OutgoingSender = 'channel' | 'support' | 'direct';
export type MediaKindWord = 'image' | 'video';

/** The `type` sent with a media message, judged from the address the upload returned. */
export function outgoingKind(url: unknown, sender: OutgoingSender): MediaKindWord {
  if (typeof url !== 'string' || !url) return 'image';
  if (sender === 'direct') {
    const path = url.split('?')[0].toLowerCase();
    return ['.mp4', '.mov', '.webm'].some((e) => path.endsWith(e)) ? 'video' : 'image';
  }
  // Channel and support look at the whole address: a query part is not removed first.
  const whole = url.toLowerCase();
  const ends = sender === 'channel' ? ['.mp4', '.mov', '.webm', '.avi'] : ['.mp4', '.mov', '.webm'];
  return ends.some((e) => whole.endsWith(e)) ? 'video' : 'image';
}

export interface PickedAssetLike {
  type?: string | null;
  mimeType?: string | null;
}

/** A picked file is a video when the picker says so or its MIME type starts with "video/". */
export function pickedKind(asset: PickedAssetLike | null | undefined): MediaKindWord {
  const type = typeof asset?.type === 'string' ? asset.type.toLowerCase() : '';
  const mime = typeof asset?.mimeType === 'string' ? asset.mimeType.toLowerCase() : '';
  return type === 'video' || mime.startsWith('video/') ? 'video' : 'image';
}
