// Colour pairs of the initial-letter avatar and the rules that pick the pair and the initial.

export const AVATAR_PAIRS: readonly (readonly [string, string])[] = [
  ['#00D4A0', '#0077B6'],
  ['#F97316', '#DC2626'],
  ['#8B5CF6', '#3B82F6'],
  ['#EC4899', '#F97316'],
  ['#06B6D4', '#6366F1'],
  ['#84CC16', '#06B6D4'],
  ['#F59E0B', '#EF4444'],
];

export function avatarInitial(name: string | null | undefined): string {
  return name ? name.charAt(0).toUpperCase() : '?';
}

/** Index of the pair: first UTF-16 code unit of the name (or "?") modulo 7. Case counts. */
export function avatarPairIndex(name: string | null | undefined): number {
  const s = name || '?';
  return s.charCodeAt(0) % AVATAR_PAIRS.length;
}
