// Tile width and current page of the media carousel.

export function tileWidth(wanted: number, screenWidth: number): number {
  return Math.min(wanted, screenWidth - 48);
}

export function pageAt(offsetX: number, width: number, count: number): number {
  if (!(width > 0) || count <= 0) return 0;
  return Math.max(0, Math.min(count - 1, Math.round(offsetX / width)));
}
