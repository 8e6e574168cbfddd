// The media items of a channel post: the `media` list, else the address list, else the single address.
import { config } from '../../config';
import { asText , asRecord, firstFilled } from '../../fields';
import { isVideoUrl, resolveMediaUrl } from './mediaAddress';
import { kindMarksVideo, mediaKindOf, singleMediaUrl } from '../record/messageRecord';

export interface MediaItem {
  url: string;
  isVideo: boolean;
  thumbnail: string | null;
}

function thumbOf(v: unknown): string | null {
  const t = asText(v);
  return t || null;
}

export function mediaItemsOf(post: unknown, base = config.apiBaseUrl): MediaItem[] {
  const o = asRecord(post);

  if (Array.isArray(o.media)) {
    const items: MediaItem[] = [];
    for (const el of o.media) {
      const url = resolveMediaUrl(asText(firstFilled(el, 'url', 'uri', 'media_url', 'mediaUrl', 'path')), base);
      if (!url) continue;
      const kind = asText(firstFilled(el, 'type', 'media_type', 'mediaType')).toLowerCase();
      items.push({
        url,
        isVideo: kind.includes('video') || isVideoUrl(url),
        thumbnail: thumbOf(firstFilled(el, 'thumbnail', 'thumbnailUri', 'thumb')),
      });
    }
    if (items.length) return items;
  }

  const list = firstFilled(o, 'media_urls', 'mediaUrls');
  if (Array.isArray(list)) {
    const items: MediaItem[] = [];
    for (const entry of list) {
      const url = resolveMediaUrl(asText(entry), base);
      if (url) items.push({ url, isVideo: isVideoUrl(url), thumbnail: null });
    }
    if (items.length) return items;
  }

  const url = resolveMediaUrl(singleMediaUrl(o, 'channel'), base);
  if (url) {
    return [
      {
        url,
        isVideo: kindMarksVideo(mediaKindOf(o, 'channel')) || isVideoUrl(url),
        thumbnail: thumbOf(firstFilled(o, 'thumbnail', 'thumbnailUri')),
      },
    ];
  }
  return [];
}
