// Turning stored media paths into full addresses, and telling videos by their address.
import { config } from '../../config';

function joinBase(value: string, base: string): string {
  return `${base}${value.startsWith('/') ? '' : '/'}${value}`;
}

/** Standard resolution: "http://" and "https://" stay; anything else goes under the backend address. */
export function resolveMediaUrl(value: unknown, base = config.apiBaseUrl): string | null {
  if (typeof value !== 'string' || value === '') return null;
  if (value.startsWith('http://') || value.startsWith('https://')) return value;
  return joinBase(value, base);
}

/** Loose resolution: anything beginning with "http" stays. */
export function resolveMediaUrlLoose(value: unknown, base = config.apiBaseUrl): string | null {
  if (typeof value !== 'string' || value === '') return null;
  if (value.startsWith('http')) return value;
  return joinBase(value, base);
}

/** Profile resolution: anything beginning with "http" stays; else the backend address directly followed by it. */
export function resolveProfileUrl(value: unknown, base = config.apiBaseUrl): string | null {
  if (typeof value !== 'string' || value === '') return null;
  if (value.startsWith('http')) return value;
  return `${base}${value}`;
}

const VIDEO_EXT = ['.mp4', '.mov', '.m4v', '.webm', '.mkv', '.avi'];

/** Video-address test: the part before "?", lower-cased, ends with a video extension. */
export function isVideoUrl(url: unknown): boolean {
  if (typeof url !== 'string' || !url) return false;
  const path = url.split('?')[0].toLowerCase();
  return VIDEO_EXT.some((e) => path.endsWith(e));
}
