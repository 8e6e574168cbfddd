// Small valid PNG files for the browser tests' uploads (the stand-in checks an upload's content).
import { png } from '../server/seed-media/png';

/** A square PNG of one colour, `size` pixels wide (1 by default). */
export function solidPng(r: number, g: number, b: number, size = 1): Buffer {
  return png(size, size, () => [r, g, b]);
}
