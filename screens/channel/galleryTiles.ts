// Gallery tiles: every media item of every loaded post, newest post first.
import { mediaItemsOf, type MediaItem } from '../../core/conversation/media/mediaList';
import { idText, messageText, messageTime } from '../../core/conversation/record/messageRecord';

export interface GalleryTile extends MediaItem {
  key: string;
  caption: string;
  time: number;
}

export function mediaCaption(text: unknown): string {
  const t = (typeof text === 'string' ? text : '').trim().replace(/\s+/g, ' ');
  return t.length > 60 ? `${t.slice(0, 60)}…` : t;
}

export function galleryTiles(posts: readonly unknown[], base?: string): GalleryTile[] {
  const tiles: (GalleryTile & { order: number })[] = [];
  for (const post of Array.isArray(posts) ? posts : []) {
    const id = idText((post as Record<string, unknown> | null)?.id);
    const caption = mediaCaption(messageText(post));
    const time = messageTime(post, 'channel');
    mediaItemsOf(post, base).forEach((item, index) => {
      tiles.push({ ...item, key: `${id}-${index}`, caption, time, order: tiles.length });
    });
  }
  return tiles.sort((a, b) => b.time - a.time || a.order - b.order).map(({ order: _o, ...t }) => t);
}
